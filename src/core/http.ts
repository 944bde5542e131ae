/**
 * The one HTTP client of the backend: joins the API base to a path, adds
 * JSON, language and bearer headers, links an optional time-out to the
 * caller's abort signal, and turns every non-2xx reply into `ApiError`. The
 * families with rules of their own (sign-in, profile, family) state them as
 * `RequestRules` rather than issuing requests of their own.
 */
import type { ApiErrorDetail } from './apiErrorDetail';
import { emitAuthError, isSessionRefusal } from './authEvents';
import { API_PATH_PREFIX, getApiBaseUrl, getAppApiUrl, mayCarryAccessToken } from './backend';
import { t } from './i18n';
import { isRecord } from './isRecord';
import { logger } from './logger';
import { routeForLog } from './logRoute';
import { checkReply, InvalidReplyError, type ReplySchema } from './replyCheck';
import { REQUEST_WINDOWS_MS } from './requestWindows';
import { useUserStore } from './userStore';

export {
  getApiBaseUrl,
  getAppApiBaseUrl,
  getAppApiUrl,
  getBackendBaseUrl,
  resolveCurrentNativeLocalhostUrl,
} from './backend';

export type { ApiErrorDetail, ApiErrorDetailObject, ApiValidationEntry } from './apiErrorDetail';

export const DEFAULT_ACCEPT_LANGUAGE = 'zh-CN';

export interface ApiErrorBody {
  detail?: ApiErrorDetail;
  message?: string;
  code?: string;
  [key: string]: unknown;
}

export class ApiError extends Error {
  readonly status: number;
  readonly body: ApiErrorBody | null;

  constructor(message: string, status: number, body: ApiErrorBody | null = null) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/**
 * The one time-out failure: a request window or a bounded job ran out. Unlike
 * a cancellation it is a failure to show; a feature may give it its own text.
 */
export class RequestTimeoutError extends Error {
  readonly timeoutMs: number;

