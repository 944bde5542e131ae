/**
 * Clients of the two catalog writing agents (nonfiction series and IELTS reading
 * passages) and the one error parser both share. The agents' turns take long
 * and the learner waits on the conversation screen, so they run under the
 * generative window; reads and discards keep the client's default.
 */
import { ApiError, get, post } from '../core/http';
import { numericIdSegment } from '../core/pathIds';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';
import { t } from '../core/i18n';
import {
  detailEntryReader,
  readableOwnMessage,
  readApiErrorDetailText,
} from '../core/errorText';
import {
  isUnrecoverableConflict,
  parseSharedCoCreationFailure,
  readActionRefusal,
  UNRECOVERABLE_CONFLICT_PHRASES,
  isRecord,
  nonBlankTrimmed,
  type CoCreationError,
  type CoCreationErrorKind,
} from '../cocreation';
import type { ReplySchema } from '../core/replyCheck';
import { writeThenReadBack } from '../core/replyWrites';
import { TEXTS } from '../ui/texts';
import { EMAIL_NOT_VERIFIED } from '../core/authEvents';

import {
  CatalogActiveSessionSchema,
  CatalogCoCreationSessionListSchema,
  CatalogCoCreationSessionSchema,
  IeltsInspirationsSchema,
  NonfictionInspirationsSchema,
  type CatalogActiveSessionReply,
  type CatalogCoCreationSession,
  type CatalogCoCreationSessionList,
  type CatalogInspirations,
  type IeltsInspiration,
  type NonfictionInspiration,
} from './catalogCoCreationSchemas';
import { isIeltsPassageTier } from './ieltsVocabulary';

export type {
  CatalogActiveSessionReply,
  CatalogCoCreationSession,
  CatalogCoCreationSessionList,
  CatalogCoCreationSessionSummary,
  CatalogInspirations,
  IeltsInspiration,
  NonfictionInspiration,
} from './catalogCoCreationSchemas';

export type { CoCreationErrorKind } from '../cocreation';

export interface CatalogCoCreationError extends CoCreationError {
  /** The trimmed machine code of the reply, or null. */
  code: string | null;
}

export interface CatalogResumeBody {
  lock_version: number;
  answers: Record<string, string>;
}

export interface CatalogRetryBody {
  lock_version: number;
}

export interface NonfictionInspirationOptions {
  refresh?: boolean;
  count?: number;
  cefr_level?: string | null;
}

export interface IeltsInspirationOptions {
  refresh?: boolean;
  count?: number;
  passage_tier?: number | null;
  topic_domain?: string | null;
}

export interface NonfictionStartPayload {
  opening_line?: string | null;
  article_count?: number | null;
  angle?: string | null;
  target_cefr?: string | null;
}

export interface IeltsStartPayload {
  opening_line?: string | null;
  passage_tier?: number | null;
  topic_domain?: string | null;
}

const NONFICTION_BASE = '/agents/nonfiction-co-creation';
const IELTS_BASE = '/agents/ielts-reading-co-creation';

// ---------------------------------------------------------------- helpers

/** A positive integer session id, or null for anything else (texts of digits count). */
export function normalizeCatalogSessionId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isSafeInteger(parsed) && parsed > 0 ? parsed : null;
}

type QueryPair = [string, string | null | undefined];

/** Form-encoded query text of the pairs that carry a value, in order; "" when none does. */
export function buildIeltsQueryString(pairs: QueryPair[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of pairs) {
    if (value === null || value === undefined) continue;
    params.append(name, value);
  }
  return params.toString();
}

function withQuery(path: string, pairs: QueryPair[]): string {
  const query = buildIeltsQueryString(pairs);
  return query ? `${path}?${query}` : path;
}

function sessionPath(base: string, id: number): string {
  return `${base}/${numericIdSegment(id)}`;
}

async function getData<T>(path: string, schema: ReplySchema<T>): Promise<T> {
  return (await get(path, { schema })).data;
}

async function postData(path: string, body: unknown): Promise<unknown> {
  return (await post(path, body)).data;
}

async function generativeGet<T>(path: string, schema: ReplySchema<T>): Promise<T> {
  return (await get(path, { schema, timeoutMs: REQUEST_WINDOWS_MS.catalogCoCreation })).data;
}

// Every turn of a catalog agent answers with the session record.
async function generativePost(path: string, body: unknown): Promise<CatalogCoCreationSession> {
  const options = { schema: CatalogCoCreationSessionSchema, timeoutMs: REQUEST_WINDOWS_MS.catalogCoCreation };
  return (await post(path, body, options)).data;
}

