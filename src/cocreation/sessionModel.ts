/**
 * The records every co-creation conversation shares: the server's session,
 * its questions and turns, the quota, the answer maps, the client's own
 * answered turns and the parsed failure. Records keep the server's snake_case.
 */
import { isRecord } from '../core/isRecord';

import {
  CO_CREATION_STATUSES,
  MATERIALIZATION_STATUSES,
  type CoCreationPendingQuestion,
  type CoCreationSession,
  type CoCreationTurn,
} from '../core/coCreationSessionSchemas';

export type {
  CoCreationPendingQuestion,
  CoCreationQuota,
  CoCreationSession,
  CoCreationSessionList,
  CoCreationSessionSummary,
  CoCreationTurn,
} from '../core/coCreationSessionSchemas';

export type CoCreationStatus = (typeof CO_CREATION_STATUSES)[number];

export type MaterializationStatus = (typeof MATERIALIZATION_STATUSES)[number];

export interface ActiveCoCreationSessionReply<S = CoCreationSession> {
  session?: S | null;
}

/** Answer maps of a resume: `tool_call_id` → text, and → uploaded image URLs. */
export type CoCreationAnswers = Record<string, string>;
export type CoCreationAnswerImages = Record<string, string[]>;

export interface ThemeCoCreationStartBody {
  opening_line?: string;
  image_urls?: string[];
}

export interface CoCreationResumeBody {
  lock_version: number;
  answers: CoCreationAnswers;
  answer_images?: CoCreationAnswerImages;
}

/** The client's form of an answered question, shown in the history and kept on the device. */
export interface AnsweredTurn {
  toolCallId: string;
  question: string;
  answer: string;
  answerImages?: string[];
  isOutlineConfirmation: boolean;
  outlinePreview?: Record<string, unknown>;
  learnedPersonaTags?: string[];
}

export type CoCreationErrorKind =
  | 'network'
  | 'email_not_verified'
  | 'low_memory_disabled'
  | 'quota_exceeded'
  | 'rate_limited'
  | 'not_found'
  | 'conflict_unrecoverable'
  | 'conflict_recoverable'
  | 'validation'
  | 'auth'
  | 'server';

export const CO_CREATION_ERROR_KINDS: readonly CoCreationErrorKind[] = [
  'network',
  'email_not_verified',
  'low_memory_disabled',
  'quota_exceeded',
  'rate_limited',
  'not_found',
  'conflict_unrecoverable',
  'conflict_recoverable',
  'validation',
  'auth',
  'server',
];

export interface CoCreationError {
  kind: CoCreationErrorKind;
  /** The HTTP status, or null when no answer came. */
  status: number | null;
  message: string;
}

type SessionState = Pick<CoCreationSession, 'status'> & {
  materialization_status?: MaterializationStatus | null;
};

/** A running agent or a running materialization: the flows poll such a session. */
export function isSessionBusy(session: SessionState | null | undefined): boolean {
  return !!session && (session.status === 'running' || session.materialization_status === 'running');
}

/** Completed with a theme that can already be opened (its artwork may still be in the making). */
export function isSessionReadyToRead(
  session: (SessionState & { theme_id?: number | null }) | null | undefined,
): session is SessionState & { theme_id: number } {
  return (
    !!session &&
    session.status === 'completed' &&
    typeof session.theme_id === 'number' &&
    Number.isFinite(session.theme_id) &&
    (session.materialization_status === 'completed' || session.materialization_status === 'running')
  );
}

