/**
 * Sign-in, verification and account calls, on the backend origin with no
 * `Accept-Language`. Each builds its own error text from the reply, only the
 * calls that carry the token may raise the auth-error event, and the sign-in
 * calls store the new token before returning.
 */
import { AUTH_RULES, readStrict } from './currentUser';
import { isReadableText } from './errorText';
import { ApiError, apiClient, jsonBody, readJsonLeniently, sendableAccessToken, type RequestRules } from './http';
import { t } from './i18n';
import { logger } from './logger';
import { useUserStore } from './userStore';
import { isRecord } from './isRecord';
import type { ReplySchema } from './replyCheck';
import {
  AuthTokenResultSchema,
  CodeSendReplySchema,
  EmailVerificationSendReplySchema,
  type AuthTokenResult,
  type CodeSendReply,
} from './authSchemas';

export type { AuthTokenResult } from './authSchemas';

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

export const DEFAULT_CODE_COOLDOWN_SECONDS = 60;

// A body that is no JSON reads as nothing (see AUTH_RULES).
const readLenient = readJsonLeniently;

// An error body that is no JSON (a proxy's page) still yields the call's own text.
function anonymousRules(fallback: string, readBody: (response: Response) => Promise<unknown> = readLenient): RequestRules {
  return {
    ...AUTH_RULES,
    readBody,
    token: 'none',
    authEvent: 'none',
    refusalText: (body) => formatErrorMessage(body) || fallback,
  };
}

function authPost<T = unknown>(path: string, payload: unknown, rules: RequestRules, schema?: ReplySchema<T>): Promise<T> {
  return apiClient<T>(path, { method: 'POST', rules, schema, ...jsonBody(payload) }).then((reply) => reply.data);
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
 * The text of a failed call that carried the token: its text `detail`, else the
 * call's own. A 401/403 that is not the "verify your e-mail" refusal also
 * raises the app-wide auth-error event.
 */
function tokenRules(fallback: string): RequestRules {
  return {
    ...AUTH_RULES,
    refusalText: (body) => {
      const raw = isRecord(body) ? body.detail : undefined;
      return (typeof raw === 'string' ? raw : '') || fallback;
    },
  };
}

// The schema lets the count and the notice be absent; they then take their defaults.
function normalizeCodeSendResult(body: CodeSendReply): CodeSendResult {
  return {
    accepted: body.accepted === true,
    skipped: body.skipped === true,
    cooldown_seconds: body.cooldown_seconds ?? DEFAULT_CODE_COOLDOWN_SECONDS,
    detail: body.detail ?? t('common.auth.codeSentHint'),
  };
}

export async function sendEmailAuthCode(email: string): Promise<CodeSendResult> {
  const rules = anonymousRules(t('common.auth.sendCodeFailed'));
  return normalizeCodeSendResult(await authPost('/auth/email-code/send', { email }, rules, CodeSendReplySchema));
}

export async function verifyEmailAuthCode(email: string, code: string): Promise<AuthTokenResult> {
  const rules = anonymousRules(t('common.auth.codeInvalidOrExpired'));
  // A success reply without a token or a user cannot sign anyone in: its schema refuses it.
  const reply = await authPost('/auth/email-code/verify', { email, code }, rules, AuthTokenResultSchema);
  useUserStore.getState().setToken(reply.access_token);
  return reply;
}

/** A POST that carries the token; the reply checked by `schema`, or the refusal thrown. */
function postWithToken<T = unknown>(path: string, fallback: string, payload?: unknown, schema?: ReplySchema<T>): Promise<T> {
  return authPost(path, payload, tokenRules(fallback), schema);
}

export async function sendEmailVerification(): Promise<EmailVerificationSendResult> {
  const fallback = t('common.auth.sendCodeFailed');
  const body = await postWithToken('/auth/email-verification/send', fallback, undefined, EmailVerificationSendReplySchema);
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
  const fallback = t('common.auth.sendCodeFailed');
  return normalizeCodeSendResult(await postWithToken('/users/me/delete/send-code', fallback, undefined, CodeSendReplySchema));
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
    // The old session's refusal must never sign out the account now in use.
    await authPost('/auth/logout', undefined, { ...AUTH_RULES, token: { bearer: token }, authEvent: 'none' });
  } catch (error) {
    logger.warn('[authApi] logout request failed', error);
  }
}

/**
 * Clears the stored token at once, then tells the server, best effort: a
 * silent or failing server never keeps the learner signed in. Never rejects.
 */
export async function logout(): Promise<void> {
  const token = sendableAccessToken();
  useUserStore.getState().setToken(null);
  if (token) await revokeAccessToken(token);
}

export async function requestPasswordReset(email: string): Promise<PasswordResetRequestResult> {
  try {
    await authPost('/auth/password-reset/send', { email }, anonymousRules(''));
    return 'accepted';
  } catch (error) {
    if (error instanceof ApiError) return 'unavailable';
    throw error;
  }
}

export async function confirmPasswordReset(payload: PasswordResetConfirmPayload): Promise<void> {
  await authPost('/auth/password-reset/confirm', payload, anonymousRules(t('common.auth.resetFailed')));
}

async function tokenCall(path: string, payload: unknown, fallback: string): Promise<AuthTokenResult> {
  const rules = anonymousRules(fallback, readStrict);
  const { data } = await apiClient(path, { method: 'POST', rules, schema: AuthTokenResultSchema, ...jsonBody(payload) });
  useUserStore.getState().setToken(data.access_token);
  return data;
}

export function register(payload: RegisterPayload): Promise<AuthTokenResult> {
  return tokenCall('/auth/register', payload, t('common.auth.registerFailed'));
}

export function login(credentials: LoginCredentials): Promise<AuthTokenResult> {
  return tokenCall('/auth/login', credentials, t('common.auth.loginFailed'));
}

