/**
 * Sign-in, verification and account calls. These issue their own requests
 * (not the shared HTTP client): each reads its reply itself and builds its
 * own error text, and the sign-in calls store the new token before returning.
 */
import { emitAuthError, isSessionRefusal } from './authEvents';
import { getAppApiUrl } from './backend';
import { isReadableText } from './errorText';
import { fetchWithTimeout, sendableAccessToken } from './http';
import { t } from './i18n';
import { logger } from './logger';
import { useUserStore, type UserRecord } from './userStore';
import { isRecord } from './isRecord';

export interface AuthTokenResult {
  access_token: string;
  user: UserRecord;
  is_new_user?: boolean;
  suggested_english_name?: string;
  verification_email_accepted?: boolean;
}

export interface CodeSendResult {
  accepted: boolean;
  skipped: boolean;
  cooldown_seconds: number;
  detail: string;
  masked_email?: string;
}

export interface EmailVerificationSendResult {
  verification_email_accepted: boolean;
  already_verified: boolean;
  skipped: boolean;
}

export type PasswordResetRequestResult = 'accepted' | 'unavailable';

export interface RegisterPayload {
  username: string;
  email: string;
  password: string;
  display_name?: string;
}

export interface PasswordResetConfirmPayload {
  email: string;
  code: string;
  new_password: string;
  confirm_password: string;
}

export interface LoginCredentials {
  [field: string]: unknown;
}

/** An auth call refused by the server; `status` is the HTTP status. */
export class AuthRequestError extends Error {
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'AuthRequestError';
    this.status = status;
  }
}

export const DEFAULT_CODE_COOLDOWN_SECONDS = 60;

type ErrorBody = Record<string, unknown>;

function authUrl(path: string): string {
  return `${getAppApiUrl()}/api/v1${path}`;
}

function storedToken(): string | null {
  return sendableAccessToken();
}

function bearer(): string {
  return `Bearer ${storedToken() ?? ''}`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** Every auth call gives up after the shared client's default window, as a time-out failure. */
function authFetch(path: string, init: RequestInit): Promise<Response> {
  return fetchWithTimeout(authUrl(path), init);
}

async function readLenient(response: Response): Promise<ErrorBody> {
  try {
    const text = await response.text();
    if (!text) return {};
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

async function readStrict(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text);
}

/** One line of text from a server error body. */
export function formatErrorMessage(body: unknown): string {
  const record = isRecord(body) ? body : {};
  const detail = record.detail;
  if (typeof detail === 'string') return detail;
  const message = typeof record.message === 'string' ? record.message : '';
  if (detail === undefined || detail === null || typeof detail !== 'object') {
    return message || t('common.auth.operationFailed');
  }
  if (Array.isArray(detail)) {
    // An entry whose text is a status line, a reason phrase or a code says nothing to the learner.
    const lines = detail.flatMap((entry) => {
      const item = isRecord(entry) ? entry : {};
      const loc = Array.isArray(item.loc) ? item.loc : [];
      const last = loc.length > 0 ? loc[loc.length - 1] : undefined;
      const field = last === undefined || last === null || last === '' ? 'unknown' : String(last);
      const msg = item.msg === undefined || item.msg === null ? '' : String(item.msg);
      return msg.trim() && isReadableText(msg.trim()) ? [`${field}: ${msg}`] : [];
    });
    if (lines.length === 0) return message || t('common.auth.operationFailed');
    return lines.join('; ');
  }
  // An object detail is shown by its readable message only, never as JSON text.
  const ownMessage = (detail as { message?: unknown }).message;
  if (typeof ownMessage === 'string' && isReadableText(ownMessage.trim())) return ownMessage.trim();
  return message || t('common.auth.operationFailed');
}

/**
 * The error of a failed call that carried the token. A 401/403 that is not
 * the "verify your e-mail" refusal also raises the app-wide auth-error event.
 */
export function rejectAuthenticatedResponse(
  status: number,
  body: unknown,
  fallback: string,
): AuthRequestError {
  const raw = isRecord(body) ? body.detail : undefined;
  const detail = typeof raw === 'string' ? raw : '';
  if (isSessionRefusal(status, raw, isRecord(body) ? body.code : undefined)) {
    emitAuthError({ status, message: detail || fallback, detail });
  }
  return new AuthRequestError(detail || fallback, status);
}

function normalizeCodeSendResult(body: ErrorBody): CodeSendResult {
  return {
    accepted: body.accepted === true,
    skipped: body.skipped === true,
    cooldown_seconds:
      typeof body.cooldown_seconds === 'number' ? body.cooldown_seconds : DEFAULT_CODE_COOLDOWN_SECONDS,
    detail: typeof body.detail === 'string' ? body.detail : t('common.auth.codeSentHint'),
  };
}

// An error body that is no JSON (a proxy's page) still yields the call's own text.
async function failWithBody(response: Response, fallback: string): Promise<never> {
  const body = await readLenient(response);
  throw new AuthRequestError(formatErrorMessage(body) || fallback, response.status);
}

export async function sendEmailAuthCode(email: string): Promise<CodeSendResult> {
  const response = await authFetch('/auth/email-code/send', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email }),
  });
  if (!response.ok) return failWithBody(response, t('common.auth.sendCodeFailed'));
  return normalizeCodeSendResult(await readLenient(response));
}