function commonQuery(options: { refresh?: boolean; count?: number }): QueryPair[] {
  return [
    ['refresh', options.refresh ? 'true' : null],
    ['count', typeof options.count === 'number' ? String(options.count) : null],
  ];
}

// ---------------------------------------------------------------- nonfiction client

export function getNonfictionInspirations(
  options: NonfictionInspirationOptions = {},
): Promise<CatalogInspirations<NonfictionInspiration>> {
  const level = nonBlankTrimmed(options.cefr_level);
  return generativeGet(
    withQuery(`${NONFICTION_BASE}/inspirations`, [
      ...commonQuery(options),
      ['cefr_level', level ? level.toUpperCase() : null],
    ]),
    NonfictionInspirationsSchema,
  );
}

export function buildNonfictionStartBody(payload: NonfictionStartPayload = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const opening = nonBlankTrimmed(payload.opening_line);
  if (opening) body.opening_line = opening;
  if (typeof payload.article_count === 'number') body.article_count = payload.article_count;
  const angle = nonBlankTrimmed(payload.angle);
  if (angle) body.angle = angle;
  const cefr = nonBlankTrimmed(payload.target_cefr);
  if (cefr) body.target_cefr = cefr.toUpperCase();
  return body;
}

export function startNonfictionCoCreation(payload: NonfictionStartPayload = {}): Promise<CatalogCoCreationSession> {
  return generativePost(`${NONFICTION_BASE}/start`, buildNonfictionStartBody(payload));
}

export function getActiveNonfictionCoCreation(): Promise<CatalogActiveSessionReply> {
  return getData(`${NONFICTION_BASE}/active`, CatalogActiveSessionSchema);
}

export function listNonfictionCoCreationSessions(): Promise<CatalogCoCreationSessionList> {
  return getData(`${NONFICTION_BASE}/sessions`, CatalogCoCreationSessionListSchema);
}

export async function getNonfictionCoCreationSession(id: number): Promise<CatalogCoCreationSession> {
  return getData(sessionPath(NONFICTION_BASE, id), CatalogCoCreationSessionSchema);
}

// A send the server took is done whatever its reply holds: a reply that does not fit is read again.
export async function resumeNonfictionCoCreation(id: number, body: CatalogResumeBody): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(NONFICTION_BASE, id)}/resume`, body), () => getNonfictionCoCreationSession(id));
}

export async function retryNonfictionCoCreation(id: number, body: CatalogRetryBody): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(NONFICTION_BASE, id)}/retry`, body), () => getNonfictionCoCreationSession(id));
}

export async function discardNonfictionCoCreation(id: number): Promise<unknown> {
  return postData(`${sessionPath(NONFICTION_BASE, id)}/discard`, {});
}

export async function materializeNonfictionCoCreation(id: number): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(NONFICTION_BASE, id)}/materialize`, { visibility: 'public' }), () => getNonfictionCoCreationSession(id));
}

// ---------------------------------------------------------------- IELTS client

export function getIeltsInspirations(
  options: IeltsInspirationOptions = {},
): Promise<CatalogInspirations<IeltsInspiration>> {
  return generativeGet(
    withQuery(`${IELTS_BASE}/inspirations`, [
      ...commonQuery(options),
      ['passage_tier', isIeltsPassageTier(options.passage_tier) ? String(options.passage_tier) : null],
      ['topic_domain', nonBlankTrimmed(options.topic_domain)],
    ]),
    IeltsInspirationsSchema,
  );
}

export function buildIeltsStartBody(payload: IeltsStartPayload = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const opening = nonBlankTrimmed(payload.opening_line);
  if (opening) body.opening_line = opening;
  if (isIeltsPassageTier(payload.passage_tier)) body.passage_tier = payload.passage_tier;
  if (typeof payload.topic_domain === 'string' && payload.topic_domain !== '') {
    body.topic_domain = payload.topic_domain;
  }
  return body;
}

export function startIeltsCoCreation(payload: IeltsStartPayload = {}): Promise<CatalogCoCreationSession> {
  return generativePost(`${IELTS_BASE}/start`, buildIeltsStartBody(payload));
}

export function getActiveIeltsCoCreation(): Promise<CatalogActiveSessionReply> {
  return getData(`${IELTS_BASE}/active`, CatalogActiveSessionSchema);
}

export function listIeltsCoCreationSessions(limit?: number): Promise<CatalogCoCreationSessionList> {
  return getData(
    withQuery(`${IELTS_BASE}/sessions`, [['limit', typeof limit === 'number' ? String(limit) : null]]),
    CatalogCoCreationSessionListSchema,
  );
}

export async function getIeltsCoCreationSession(id: number): Promise<CatalogCoCreationSession> {
  return getData(sessionPath(IELTS_BASE, id), CatalogCoCreationSessionSchema);
}

export async function resumeIeltsCoCreation(id: number, body: CatalogResumeBody): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(IELTS_BASE, id)}/resume`, body), () => getIeltsCoCreationSession(id));
}