export function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** The trimmed text, or null when the value is not a string or is blank. */
export function nonBlankTrimmed(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

export { isRecord };

/** The stored opening, unchanged; null when it is blank or missing. */
export function sessionOpeningLine(session: Pick<CoCreationSession, 'opening_line'> | null | undefined): string | null {
  const opening = session?.opening_line;
  return isNonBlankText(opening) ? opening : null;
}

/** Only non-blank entries of a URL list count. */
export function nonBlankUrls(urls: readonly unknown[] | null | undefined): string[] {
  return Array.isArray(urls) ? urls.filter(isNonBlankText) : [];
}

export function sessionOpeningImages(session: Pick<CoCreationSession, 'opening_images'> | null | undefined): string[] {
  return nonBlankUrls(session?.opening_images);
}

export function questionAllowsSkip(question: Pick<CoCreationPendingQuestion, 'allow_skip'>): boolean {
  return question.allow_skip !== false;
}

/** Drops blank URLs and ids that end up without images; undefined when nothing is left. */
export function buildAnswerImagesMap(
  images: Readonly<Record<string, readonly unknown[] | null | undefined>> | null | undefined,
): CoCreationAnswerImages | undefined {
  if (!images) return undefined;
  const result: CoCreationAnswerImages = {};
  for (const [id, list] of Object.entries(images)) {
    const kept = nonBlankUrls(list);
    if (kept.length > 0) result[id] = kept;
  }
  return Object.keys(result).length > 0 ? result : undefined;
}

function buildTurn(
  question: CoCreationPendingQuestion,
  answer: string,
  images: readonly unknown[] | null | undefined,
): AnsweredTurn {
  const turn: AnsweredTurn = {
    toolCallId: question.tool_call_id,
    question: question.question,
    answer,
    isOutlineConfirmation: question.is_outline_confirmation === true,
  };
  const answerImages = nonBlankUrls(images);
  if (answerImages.length > 0) turn.answerImages = answerImages;
  if (isRecord(question.outline_preview)) turn.outlinePreview = question.outline_preview;
  const tags = Array.isArray(question.learned_persona_tags) ? question.learned_persona_tags : [];
  if (tags.length > 0) turn.learnedPersonaTags = [...tags];
  return turn;
}

export function answeredTurnFromServerTurn(turn: CoCreationTurn): AnsweredTurn {
  return buildTurn(turn, typeof turn.answer === 'string' ? turn.answer : '', turn.answer_images);
}

export function answeredTurnsOfSession(session: Pick<CoCreationSession, 'turns'> | null | undefined): AnsweredTurn[] {
  const turns = session?.turns;
  return Array.isArray(turns) ? turns.filter(Boolean).map(answeredTurnFromServerTurn) : [];
}

/** The turn a submission shows before the server lists it. */
export function answeredTurnFromPending(
  question: CoCreationPendingQuestion,
  answer: string,
  images?: readonly string[],
): AnsweredTurn {
  return buildTurn(question, answer, images);
}

type TurnFields = keyof AnsweredTurn;
const TURN_FIELDS: readonly TurnFields[] = [
  'question',
  'answer',
  'isOutlineConfirmation',
  'outlinePreview',
  'learnedPersonaTags',
];

function overrideTurn(earlier: AnsweredTurn, later: AnsweredTurn): AnsweredTurn {
  const merged: AnsweredTurn = { ...earlier };
  for (const field of TURN_FIELDS) {
    if (later[field] !== undefined) (merged as unknown as Record<string, unknown>)[field] = later[field];
  }
  const images = later.answerImages && later.answerImages.length > 0 ? later.answerImages : earlier.answerImages;
  if (images && images.length > 0) merged.answerImages = images;
  else delete merged.answerImages;
  return merged;
}

function fillTurn(earlier: AnsweredTurn, later: AnsweredTurn): AnsweredTurn {
  const merged: AnsweredTurn = { ...earlier };
  for (const field of TURN_FIELDS) {
    if (merged[field] === undefined && later[field] !== undefined) {
      (merged as unknown as Record<string, unknown>)[field] = later[field];
    }
  }
  const images = earlier.answerImages && earlier.answerImages.length > 0 ? earlier.answerImages : later.answerImages;
  if (images && images.length > 0) merged.answerImages = images;
  else delete merged.answerImages;
  return merged;
}

/**
 * The history shown to the learner: stored turns, then the server's, then the
 * optimistic ones, one entry per `toolCallId` at its first position. Stored and
 * server turns override earlier fields; optimistic turns only fill gaps.
 */
export function mergeAnsweredTurns(
  stored: readonly AnsweredTurn[] | null | undefined,
  server: readonly AnsweredTurn[] | null | undefined,
  optimistic: readonly AnsweredTurn[] | null | undefined,
): AnsweredTurn[] {
  const order: string[] = [];
  const byId = new Map<string, AnsweredTurn>();
  const add = (turn: AnsweredTurn, overrides: boolean) => {
    if (!turn || typeof turn.toolCallId !== 'string') return;
    const earlier = byId.get(turn.toolCallId);
    if (!earlier) {
      order.push(turn.toolCallId);
      const first = { ...turn };
      if (!first.answerImages || first.answerImages.length === 0) delete first.answerImages;
      byId.set(turn.toolCallId, first);
      return;
    }
    byId.set(turn.toolCallId, overrides ? overrideTurn(earlier, turn) : fillTurn(earlier, turn));
  };
  for (const turn of stored ?? []) add(turn, true);
  for (const turn of server ?? []) add(turn, true);
  for (const turn of optimistic ?? []) add(turn, false);
  return order.map((id) => byId.get(id) as AnsweredTurn);
}

/** A list reply with a missing or non-list `sessions` counts as empty. */