  constructor(timeoutMs: number, message = `Request timed out after ${timeoutMs} ms`) {
    super(message);
    this.name = 'TimeoutError';
    this.timeoutMs = timeoutMs;
    Object.setPrototypeOf(this, RequestTimeoutError.prototype);
  }
}

export function isRequestTimeoutError(error: unknown): error is RequestTimeoutError {
  return error instanceof RequestTimeoutError;
}

/** Applies to every request whose caller gives no `timeoutMs` and no bounded signal. */
export const DEFAULT_REQUEST_TIMEOUT_MS = REQUEST_WINDOWS_MS.default;

// Signals whose owner already ends the request after a window of its own.
const boundedSignals = new WeakSet<AbortSignal>();

/** Marks a signal that aborts after its owner's own time-out, so the default one stays off. */
export function markSignalBounded(signal: AbortSignal): void {
  boundedSignals.add(signal);
}

/**
 * Runs `run` with a signal that aborts after `timeoutMs`: one window over a
 * request, or a few in turn. A request the window ends fails with
 * `timeoutError()` (by default `RequestTimeoutError`), never as a cancellation.
 */
export async function withRequestWindow<T>(
  timeoutMs: number,
  run: (signal: AbortSignal) => Promise<T>,
  timeoutError: () => Error = () => new RequestTimeoutError(timeoutMs),
): Promise<T> {
  const controller = new AbortController();
  markSignalBounded(controller.signal);
  let ended = false;
  const timer = setTimeout(() => {
    ended = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (ended && isRequestCanceledError(error, controller.signal)) throw timeoutError();
    throw error;
  } finally {
    // A late timer must never abort a request that already finished.
    clearTimeout(timer);
  }
}

function effectiveTimeoutMs(timeoutMs: number | undefined, callerSignal: AbortSignal | null | undefined) {
  if (timeoutMs !== undefined) return timeoutMs;
  if (callerSignal && boundedSignals.has(callerSignal)) return undefined;
  return DEFAULT_REQUEST_TIMEOUT_MS;
}

export interface ApiResponse<T = unknown> {
  data: T;
  success: true;
}

/** How a family of calls departs from the REST defaults; every field is optional. */
export interface RequestRules {
  /** 'backend': the backend origin followed by `/api/v1`, never the API base override. */
  base?: 'api' | 'backend';
  /** 'session' (default): the stored token; 'none': no token; or the given one. */
  token?: 'session' | 'none' | { bearer: string };
  /** Whether `Accept-Language` is sent (default true). */
  acceptLanguage?: boolean;
  /** Whether the JSON content type is sent (default true). */
  jsonContentType?: boolean;
  /**
   * Which refusals raise the auth-error event: 'session' (default) those that
   * end the session, 'unauthorized' every 401 and no 403, 'none' none.
   */
  authEvent?: 'session' | 'unauthorized' | 'none';
  /** Reads a reply's body, success or refusal, in place of `response.json()`. */
  readBody?: (response: Response) => Promise<unknown>;
  /** The refusal's message from its body; the error then carries no body unless `keepRefusalBody`. */
  refusalText?: (body: unknown, status: number) => string;
  keepRefusalBody?: boolean;
}

export interface RequestOptions<T = unknown> extends Omit<RequestInit, 'body' | 'headers' | 'signal'> {
  timeoutMs?: number;
  /** The reply's schema: a 2xx body that does not fit throws `InvalidReplyError`. */
  schema?: ReplySchema<T>;
  signal?: AbortSignal | null;
  headers?: HeadersInit;
  /** For post/put/patch: sent in place of the data's JSON text; null sends no body. */
  body?: BodyInit | null;
  rules?: RequestRules;
}

export function getAcceptLanguageHeader(): string {
  const native = useUserStore.getState().user?.native_language;
  const trimmed = typeof native === 'string' ? native.trim() : '';
  return trimmed || DEFAULT_ACCEPT_LANGUAGE;
}

const CANCEL_MESSAGE_FRAGMENTS = [
  'fetch request has been canceled',
  'fetch request has been cancelled',
  'the operation was aborted',
  'request aborted',
  'request was aborted',
  'signal is aborted',
];

export function isRequestCanceledError(error: unknown, signal?: AbortSignal | null): boolean {
  if (error instanceof ApiError || error instanceof RequestTimeoutError) return false;
  if (signal?.aborted) return true;
  if (!error || typeof error !== 'object') return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (name === 'AbortError' || name === 'CanceledError') return true;
  if (typeof message !== 'string') return false;
  const lower = message.toLowerCase();
  return CANCEL_MESSAGE_FRAGMENTS.some((fragment) => lower.includes(fragment)) || /\baborterror\b/.test(lower);
}

function isMultipartForm(body: unknown): boolean {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

function headerEntries(headers: HeadersInit | undefined): [string, string][] {
  if (!headers) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [String(name), String(value)]);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) {
    const entries: [string, string][] = [];
    headers.forEach((value, name) => entries.push([name, value]));
    return entries;
  }
  return Object.entries(headers as Record<string, string>).map(([name, value]) => [name, String(value)]);
}

// A header value is a byte string: beyond Latin-1 or with a control character, fetch throws before sending.
function isSendableHeaderValue(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code > 0xff || code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/**
 * The stored access token when it can go into a header, else null. A token
 * that cannot be sent is no session: the learner is signed out with the
 * session-expired text rather than left "signed in" with every request failing.
 */
export function sendableAccessToken(): string | null {
  const token = useUserStore.getState().accessToken;
  if (typeof token !== 'string' || token.length === 0) return null;
  if (isSendableHeaderValue(token)) return token;
  logger.error('[http] the stored access token cannot be sent as a header; signing out');
  emitAuthError({ status: 401, message: t('common.app.authErrorExpired'), detail: '' });
  return null;
}

function buildHeaders(
  callerHeaders: HeadersInit | undefined,
  body: unknown,
  token: unknown,
  rules: RequestRules,
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of headerEntries(callerHeaders)) headers[name] = value;
  const findName = (wanted: string) =>
    Object.keys(headers).find((name) => name.toLowerCase() === wanted.toLowerCase());

  if (rules.jsonContentType !== false && !isMultipartForm(body) && !findName('Content-Type')) {
    headers['Content-Type'] = 'application/json';
  }
  if (rules.acceptLanguage !== false && !findName('Accept-Language')) {
    headers['Accept-Language'] = getAcceptLanguageHeader();
  }
  if (typeof token === 'string' && token.length > 0) {
    const existing = findName('Authorization');
    if (existing) delete headers[existing];
    headers.Authorization = `Bearer ${token}`;
  }
  return headers;
}

interface LinkedSignal {
  signal: AbortSignal | undefined;
  /** Whether the client's own timer (not the caller) ended the request. */
  timedOut(): boolean;
  release(): void;
}

function linkAbortSignal(callerSignal: AbortSignal | null | undefined, timeoutMs: number | undefined): LinkedSignal {
  const wantsTimeout = typeof timeoutMs === 'number' && timeoutMs > 0;
  if (!wantsTimeout || typeof AbortController === 'undefined') {
    return { signal: callerSignal ?? undefined, timedOut: () => false, release: () => {} };
  }
  const controller = new AbortController();
  let fired = false;
  const timer = setTimeout(() => {
    fired = true;
    controller.abort();
  }, timeoutMs);
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort);
  }
  return {
    signal: controller.signal,
    timedOut: () => fired && !callerSignal?.aborted,
    release: () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function fallbackMessage(status: number, statusText: string, sessionRefused: boolean): string {
  if (status === 401) return t('common.app.authErrorExpired');
  // A 403 that refuses an action, not the session, must not ask a signed-in learner to sign in.
  if (status === 403) return sessionRefused ? t('common.app.authErrorLoginRequired') : t('common.errors.unknown');
  return `HTTP ${status}: ${statusText ?? ''}`;
}

async function readErrorBody(response: Response): Promise<ApiErrorBody | null> {
  try {
    const parsed: unknown = await response.json();
    return parsed && typeof parsed === 'object' ? (parsed as ApiErrorBody) : null;
  } catch {
    return null;
  }
}

function detailText(detail: unknown): string {
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail)) {
    return detail
      .map((entry) => (typeof entry === 'string' ? entry : typeof entry?.msg === 'string' ? entry.msg : ''))
      .filter(Boolean)
      .join(', ');
  }
  if (detail && typeof detail === 'object') {
    const { message, code } = detail as { message?: unknown; code?: unknown };
    if (typeof message === 'string' && message) return message;
    if (typeof code === 'string') return code;
  }
  return '';
}

