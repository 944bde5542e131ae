/** The catalog co-creation engine's pure pieces: its clients, phases, turn merging and snapshot tests. */
import type { CoCreationSessionPhase, CoCreationTurn } from '../cocreation';

import {
  discardIeltsCoCreation,
  discardNonfictionCoCreation,
  getActiveIeltsCoCreation,
  getActiveNonfictionCoCreation,
  getIeltsCoCreationSession,
  getIeltsInspirations,
  getNonfictionCoCreationSession,
  getNonfictionInspirations,
  listIeltsCoCreationSessions,
  listNonfictionCoCreationSessions,
  materializeIeltsCoCreation,
  materializeNonfictionCoCreation,
  resumeIeltsCoCreation,
  resumeNonfictionCoCreation,
  retryIeltsCoCreation,
  retryNonfictionCoCreation,
  startIeltsCoCreation,
  startNonfictionCoCreation,
  type CatalogActiveSessionReply,
  type CatalogCoCreationSession,
  type CatalogCoCreationSessionList,
  type CatalogInspirations,
  type CatalogResumeBody,
  type CatalogRetryBody,
  type IeltsInspiration,
  type IeltsInspirationOptions,
  type IeltsStartPayload,
  type NonfictionInspiration,
  type NonfictionInspirationOptions,
  type NonfictionStartPayload,
} from './catalogCoCreationApi';
import type { CatalogAnsweredTurn } from './draftStore';

/**
 * Milliseconds, like the other two times here; the 600000 ms limit below spans 200 of these
 * intervals (600000 / 3000).
 */
export const CATALOG_POLL_INTERVAL_MS = 3000;
export const CATALOG_MAX_POLL_DURATION_MS = 600000;
export const CATALOG_MAX_CONSECUTIVE_POLL_ERRORS = 3;
export const CATALOG_DRAFT_SAVE_DELAY_MS = 300;

/** The server functions of one catalog kind; `listSessions` and `discard` may be left out. */
export interface CatalogCoCreationApi<
  TStartPayload = unknown,
  TInspirationOptions = unknown,
  TInspiration = NonfictionInspiration | IeltsInspiration,
> {
  getActive(): Promise<CatalogActiveSessionReply>;
  listSessions?(): Promise<CatalogCoCreationSessionList>;
  getSession(id: number): Promise<CatalogCoCreationSession>;
  /**
   * Written in method form, not as a property holding a function: TypeScript compares method
   * parameters loosely even under strict function types, so a client with a narrow payload still
   * fits where `CatalogCoCreationApi` is asked for without type arguments and the payload is
   * `unknown`.
   */
  start(payload: TStartPayload): Promise<CatalogCoCreationSession>;
  resume(id: number, body: CatalogResumeBody): Promise<CatalogCoCreationSession>;
  retry(id: number, body: CatalogRetryBody): Promise<CatalogCoCreationSession>;
  discard?(id: number): Promise<unknown>;
  materialize(id: number): Promise<CatalogCoCreationSession>;
  getInspirations?(options?: TInspirationOptions): Promise<CatalogInspirations<TInspiration>>;
}

export type NonfictionCoCreationApi = CatalogCoCreationApi<
  NonfictionStartPayload,
  NonfictionInspirationOptions,
  NonfictionInspiration
>;
export type IeltsCoCreationApi = CatalogCoCreationApi<IeltsStartPayload, IeltsInspirationOptions, IeltsInspiration>;

/** The nonfiction client under the engine's names; screens may replace `getInspirations`. */
export const NONFICTION_CO_CREATION_API: NonfictionCoCreationApi = Object.freeze({
  // The object is frozen, so a screen that wants another `getInspirations` has to spread it into a
  // new object; assigning to this one throws in module code.
  getActive: () => getActiveNonfictionCoCreation(),
  listSessions: () => listNonfictionCoCreationSessions(),
  getSession: (id: number) => getNonfictionCoCreationSession(id),
  start: (payload: NonfictionStartPayload) => startNonfictionCoCreation(payload),
  resume: (id: number, body: CatalogResumeBody) => resumeNonfictionCoCreation(id, body),
  retry: (id: number, body: CatalogRetryBody) => retryNonfictionCoCreation(id, body),
  discard: (id: number) => discardNonfictionCoCreation(id),
  materialize: (id: number) => materializeNonfictionCoCreation(id),
  getInspirations: (options?: NonfictionInspirationOptions) => getNonfictionInspirations(options),
});

