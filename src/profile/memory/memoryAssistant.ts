import type { Translate } from '../../core/i18n';
import type { MemoryAssistantHistoryEntry } from '../profileApi';
import {
  formatMemoryAgeRangeLabel,
  formatMemoryGenderLabel,
  normalizeMemoryCefrLevelValue,
} from './memoryModel';
import type { MemoryDiff, MemoryProposal } from './memorySchemas';

export type MemoryAssistantTurn = MemoryAssistantHistoryEntry;

export type { MemoryApplyResult, MemoryDiff, MemoryProposal } from './memorySchemas';

export const MEMORY_ASSISTANT_MAX_INPUT = 1000;
export const MEMORY_ASSISTANT_MAX_TURNS = 6;
const TEXT_ROOT = 'components.learnerPersonaEditor';

export function resolveProposeErrorMessage(error: unknown, translate: Translate): string {
  const status =
    error && typeof error === 'object' && 'status' in error ? (error as { status?: unknown }).status : undefined;
  return translate(status === 429 ? `${TEXT_ROOT}.assistant.rateLimitError` : `${TEXT_ROOT}.assistant.proposeError`);
}

/** The question of a clarification reply, or its summary when the question is blank. */
export function clarificationText(proposal: MemoryProposal): string {
  const question = typeof proposal.clarification_question === 'string' ? proposal.clarification_question.trim() : '';
  return question || (proposal.summary ?? '');
}

/** History after a reply: a question adds the exchange, keeping only the latest turns. */
export function nextHistory(
  history: readonly MemoryAssistantTurn[],
  message: string,
  proposal: MemoryProposal,
): MemoryAssistantTurn[] {
  if (!proposal.needs_clarification) return [...history];
  return [
    ...history,
    { role: 'user' as const, content: message },
    { role: 'assistant' as const, content: clarificationText(proposal) },
  ].slice(-MEMORY_ASSISTANT_MAX_TURNS);
}

export type DiffBadge = 'delete' | 'archive' | 'update' | 'add';

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

export function diffBadge(diff: MemoryDiff): DiffBadge {
  if (diff.op === 'delete_item') return 'delete';
  if (diff.op === 'archive_item') return 'archive';
  if (diff.op !== 'upsert_item' || nonEmpty(diff.before)) return 'update';
  return 'add';
}

export function formatDiffValue(diff: MemoryDiff, value: unknown, translate: Translate): string {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  if (!trimmed || diff.category !== 'core') return trimmed;
  switch (diff.key) {
    case 'gender':
      return formatMemoryGenderLabel(trimmed, translate) ?? '';
    case 'age_range':
      return formatMemoryAgeRangeLabel(trimmed, translate) ?? '';
    case 'preferred_cefr_level':
      return normalizeMemoryCefrLevelValue(trimmed) ?? trimmed.toUpperCase();
    default:
      return trimmed;
  }
}

/** The text after "After: ", or null when the change shows no After line. */
export function diffAfterText(diff: MemoryDiff, translate: Translate): string | null {
  if (diff.op === 'delete_item' || diff.op === 'archive_item') return null;
  const after = formatDiffValue(diff, diff.after, translate);
  if (after) return after;
  return translate(
    diff.category === 'core' && diff.key === 'preferred_cefr_level'
      ? `${TEXT_ROOT}.preferredCefrAutoOption`
      : `${TEXT_ROOT}.assistant.emptyValue`,
  );
}
