import {
  detailEntryReader,
  errorText,
  isEmailNotVerifiedError,
  isNetworkFailure,
  isQuotaRefusal,
  readApiErrorDetailText as readDetailText,
  InvalidReplyError,
  type ErrorTextOptions,
} from '../core/errorText';
import { isSessionRefusal } from '../core/authEvents';
import { ApiError } from '../core/http';
import { t, type TextName } from '../core/i18n';

import { isRecord, nonBlankTrimmed, type CoCreationError, type CoCreationErrorKind } from './sessionModel';

/** A text of the theme co-creation group. */
export function coText(key: TextName<'common.texts.themeCoCreation'>): string {
  return t(`common.texts.themeCoCreation.${key}`);
}

export { isNetworkFailure };

function openingLimitText(message: string, entry: Record<string, unknown>): string {
  const loc = entry.loc;
  if (Array.isArray(loc) && loc.length > 0 && String(loc[loc.length - 1]) === 'opening_line') {
    if (/at most|max_length|2000/.test(message)) return coText('openingTooLongError');
    if (/at least|min_length/.test(message)) return coText('openingEmptyError');
  }
  return message;
}

const themeDetailEntryText = detailEntryReader('undefined', openingLimitText);

/** The server's own readable text in an error body, or null; opening-line limits get the co-creation texts. */
export function readApiErrorDetailText(body: unknown): string | null {
  return readDetailText(body, themeDetailEntryText);
}

/**
 * The co-creation texts for the shared failure texts: a lost connection, a
 * time-out or a stopped request, the daily quota, an unconfirmed address, the
 * low-memory mode; `fallback` is the action's own text (the busy service by default).
 */
export function coCreationErrorTexts(fallback?: string): ErrorTextOptions {
  const network = coText('networkErrorMessage');
  return {
    fallback: nonBlankTrimmed(fallback) ?? coText('serverErrorFallback'),
    texts: { offline: network, timeout: network, canceled: network, quota: coText('quotaExceededFallback') },
    notVerifiedText: coText('emailNotVerifiedMessage'),
    codeTexts: { LOW_MEMORY_MODE_DISABLED: coText('lowMemoryMessage') },
    entryText: themeDetailEntryText,
  };
}

/**
 * The text of a 429: the server's own readable words, else the daily quota's text or the
 * shared "too many requests".
 */
export function limitText(body: unknown): string {
  return (
    readApiErrorDetailText(body) ??
    (isQuotaRefusal(body) ? coText('quotaExceededFallback') : t('common.errors.rateLimited'))
  );
}

/**
 * The text once a start refused for a session already running has opened that session: the
 * server's own readable words, else saying it was opened (waiting would not help).
 */
export function runningSessionOpenedText(error: unknown): string {
  const body: unknown = error instanceof ApiError ? error.body : undefined;
  return readApiErrorDetailText(body) ?? coText('runningSessionOpened');
}

/**
 * The text of a 403 that refuses one action with a reason of its own (not the
 * creator, a quota), or null for any other reply. Such a refusal leaves the
 * session alone, so it is no sign-in failure; the shared client's rule decides.
 */
export function readActionRefusal(error: ApiError): string | null {
  const body = isRecord(error.body) ? error.body : undefined;
  if (error.status !== 403 || isSessionRefusal(error.status, body?.detail, body?.code)) return null;
  // Only the body's own text: the client's message for a 403 without one asks the learner to sign in.
  return readApiErrorDetailText(body) ?? t('common.errors.unknown');
}

/** Conflict texts after which a session cannot continue; the server writes them in Chinese. */
export const UNRECOVERABLE_CONFLICT_PHRASES: readonly string[] = ['已过期', '版本已变化', '运行次数上限', '没有待处理的问题'];

/**
 * The conflict of an answer to a question that is no longer pending (another tab or device
 * answered it): the session itself goes on, so it is read again rather than given up.
 */
export const STALE_ANSWER_PHRASE = '没有待处理的问题';

export function isStaleAnswerConflict(error: CoCreationError): boolean {
  return error.status === 409 && error.message.includes(STALE_ANSWER_PHRASE);
}

/** Whether a conflict text says the session cannot continue. */
export function isUnrecoverableConflict(
  text: string,
  phrases: readonly string[] = UNRECOVERABLE_CONFLICT_PHRASES,
): boolean {
  return phrases.some((phrase) => text.includes(phrase));
}

function hasConflictIds(detail: unknown): boolean {
  return isRecord(detail) && ('expected_ids' in detail || 'received_ids' in detail);
}

/**
 * The failures both co-creation parsers read alike, or the server's reply
 * itself where each reads it its own way: no reply at all (a lost connection, a time-out, a
 * stopped request), an unconfirmed address, the low-memory mode and a 429.
 * `fallback` is the text of a failure that says nothing, `serverText` that of a reply
 * that does not fit its schema; `code` is the reply's machine code as the caller reads it.
 */
export function parseSharedCoCreationFailure(
  error: unknown,
  fallback: string,
  code: unknown,
  serverText: string = fallback,
): CoCreationError | ApiError {
  // The server answered, but with a reply the client cannot read: a server fault, not a lost connection.
  if (error instanceof InvalidReplyError) return { kind: 'server', status: null, message: serverText };
  if (!(error instanceof ApiError)) {
    return { kind: 'network', status: null, message: errorText(error, coCreationErrorTexts(fallback)) };
  }
  const { status } = error;
  const body = error.body as unknown;
  const result = (kind: CoCreationErrorKind, message: string): CoCreationError => ({ kind, status, message });
  if (isEmailNotVerifiedError(error)) return result('email_not_verified', coText('emailNotVerifiedMessage'));
  if (status === 503 && code === 'LOW_MEMORY_MODE_DISABLED') return result('low_memory_disabled', coText('lowMemoryMessage'));
  if (status === 429) return result(isQuotaRefusal(body) ? 'quota_exceeded' : 'rate_limited', limitText(body));
  return error;
}

/** Any failure of a theme co-creation call as a kind to branch on and a text to show; never throws. */
export function parseThemeCoCreationError(error: unknown): CoCreationError {
  const topCode = error instanceof ApiError && isRecord(error.body) ? error.body.code : undefined;
  const reply = parseSharedCoCreationFailure(error, coText('networkErrorMessage'), topCode, coText('serverErrorFallback'));
  if (!(reply instanceof ApiError)) return reply;
  const status = reply.status;
  const body = reply.body as unknown;
  const detail = isRecord(body) ? body.detail : undefined;
  const detailText = readApiErrorDetailText(body);
  const result = (kind: CoCreationErrorKind, message: string): CoCreationError => ({ kind, status, message });

  if (status === 404) return result('not_found', detailText ?? coText('terminalFailedFallback'));
  if (status === 409) {
    const text = detailText ?? coText('serverErrorFallback');
    const kind = isUnrecoverableConflict(text) ? 'conflict_unrecoverable' : 'conflict_recoverable';
    return result(kind, text.includes('409') ? coText('conflictSanitizedFallback') : text);
  }
  if (status === 400 || status === 422) {
    if (hasConflictIds(detail)) {
      return result('conflict_recoverable', detailText ?? coText('serverErrorFallback'));
    }
    return result('validation', errorText(reply, coCreationErrorTexts(coText('validationErrorFallback'))));
  }
  const refusal = readActionRefusal(reply);
  if (refusal !== null) return result('validation', refusal);
  if (status === 401 || status === 403) {
    return result('auth', errorText(reply, coCreationErrorTexts(t('common.auth.sessionExpiredShort'))));
  }
  return result('server', errorText(reply, coCreationErrorTexts()));
}