export async function verifyEmailAuthCode(email: string, code: string): Promise<AuthTokenResult> {
  const response = await authFetch('/auth/email-code/verify', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, code }),
  });
  if (!response.ok) return failWithBody(response, t('common.auth.codeInvalidOrExpired'));
  const body = await readLenient(response);
  // A success reply without a token or a user cannot sign anyone in.
  if (typeof body.access_token !== 'string' || !body.access_token || !isRecord(body.user)) {
    throw new AuthRequestError(t('common.auth.codeInvalidOrExpired'), response.status);
  }
  useUserStore.getState().setToken(body.access_token);
  return body as unknown as AuthTokenResult;
}

export async function getCurrentUser(): Promise<UserRecord> {
  const token = storedToken();
  if (!token) throw new Error(t('common.auth.notLoggedIn'));
  const response = await authFetch('/auth/me', {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
  });
  if (!response.ok) {
    throw new AuthRequestError(t('common.auth.fetchUserFailed'), response.status);
  }
  return (await readStrict(response)) as UserRecord;
}

/** A POST that carries the token; the reply's body, or the refusal thrown. */
async function postWithToken(path: string, fallback: string, payload?: unknown): Promise<ErrorBody> {
  const response = await authFetch(path, {
    method: 'POST',
    headers: { ...JSON_HEADERS, Authorization: bearer() },
    ...(payload === undefined ? {} : { body: JSON.stringify(payload) }),
  });
  const body = await readLenient(response);
  if (!response.ok) throw rejectAuthenticatedResponse(response.status, body, fallback);
  return body;
}

export async function sendEmailVerification(): Promise<EmailVerificationSendResult> {
  const body = await postWithToken('/auth/email-verification/send', t('common.auth.sendCodeFailed'));
  return {
    verification_email_accepted: body.verification_email_accepted === true,
    already_verified: body.already_verified === true,
    skipped: body.skipped === true,
  };
}

export async function confirmEmailVerification(code: string): Promise<void> {
  await postWithToken('/auth/email-verification/confirm', t('common.auth.invalidCode'), { code });
}

export async function deleteMyAccount(password: string): Promise<void> {
  await postWithToken('/users/me/delete', t('common.auth.deleteAccountFailed'), { password });
}

export async function sendDeleteAccountCode(): Promise<CodeSendResult> {
  return normalizeCodeSendResult(await postWithToken('/users/me/delete/send-code', t('common.auth.sendCodeFailed')));
}

export async function deleteMyAccountWithCode(code: string): Promise<void> {
  await postWithToken('/users/me/delete', t('common.auth.deleteAccountFailed'), { code });
}

/**
 * Ends the given token's session on the server; best effort, never rejects, and
 * touches no local state, so a sign-out or switch need not wait for it.
 */
export async function revokeAccessToken(token: string): Promise<void> {
  try {
    await authFetch('/auth/logout', {
      method: 'POST',
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
    });
  } catch (error) {
    logger.warn('[authApi] logout request failed', error);
  }
}

/**
 * Clears the stored token at once, then tells the server, best effort: a
 * silent or failing server never keeps the learner signed in. Never rejects.
 */
export async function logout(): Promise<void> {
  const token = storedToken();
  useUserStore.getState().setToken(null);
  if (token) await revokeAccessToken(token);
}

export async function requestPasswordReset(email: string): Promise<PasswordResetRequestResult> {
  const response = await authFetch('/auth/password-reset/send', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email }),
  });
  return response.status >= 200 && response.status < 300 ? 'accepted' : 'unavailable';
}

export async function confirmPasswordReset(payload: PasswordResetConfirmPayload): Promise<void> {
  const response = await authFetch('/auth/password-reset/confirm', {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(payload),
  });
  if (!response.ok) return failWithBody(response, t('common.auth.resetFailed'));
  await readLenient(response);
}

async function tokenCall(path: string, payload: unknown, fallback: string): Promise<AuthTokenResult> {
  const response = await authFetch(path, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify(payload),
  });
  if (!response.ok) return failWithBody(response, fallback);
  const body = (await readStrict(response)) as AuthTokenResult;
  if (isRecord(body) && typeof body.access_token === 'string') {
    useUserStore.getState().setToken(body.access_token);
  }
  return body;
}

export function register(payload: RegisterPayload): Promise<AuthTokenResult> {
  return tokenCall('/auth/register', payload, t('common.auth.registerFailed'));
}

export function login(credentials: LoginCredentials): Promise<AuthTokenResult> {
  return tokenCall('/auth/login', credentials, t('common.auth.loginFailed'));
}