/** The IELTS client under the engine's names; screens may replace `getInspirations`. */
export const IELTS_CO_CREATION_API: IeltsCoCreationApi = Object.freeze({
  getActive: () => getActiveIeltsCoCreation(),
  listSessions: () => listIeltsCoCreationSessions(),
  getSession: (id: number) => getIeltsCoCreationSession(id),
  start: (payload: IeltsStartPayload) => startIeltsCoCreation(payload),
  resume: (id: number, body: CatalogResumeBody) => resumeIeltsCoCreation(id, body),
  retry: (id: number, body: CatalogRetryBody) => retryIeltsCoCreation(id, body),
  discard: (id: number) => discardIeltsCoCreation(id),
  materialize: (id: number) => materializeIeltsCoCreation(id),
  getInspirations: (options?: IeltsInspirationOptions) => getIeltsInspirations(options),
});

/**
 * Adds two phases to the shared ones; neither of them counts as running below.
 */
export type CatalogCoCreationPhase = CoCreationSessionPhase | 'initializing' | 'completed';

/**
 * A phase missing from this list counts as not running, so a new phase that waits on the server
 * has to be added here by hand.
 */
const RUNNING_PHASES: readonly CatalogCoCreationPhase[] = [
  'polling',
  'submitting_resume',
  'submitting_retry',
  'submitting_materialize',
];

/**
 * Judges the phase held on the client; `isRunningSession` judges the server's record instead, and
 * the two can differ while a request is being submitted.
 */
export function isCatalogSessionRunningPhase(phase: CatalogCoCreationPhase): boolean {
  return RUNNING_PHASES.includes(phase);
}

export interface CatalogErrorFallbacks {
  startFailed: string;
  resumeFailed: string;
  materializeFailed: string;
  retryFailed: string;
  discardFailed: string;
}

/**
 * `articleId` may be null, which is also what `firstArticleId` gives when a session has no usable
 * article, while `themeId` must be known.
 */
export interface CatalogCompletion {
  themeId: number;
  articleId: number | null;
}

/** An answered turn as shown, in the server's turn shape. */
export interface CatalogMergedTurn {
  tool_call_id: string;
  question: string;
  options: string[];
  answer: string;
  is_outline_confirmation: boolean;
  outline_preview: Record<string, unknown> | null;
}

/**
 * Either field is enough: a session with status `awaiting_input` and materialization status
 * `running` still counts as running.
 */
export function isRunningSession(session: Pick<CatalogCoCreationSession, 'status' | 'materialization_status'>): boolean {
  return session.status === 'running' || session.materialization_status === 'running';
}

/**
 * Gives an empty list for a missing session or a `turns` value that is not an array. Otherwise it
 * hands out the session's own array, not a copy, so callers must not change it in place.
 */
export function turnsOf(session: Pick<CatalogCoCreationSession, 'turns'> | null | undefined): CoCreationTurn[] {
  return session && Array.isArray(session.turns) ? session.turns : [];
}

/**
 * Same rule as `turnsOf`; `isSameRunningSnapshot` leans on it to read a length even when the
 * server sent no pending list.
 */
export function pendingOf(session: Pick<CatalogCoCreationSession, 'pending'> | null | undefined) {
  return session && Array.isArray(session.pending) ? session.pending : [];
}

/**
 * Turns the server's snake_case turn into the stored shape and fills gaps: options that are not an
 * array become `[]`, a missing confirmation flag becomes false, a missing preview becomes null.
 * `mergeCatalogTurns` uses it so that all three sources share one shape before merging.
 */