// A refusal whose body is no JSON is still a refusal; a lost connection stays a failure of its own.
async function readRefusalBody(response: Response, readBody: (response: Response) => Promise<unknown>) {
  try {
    return await readBody(response);
  } catch (error) {
    if (error instanceof SyntaxError) return null;
    throw error;
  }
}

function raisesAuthEvent(rule: RequestRules['authEvent'], status: number, sessionRefused: boolean): boolean {
  if (rule === 'none') return false;
  if (rule === 'unauthorized') return status === 401;
  return sessionRefused;
}

async function toApiError(response: Response, rules: RequestRules): Promise<ApiError> {
  const raw = rules.readBody ? await readRefusalBody(response, rules.readBody) : await readErrorBody(response);
  const body = isRecord(raw) ? (raw as ApiErrorBody) : null;
  const detail = body?.detail;
  const sessionRefused = isSessionRefusal(response.status, detail, body?.code);
  let message: string;
  if (rules.refusalText) {
    message = rules.refusalText(raw, response.status);
  } else {
    const fromDetail = isPresent(detail) ? detailText(detail) : '';
    message =
      fromDetail ||
      (typeof body?.message === 'string' && body.message
        ? body.message
        : fallbackMessage(response.status, response.statusText, sessionRefused));
  }
  const keepsBody = !rules.refusalText || rules.keepRefusalBody === true;
  const error = new ApiError(message, response.status, keepsBody ? body : null);
  if (raisesAuthEvent(rules.authEvent, response.status, sessionRefused)) {
    // A family with texts of its own passes on its text: the 401-only ones their message, the rest a text detail.
    const ownDetail = rules.authEvent === 'unauthorized' ? message : typeof detail === 'string' ? detail : '';
    const eventDetail = rules.refusalText ? ownDetail : detail;
    emitAuthError({
      status: response.status,
      message,
      detail: isPresent(eventDetail) ? (eventDetail as ApiErrorDetail) : '',
    });
  }
  return error;
}

function baseUrlOf(rules: RequestRules): string {
  return rules.base === 'backend' ? `${getAppApiUrl()}${API_PATH_PREFIX}` : getApiBaseUrl();
}

function requestToken(rules: RequestRules, url: string, baseUrl: string): string | null {
  const rule = rules.token ?? 'session';
  if (rule === 'none' || !mayCarryAccessToken(url, baseUrl)) return null;
  return typeof rule === 'object' ? rule.bearer : sendableAccessToken();
}

/**
 * The parsed JSON body of a reply; nothing when it is empty or no JSON. For a write the server
 * took, whose reply is read for what it can give, and for refusals that fall back to the
 * call's own text. A connection lost while reading is a failure, not an empty reply.
 */