export async function retryIeltsCoCreation(id: number, body: CatalogRetryBody): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(IELTS_BASE, id)}/retry`, body), () => getIeltsCoCreationSession(id));
}

export async function discardIeltsCoCreation(id: number): Promise<unknown> {
  return postData(`${sessionPath(IELTS_BASE, id)}/discard`, {});
}

export async function materializeIeltsCoCreation(id: number): Promise<CatalogCoCreationSession> {
  return writeThenReadBack(() => generativePost(`${sessionPath(IELTS_BASE, id)}/materialize`, { visibility: 'public' }), () => getIeltsCoCreationSession(id));
}

// ---------------------------------------------------------------- error parsing

// Matched exactly as the server writes them, whatever the interface language.
// The shared four, and a discard the server refuses.
const CATALOG_UNRECOVERABLE_CONFLICT_PHRASES: readonly string[] = [...UNRECOVERABLE_CONFLICT_PHRASES, '不能放弃'];

const DAILY_QUOTA_EXCEEDED = 'COCREATION_DAILY_QUOTA_EXCEEDED';

const catalogDetailEntryText = detailEntryReader('nullish');

// The machine code of a failure the shared parser read: no reply has none, and the
// unconfirmed address and the daily quota have theirs whatever the reply wrote.
function sharedFailureCode(kind: CoCreationErrorKind, code: string | null): string | null {
  if (kind === 'network') return null;
  if (kind === 'email_not_verified') return EMAIL_NOT_VERIFIED;
  if (kind === 'quota_exceeded') return DAILY_QUOTA_EXCEEDED;
  return code;
}

/** Any failure of a catalog co-creation call as a kind, a text to show and the machine code. */
export function parseCatalogCoCreationError(
  error: unknown,
  fallback: string = TEXTS.themeCoCreation.serverErrorFallback,
): CatalogCoCreationError {
  const body = error instanceof ApiError && isRecord(error.body) ? error.body : null;
  const detailRecord = body && isRecord(body.detail) ? body.detail : null;
  const code = (detailRecord ? nonBlankTrimmed(detailRecord.code) : null) ?? (body ? nonBlankTrimmed(body.code) : null);
  const reply = parseSharedCoCreationFailure(error, fallback, code);
  if (!(reply instanceof ApiError)) return { ...reply, code: sharedFailureCode(reply.kind, code) };

  const { status } = reply;
  const serverMessage = readApiErrorDetailText(body, catalogDetailEntryText);
  const result = (kind: CoCreationErrorKind, message: string) => ({ kind, status, message, code });

  if (status === 404) return result('not_found', serverMessage ?? fallback);
  if (status === 409) {
    const conflictText = serverMessage ?? fallback;
    const unrecoverable = isUnrecoverableConflict(conflictText, CATALOG_UNRECOVERABLE_CONFLICT_PHRASES);
    return result(
      unrecoverable ? 'conflict_unrecoverable' : 'conflict_recoverable',
      conflictText.includes('409') ? TEXTS.themeCoCreation.conflictSanitizedFallback : conflictText,
    );
  }
  if (status === 400 || status === 422) {
    if (detailRecord && ('expected_ids' in detailRecord || 'received_ids' in detailRecord)) {
      return result('conflict_recoverable', serverMessage ?? fallback);
    }
    return result(
      'validation',
      serverMessage ?? readableOwnMessage(reply) ?? TEXTS.themeCoCreation.validationErrorFallback,
    );
  }
  const refusal = readActionRefusal(reply);
  if (refusal !== null) return result('validation', refusal);
  // A server error's body is never shown; the action's own text says what failed.
  if (status >= 500) return result('server', fallback);
  if (status !== 401 && status !== 403) {
    return result('server', serverMessage ?? readableOwnMessage(reply) ?? fallback);
  }
  return result('auth', serverMessage ?? readableOwnMessage(reply) ?? t('common.auth.sessionExpiredShort'));
}
