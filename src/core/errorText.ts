/**
 * The one mapping from a failure to the text a learner sees. A failure is
 * sorted into a kind (offline, time-out, server error, refused with the
 * server's own readable message, rate-limited, quota reached, cancelled,
 * unknown); each kind has one interface text. Transport, parser, status-line
 * and bare status texts never come through.
 */
import { ApiError, isRequestCanceledError, isRequestTimeoutError } from './http';
import { t, type TextKey } from './i18n';
import { EMAIL_NOT_VERIFIED } from './authEvents';
import { isRecord } from './isRecord';
import { InvalidReplyError } from './replyCheck';

export { InvalidReplyError };

/**
 * The server's refusal of an account whose e-mail address is not confirmed yet:
 * a 403 naming "EMAIL_NOT_VERIFIED" as its detail, its detail's message or its message.
 */
export function isEmailNotVerifiedError(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.status !== 403) return false;
  const body: unknown = error.body;
  if (!isRecord(body)) return false;
  const { detail } = body;
  return (
    detail === EMAIL_NOT_VERIFIED ||
    (isRecord(detail) && detail.message === EMAIL_NOT_VERIFIED) ||
    body.message === EMAIL_NOT_VERIFIED
  );
}

/**
 * A refusal carrying the text a sheet shows as it stands: the caller's
 * not-verified text for that refusal, else a detail object's message. Other
 * failures pass unchanged; `errorText` turns them into text.
 */
export function withRefusalText(error: unknown, notVerifiedText: string): unknown {
  if (!(error instanceof ApiError)) return error;
  if (isEmailNotVerifiedError(error)) return new ApiError(notVerifiedText, error.status, error.body);
  const detail: unknown = error.body?.detail;
  if (isRecord(detail) && typeof detail.message === 'string') return new ApiError(detail.message, error.status, error.body);
  return error;
}

export type ErrorKind = 'offline' | 'timeout' | 'server' | 'refused' | 'rateLimited' | 'quota' | 'canceled' | 'unknown';

export interface ErrorDescription {
  kind: ErrorKind;
  /** Empty only for a cancelled request, which callers drop silently. */
  text: string;
}

export interface ErrorTextOptions {
  /**
   * The action's own text ("Failed to start story"): shown for a server error, a
   * refusal without readable text and an unknown failure.
   */
  fallback?: string;
  /** A caller's own text for a kind, replacing the shared one; a cancelled request with a text shows it. */
  texts?: Partial<Record<ErrorKind, string>>;
  /** The caller's text for an account whose e-mail address is not confirmed yet. */
  notVerifiedText?: string;
  /** Texts for replies whose body names a machine code of its own at the top level, by code. */
  codeTexts?: Readonly<Record<string, string>>;
  /** Reads a validation entry of a `detail` list; the default takes `msg` or `message`. */
  entryText?: (entry: unknown) => string | null;
}

/** Which `msg` of an object entry counts as missing, so that its `message` is read instead. */
export type MissingMsgRule = 'undefined' | 'nullish' | 'blank';

function entryMessage(entry: Record<string, unknown>, missing: MissingMsgRule): string | null {
  const { msg, message } = entry;
  if (missing === 'blank') return trimmedText(msg) ?? trimmedText(message);
  const absent = missing === 'undefined' ? msg === undefined : msg === undefined || msg === null;
  return trimmedText(absent ? message : msg);
}

/**
 * A reader of one entry of a `detail` list: a non-blank text, or an object's
 * `msg` (its `message` when `msg` is missing); `rewrite` may replace what an
 * object entry says.
 */
export function detailEntryReader(
  missing: MissingMsgRule,
  rewrite?: (message: string, entry: Record<string, unknown>) => string,
): (entry: unknown) => string | null {
  return (entry) => {
    const asText = trimmedText(entry);
    if (asText) return asText;
    if (!isRecord(entry)) return null;
    const message = entryMessage(entry, missing);
    return message && rewrite ? rewrite(message, entry) : message;
  };
}

type TextedKind = Exclude<ErrorKind, 'canceled'>;

const KIND_TEXT_KEYS: Record<TextedKind, TextKey> = {
  offline: 'common.errors.offline',
  timeout: 'common.errors.timeout',
  server: 'common.errors.server',
  refused: 'common.errors.refused',
  rateLimited: 'common.errors.rateLimited',
  quota: 'common.errors.quotaReached',
  unknown: 'common.errors.unknown',
};

// The reason phrases of HTTP status lines, which servers and proxies put into bodies as they stand.
const STATUS_REASON_PHRASES = new Set([
  'bad request',
  'unauthorized',
  'not authenticated',
  'forbidden',
  'not found',
  'method not allowed',
  'not acceptable',
  'request timeout',
  'conflict',
  'gone',
  'precondition failed',
  'payload too large',
  'request entity too large',
  'unsupported media type',
  'unprocessable entity',
  'unprocessable content',
  'too many requests',
  'internal server error',
  'not implemented',
  'bad gateway',
  'service unavailable',
  'gateway timeout',
  'gateway time-out',
]);

