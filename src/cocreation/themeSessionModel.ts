/** The theme co-creation engine's pure pieces: its phases, the opening and answer checks, the snapshot test. */
import { TEXTS } from '../ui/texts';

import type { CoCreationSessionPhase } from './engine/sessionPhases';
import { coText } from './errors';
import {
  answeredTurnFromPending,
  nonBlankUrls,
  type AnsweredTurn,
  type CoCreationAnswerImages,
  type CoCreationAnswers,
  type CoCreationSession,
} from './sessionModel';

export type ThemeCoCreationPhase = CoCreationSessionPhase | 'completed_redirect' | 'low_memory';

export const THEME_BUSY_PHASES: ReadonlySet<ThemeCoCreationPhase> = new Set<ThemeCoCreationPhase>([
  'submitting_start',
  'submitting_resume',
  'submitting_retry',
  'submitting_materialize',
  'reconciling',
  'polling',
  'completed_redirect',
]);

export const THEME_CO_CREATION_DRAFT_SAVE_DELAY_MS = 300;
export const THEME_CO_CREATION_POLL_BUDGET_MS = 600000;
export const THEME_CO_CREATION_POLL_ERROR_LIMIT = 3;

export interface ThemeCoCreationCompletion {
  themeId: number;
  instanceId: number | null;
  cefrLevel: string | null;
}

export interface StartThemeCoCreationOptions {
  autoRecommend?: boolean;
  imageUrls?: string[];
}

export type ThemeFallbackPhase = 'awaiting_input' | 'retryable_failed' | 'materialization_failed';

export { coText };

export type OpeningValidation = { ok: true } | { ok: false; message: string };

/** An opening needs text or images, and at most the allowed length once trimmed. */
export function validateOpeningInput(text: string, images: readonly string[], autoRecommend = false): OpeningValidation {
  if (autoRecommend) return { ok: true };
  const trimmed = text.trim();
  if (!trimmed && images.length === 0) return { ok: false, message: coText('openingEmptyError') };
  if (trimmed.length > TEXTS.themeCoCreation.openingMaxLength) {
    return { ok: false, message: coText('openingTooLongError') };
  }
  return { ok: true };
}

export interface PendingSubmission {
  answers: CoCreationAnswers;
  answerImages: CoCreationAnswerImages;
  turns: AnsweredTurn[];
}

/** The answers of every pending question, or null when one has neither text nor images. */
export function collectPendingSubmission(
  session: Pick<CoCreationSession, 'pending'>,
  draftAnswers: Readonly<Record<string, string>>,
  draftImages: Readonly<Record<string, readonly string[]>>,
  answerOverrides?: Readonly<Record<string, string>>,
  imageOverrides?: Readonly<Record<string, readonly string[]>>,
): PendingSubmission | null {
  const answers: CoCreationAnswers = {};
  const answerImages: CoCreationAnswerImages = {};
  const turns: AnsweredTurn[] = [];
  for (const question of session.pending ?? []) {
    const id = question.tool_call_id;
    const text = (answerOverrides?.[id] ?? draftAnswers[id] ?? '').trim();
    const images = nonBlankUrls(imageOverrides?.[id] ?? draftImages[id] ?? []);
    if (!text && images.length === 0) return null;
    const answer = text || coText('imageOnlyBubbleLabel');
    answers[id] = answer;
    if (images.length > 0) answerImages[id] = images;
    turns.push(answeredTurnFromPending(question, answer, images));
  }
  return { answers, answerImages, turns };
}

const SAME_SNAPSHOT_FIELDS = [
  'id',
  'status',
  'lock_version',
  'materialization_status',
  'last_error',
  'materialization_error',
  'theme_id',
  'instance_id',
  'episode_id',
  'progress_stage',
  'completed_image_slots',
  'total_image_slots',
] as const;

function isEmptyList(list: unknown): boolean {
  return !Array.isArray(list) || list.length === 0;
}

/** Keeps the held record (so nothing re-renders) when a read shows no change that matters. */
export function keepIfSameRunningSnapshot(
  previous: CoCreationSession | null,
  next: CoCreationSession,
): CoCreationSession {
  if (!previous) return next;
  const same =
    SAME_SNAPSHOT_FIELDS.every((field) => (previous[field] ?? null) === (next[field] ?? null)) &&
    isEmptyList(previous.pending) &&
    isEmptyList(next.pending);
  return same ? previous : next;
}