export async function readJsonLeniently(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return text ? (JSON.parse(text) as unknown) : undefined;
  } catch {
    return undefined;
  }
}

/** The rules of a write whose reply is read by a `writeReplyOf` schema: any 2xx body counts as done. */
export const WRITE_REPLY_RULES: RequestRules = { readBody: readJsonLeniently };

async function readBody(response: Response, rules: RequestRules): Promise<unknown> {
  if (rules.readBody) return rules.readBody(response);
  if (response.status === 204) return undefined;
  return response.json();
}

/**
 * A failure by status and kind for the log. Never the message: a server may put
 * personal data into its error text, and a parser quotes the body it choked on.
 */
function failureSummary(error: unknown): string {
  if (error instanceof ApiError) {
    const kind = error.status >= 500 ? 'server' : error.status === 429 ? 'rate-limited' : 'refused';
    return `status ${error.status} (${kind})`;
  }
  if (error instanceof RequestTimeoutError) return `timed out after ${error.timeoutMs} ms`;
  if (error instanceof InvalidReplyError) return 'a reply that does not fit its schema';
  const name = error instanceof Error ? error.name : typeof error;
  return `no readable reply (${name})`;
}

/** The request every verb shares; `options.body` is sent as it stands. */
export async function apiClient<T = unknown>(path: string, options: RequestOptions<T> = {}): Promise<ApiResponse<T>> {
  const { timeoutMs, signal: callerSignal, headers: callerHeaders, rules = {}, schema, ...rest } = options;
  const baseUrl = baseUrlOf(rules);
  const url = `${baseUrl}${path}`;
  const headers = buildHeaders(callerHeaders, rest.body, requestToken(rules, url, baseUrl), rules);
  const windowMs = effectiveTimeoutMs(timeoutMs, callerSignal);
  const linked = linkAbortSignal(callerSignal, windowMs);
  try {
    const response = await fetch(url, { ...rest, headers, signal: linked.signal });
    if (!response.ok) throw await toApiError(response, rules);
    const body = await readBody(response, rules);
    const method = options.method ?? 'GET';
    const data = schema ? checkReply(schema, body, `${method} ${routeForLog(path)}`) : (body as T);
    return { data, success: true };
  } catch (caught) {
    const error = linked.timedOut() && !(caught instanceof ApiError) ? new RequestTimeoutError(windowMs ?? 0) : caught;
    if (!isRequestCanceledError(error, callerSignal)) {
      logger.error(`[http] ${options.method ?? 'GET'} ${routeForLog(path)} failed: ${failureSummary(error)}`);
    }
    throw error;
  } finally {
    linked.release();
  }
}

type VerbOptions<T = unknown> = Omit<RequestOptions<T>, 'method'>;

/** What a client's caller may pass on to a request: everything but the verb and the reply's schema. */
export type CallOptions = Omit<RequestOptions, 'method' | 'schema'>;

/** The JSON text of a payload as a request's body; nothing at all for none. */
export function jsonBody(payload: unknown): { body?: string } {
  return payload === undefined ? {} : { body: JSON.stringify(payload) };
}

function withData<T>(data: unknown, options: VerbOptions<T> | undefined): RequestOptions<T> {
  const opts: RequestOptions<T> = { ...(options ?? {}) };
  if (options && Object.prototype.hasOwnProperty.call(options, 'body')) {
    if (opts.body === null) delete opts.body;
    return opts;
  }
  if (data !== undefined) opts.body = JSON.stringify(data);
  return opts;
}

export function get<T = unknown>(path: string, options?: VerbOptions<T>): Promise<ApiResponse<T>> {
  return apiClient<T>(path, { ...options, method: 'GET' });
}

export function del<T = unknown>(path: string, options?: VerbOptions<T>): Promise<ApiResponse<T>> {
  return apiClient<T>(path, { ...options, method: 'DELETE' });
}

export function post<T = unknown>(path: string, data?: unknown, options?: VerbOptions<T>): Promise<ApiResponse<T>> {
  return apiClient<T>(path, { ...withData(data, options), method: 'POST' });
}

export function put<T = unknown>(path: string, data?: unknown, options?: VerbOptions<T>): Promise<ApiResponse<T>> {
  return apiClient<T>(path, { ...withData(data, options), method: 'PUT' });
}

export function patch<T = unknown>(path: string, data?: unknown, options?: VerbOptions<T>): Promise<ApiResponse<T>> {
  return apiClient<T>(path, { ...withData(data, options), method: 'PATCH' });
}