const OFFLINE_MARKERS = ['network request failed', 'failed to fetch', 'networkerror', 'load failed', 'network error'];
const TIMEOUT_MARKERS = ['timeout', 'timed out'];


const ENGINE_ERROR_NAMES = new Set([
  'TypeError',
  'SyntaxError',
  'RangeError',
  'ReferenceError',
  'EvalError',
  'URIError',
  'AbortError',
  'DOMException',
]);

function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed ? trimmed : null;
}

function lowerMessage(error: unknown): string {
  return isRecord(error) || error instanceof Error
    ? String((error as { message?: unknown }).message ?? '').toLowerCase()
    : '';
}

/** An aborted call or a transport failure the fetch layer names in its message. */
export function isNetworkFailure(error: { name?: unknown; message?: unknown }): boolean {
  const message = typeof error.message === 'string' ? error.message.toLowerCase() : '';
  return (
    error.name === 'AbortError' ||
    OFFLINE_MARKERS.some((marker) => message.includes(marker)) ||
    TIMEOUT_MARKERS.some((marker) => message.includes(marker))
  );
}

/**
 * Whether a text can be shown as it stands: not a stringified object, a
 * status line, a JSON text, a parser or engine message or a bare machine code.
 */
export function isReadableText(text: string): boolean {
  if (text.includes('[object ')) return false;
  if (/^HTTP\s/i.test(text)) return false;
  if (/^[[{<]/.test(text.trim())) return false;
  // A status code as the text, its start or in brackets: "500", "404 Not Found", "请求失败 (500)".
  if (/^\d{3}\b/.test(text.trim()) || /[(（]\s*\d{3}\s*[)）]/.test(text) || /\bstatus( code)?\s*\d{3}\b/i.test(text)) {
    return false;
  }
  if (STATUS_REASON_PHRASES.has(text.trim().replace(/[.!]+$/, '').toLowerCase())) return false;
  if (/operation was aborted|signal is aborted|request (was )?aborted|timed out after \d/i.test(text)) return false;
  if (/\bJSON\b|unexpected (token|end|character|eof)|is not a function|cannot read propert/i.test(text)) return false;
  if (/^(undefined|null|nan)$/i.test(text) || /\b(undefined|NaN)\b/.test(text)) return false;
  if (/^[A-Z0-9_]+$/.test(text)) return false;
  return !OFFLINE_MARKERS.some((marker) => text.toLowerCase().includes(marker));
}

function defaultEntryText(entry: unknown): string | null {
  const asText = trimmedText(entry);
  if (asText) return asText;
  if (!isRecord(entry)) return null;
  return trimmedText(entry.msg !== undefined ? entry.msg : entry.message);
}

function readable(text: string | null): string | null {
  return text && isReadableText(text) ? text : null;
}

/**
 * The server's own text in an error body (`detail` as text, list or object,
 * else `message`) when a learner can read it, or null; machine codes, status
 * lines and reason phrases are no text to show.
 */
export function readApiErrorDetailText(
  body: unknown,
  entryText: (entry: unknown) => string | null = defaultEntryText,
): string | null {
  if (!isRecord(body)) return null;
  const { detail } = body;
  const detailText = readable(trimmedText(detail));
  if (detailText) return detailText;
  if (Array.isArray(detail)) {
    const texts = detail.map((entry) => readable(entryText(entry))).filter((text): text is string => !!text);
    if (texts.length > 0) return texts.join('；');
  }
  if (isRecord(detail)) {
    const message = readable(trimmedText(detail.message));
    if (message) return message;
  }
  return readable(trimmedText(body.message));
}

/** The machine code of an error body: the top-level `code`, the `detail` object's, or a `detail` that is one. */
export function errorBodyCode(body: unknown): string | null {
  if (!isRecord(body)) return null;
  const top = trimmedText(body.code);
  if (top) return top;
  if (isRecord(body.detail)) return trimmedText(body.detail.code);
  const detail = trimmedText(body.detail);
  return detail && /^[A-Z0-9_]+$/.test(detail) ? detail : null;
}

/** A 429 that says a daily or plan quota is used up, rather than "slow down". */
export function isQuotaRefusal(body: unknown): boolean {
  const code = errorBodyCode(body);
  return code !== null && /QUOTA/i.test(code);
}

/**
 * The one readable line of a refused reply of the own-request families:
 * `detail` as text, the first validation entry's `msg`, else `message`; a
 * `detail` object is not read. The fallback when none can be shown.
 */
export function readErrorBodyLine(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  const { detail, message } = body;
  const first: unknown = Array.isArray(detail) ? detail[0] : undefined;
  const candidates = [detail, isRecord(first) ? first.msg : undefined, message];
  for (const candidate of candidates) {
    const text = trimmedText(candidate);
    if (text && isReadableText(text)) return candidate as string;
  }
  return fallback;
}

/** The error's own message when a learner can read it. */
export function readableOwnMessage(error: unknown): string | null {
  const message = trimmedText((error as { message?: unknown } | null)?.message);
  return message && isReadableText(message) ? message : null;
}

function kindOfStatus(status: number, body: unknown): ErrorKind {
  if (status >= 500) return 'server';
  if (status === 429) return isQuotaRefusal(body) ? 'quota' : 'rateLimited';
  return 'refused';
}

/** The failure's kind, without its text. */
export function classifyError(error: unknown): ErrorKind {
  if (isRequestTimeoutError(error)) return 'timeout';
  if (error instanceof ApiError) return kindOfStatus(error.status, error.body);
  if (isRequestCanceledError(error)) return 'canceled';
  if (!(error instanceof Error) && !isRecord(error)) return 'unknown';
  // A failure that is no ApiError but carries a status (a parsed failure record, a platform error).
  const status = (error as { status?: unknown }).status;
  if (typeof status === 'number' && status >= 400) {
    const kind = kindOfStatus(status, undefined);
    // A refusal's message is the app's own text, read as the app's own errors below.
    if (kind !== 'refused') return kind;
  }
  const name = (error as { name?: unknown }).name;
  const message = lowerMessage(error);
  if (name === 'TimeoutError') return 'timeout';
  if (OFFLINE_MARKERS.some((marker) => message.includes(marker))) return 'offline';
  // A 2xx reply that is no JSON: the server answered wrongly.
  if (name === 'SyntaxError' || error instanceof InvalidReplyError) return 'server';
  return 'unknown';
}

function kindText(kind: TextedKind, options: ErrorTextOptions): string {
  return options.texts?.[kind] ?? t(KIND_TEXT_KEYS[kind]);
}

/** The failure's kind and the text to show for it; never throws. */
export function describeError(error: unknown, options: ErrorTextOptions = {}): ErrorDescription {
  const fallback = trimmedText(options.fallback) ?? undefined;
  const unknownText = () => fallback ?? kindText('unknown', options);
  try {
    const kind = classifyError(error);
    const code = error instanceof ApiError && isRecord(error.body) ? trimmedText(error.body.code) : null;
    const codeText = code ? options.codeTexts?.[code] : undefined;
    if (codeText !== undefined && !isEmailNotVerifiedError(error)) return { kind, text: codeText };
    switch (kind) {
      case 'canceled':
        return { kind, text: options.texts?.canceled ?? '' };
      case 'timeout':
        // A feature may give its time-out a text of its own.
        return {
          kind,
          text:
            options.texts?.timeout ??
            (isRequestTimeoutError(error) ? readableOwnMessage(error) : null) ??
            kindText(kind, options),
        };
      case 'offline':
      case 'rateLimited':
      case 'quota':
        return { kind, text: kindText(kind, options) };
      case 'server':
        return { kind, text: options.texts?.server ?? fallback ?? kindText(kind, options) };
      case 'refused': {
        const body = (error as ApiError).body as unknown;
        if (isEmailNotVerifiedError(error)) {
          // A caller may have put its own not-verified text into the message.
          const own = options.notVerifiedText ?? readableOwnMessage(error) ?? options.texts?.refused;
          return { kind, text: own ?? t('common.errors.emailNotVerified') };
        }
        const detail = readApiErrorDetailText(body, options.entryText);
        if (detail) return { kind, text: detail };
        // A caller's text for unknown failures also stands for a refusal that says nothing.
        const own = readableOwnMessage(error) ?? options.texts?.refused ?? fallback ?? options.texts?.unknown;
        if (own !== undefined) return { kind, text: own };
        return { kind, text: t((error as ApiError).status === 404 ? 'common.errors.notFound' : KIND_TEXT_KEYS.refused) };
      }
      default: {
        // The app's own errors carry translated texts; engine errors (TypeError and the like) do not.
        const own = error instanceof Error && !ENGINE_ERROR_NAMES.has(error.name) ? readableOwnMessage(error) : null;
        return { kind, text: own ?? unknownText() };
      }
    }
  } catch {
    return { kind: 'unknown', text: unknownText() };
  }
}

/**
 * The text of a screen's load failure: its own "check your network" text fits a
 * lost connection and a failure that names nothing; a refusal, a limit, a
 * server error or a stopped request says what happened.
 */
export function screenLoadFailureText(error: unknown, ownText: string): string {
  const { kind, text } = describeError(error, { texts: { offline: ownText } });
  if (kind === 'canceled') return t('common.errors.aborted');
  // A failure that names nothing may well be the connection.
  if (kind === 'unknown') return describeError(error, { fallback: ownText }).text || ownText;
  return text || ownText;
}

/** The text to show for any failure; never empty. A feature's own texts come in as options. */
export function errorText(error: unknown, fallbackOrOptions?: string | ErrorTextOptions): string {
  const options = typeof fallbackOrOptions === 'string' ? { fallback: fallbackOrOptions } : (fallbackOrOptions ?? {});
  const { text } = describeError(error, options);
  return text || trimmedText(options.fallback) || t(KIND_TEXT_KEYS.unknown);
}