export function toCatalogAnsweredTurn(turn: CoCreationTurn): CatalogAnsweredTurn {
  return {
    toolCallId: turn.tool_call_id,
    question: turn.question,
    options: Array.isArray(turn.options) ? turn.options : [],
    answer: turn.answer,
    isOutlineConfirmation: !!turn.is_outline_confirmation,
    outlinePreview: turn.outline_preview ?? null,
  };
}

/**
 * The way back to the server's shape. The gaps are filled again because stored and local turns
 * reach this point without passing through `toCatalogAnsweredTurn`.
 */
function toMergedTurn(turn: CatalogAnsweredTurn): CatalogMergedTurn {
  return {
    tool_call_id: turn.toolCallId,
    question: turn.question,
    options: Array.isArray(turn.options) ? turn.options : [],
    answer: turn.answer,
    is_outline_confirmation: !!turn.isOutlineConfirmation,
    outline_preview: turn.outlinePreview ?? null,
  };
}

/**
 * History shown to the learner: stored turns, then the server's, then the local
 * ones. Stored and server turns overwrite an earlier entry of their id; local turns
 * only add ids nobody knows yet. Order is that of first appearance.
 */
export function mergeCatalogTurns(
  storedTurns: readonly CatalogAnsweredTurn[],
  serverTurns: readonly CoCreationTurn[],
  localTurns: readonly CatalogAnsweredTurn[],
): CatalogMergedTurn[] {
  // A `Map` keeps a key at its first position when its value is replaced, which gives the order of
  // the result. Stored [a, b], server [b2 with id b, c] and local [c2 with id c, d] come out as a,
  // b2, c, d.
  const byId = new Map<string, CatalogAnsweredTurn>();
  for (const turn of storedTurns) byId.set(turn.toolCallId, turn);
  // The whole entry is replaced, not merged field by field, so nothing of the stored copy survives
  // once the server reports that id.
  for (const turn of serverTurns) byId.set(turn.tool_call_id, toCatalogAnsweredTurn(turn));
  // The check keeps a local answer from covering the server's version of the same turn; with two
  // local turns of one id, the first wins.
  for (const turn of localTurns) if (!byId.has(turn.toolCallId)) byId.set(turn.toolCallId, turn);
  return Array.from(byId.values(), toMergedTurn);
}

/** Whether a running poll changes nothing the screen draws. */
export function isSameRunningSnapshot(held: CatalogCoCreationSession | null, next: CatalogCoCreationSession): boolean {
  // With nothing held yet there is nothing on screen to keep, so the first snapshot counts as a
  // change.
  if (!held) return false;
  // Missing and null count as equal, so a field the server leaves out in one reply and sends as
  // null in the next causes no change. Zero stays distinct from null.
  const same = (field: keyof CatalogCoCreationSession) => (held[field] ?? null) === (next[field] ?? null);
  // Turns are compared by number only, so an edited answer shows up only if another listed field,
  // such as `lock_version`, moves too. Pending questions on either side make the result false even
  // when both sides match. Going from 2 to 3 completed articles gives false as well. A field the
  // screen starts to draw must be added here, or its changes go unnoticed.
  return (
    held.id === next.id &&
    same('status') &&
    same('lock_version') &&
    same('materialization_status') &&
    same('last_error') &&
    same('materialization_error') &&
    same('theme_id') &&
    same('progress_stage') &&
    same('completed_articles') &&
    same('total_articles') &&
    turnsOf(held).length === turnsOf(next).length &&
    pendingOf(held).length === 0 &&
    pendingOf(next).length === 0
  );
}

/**
 * Looks at the first entry only: `[]` gives null, and `['7', 8]` gives null rather than 8.
 */
export function firstArticleId(session: CatalogCoCreationSession): number | null {
  const ids = session.article_ids;
  return Array.isArray(ids) && typeof ids[0] === 'number' ? ids[0] : null;
}
