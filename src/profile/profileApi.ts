/**
 * Backend calls of the signed-in learner's own account record: profile,
 * English name, account deletion, memories and the memory assistant (the
 * learning profile's calls live with theme co-creation, which uses them first).
 *
 * Two transports: the profile/account calls and the clear-memories calls make
 * their own request (token required, error text built from the reply body);
 * the rest go through the shared HTTP client and fail with `ApiError`.
 */
import { emitAuthError } from '../core/authEvents';
import type { CodeSendResult } from '../core/authApi';
import { getApiBaseUrl } from '../core/backend';
import { isReadableText, readErrorBodyLine } from '../core/errorText';
import { del, fetchWithTimeout, get, getAcceptLanguageHeader, patch, post, sendableAccessToken } from '../core/http';
import { numericIdSegment } from '../core/pathIds';
import { t, type TextKey } from '../core/i18n';
import type { UserRecord } from '../core/userStore';
import { isRecord } from '../core/isRecord';
import { readJsonReply } from './readJsonReply';

export interface UpdateMyProfileRequest {
  daily_target_minutes?: number;
  native_language?: string;
  target_language?: string;
}

export interface UpdateMyMemoryCoreRequest {
  english_name: string | null;
  gender: string | null;
  age_range: string | null;
  preferred_cefr_level: string | null;
}

export interface MemoryAssistantHistoryEntry {
  role: 'user' | 'assistant';
  content: string;
}

export interface ProposeMemoryChangesRequest {
  message: string;
  history?: MemoryAssistantHistoryEntry[];
}

/** The user fields a profile update sends back; callers merge them into `UserRecord`. */
export type UserFieldsReply = Partial<UserRecord> & Record<string, unknown>;

export class ProfileRequestError extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    this.name = 'ProfileRequestError';
    this.status = status;
    Object.setPrototypeOf(this, ProfileRequestError.prototype);
  }
}

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function requireToken(): string {
  const token = sendableAccessToken();
  if (typeof token !== 'string' || token.length === 0) {
    throw new ProfileRequestError(t('common.auth.notLoggedIn'));
  }
  return token;
}

function ownRequest(method: string, path: string, token: string, body?: unknown): Promise<Response> {
  return fetchWithTimeout(`${getApiBaseUrl()}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      'Accept-Language': getAcceptLanguageHeader(),
      Authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

// An empty or non-JSON body reads as null; on a 2xx it is a success without a value.
async function readReplyOrNull<T = unknown>(response: Response): Promise<T> {
  return ((await readJsonReply(response)) ?? null) as T;
}

// Profile and account calls never raise the auth-error event: a refusal shows
// its own message and never signs the learner out.
async function accountCall<T>(method: string, path: string, fallbackKey: TextKey, body?: unknown): Promise<T> {
  const token = requireToken();
  const response = await ownRequest(method, path, token, body);
  if (response.ok) return readReplyOrNull<T>(response);
  const parsed = await readReplyOrNull(response);
  // Only a text `detail` is shown here; a validation list gets the call's own text.
  const detail = isRecord(parsed) ? parsed.detail : undefined;
  const readable = typeof detail === 'string' && detail.length > 0 && isReadableText(detail.trim());
  throw new ProfileRequestError(readable ? detail : t(fallbackKey), response.status);
}

function deletionDetailText(detail: unknown): string {
  // A validation list or an object: its first readable line, never "[object Object]".
  const line = readErrorBodyLine({ detail }, '');
  if (line) return line;
  if (isRecord(detail) && isNonBlankText(detail.message) && isReadableText(detail.message.trim())) return detail.message;
  return '';
}

export function updateMyProfile(fields: UpdateMyProfileRequest): Promise<UserFieldsReply> {
  return accountCall<UserFieldsReply>('PATCH', '/users/me', 'common.auth.updateProfileFailed', fields);
}

export function updateMyEnglishName(englishName: string): Promise<UserFieldsReply> {
  return accountCall<UserFieldsReply>('PUT', '/users/me/english-name', 'common.auth.saveEnglishNameFailed', {
    english_name: englishName,
  });
}

export function sendDeleteAccountCode(): Promise<CodeSendResult> {
  return accountCall<CodeSendResult>('POST', '/users/me/delete/send-code', 'common.auth.sendCodeFailed');
}

/** Deletes the account with the e-mailed code ({code}); a bare text is sent as a password. */
export async function deleteCurrentUserAccount(credential: { code: string } | string): Promise<unknown> {
  const token = requireToken();
  const body = typeof credential === 'string' ? { password: credential } : { code: credential.code };
  const response = await ownRequest('POST', '/users/me/delete', token, body);
  if (response.ok) return readReplyOrNull<unknown>(response);
  const parsed = await readReplyOrNull(response);
  const detail = deletionDetailText(isRecord(parsed) ? parsed.detail : undefined);
  throw new ProfileRequestError(detail || t('common.auth.deleteAccountFailedAlt'), response.status);
}

// Memory calls return the server's records; the memories model normalises them.
export async function getMyMemories<T = unknown>(): Promise<T> {
  return (await get<T>('/users/me/memories')).data;
}

export async function updateMyMemoryCore<T = unknown>(core: UpdateMyMemoryCoreRequest): Promise<T> {
  return (await patch<T>('/users/me/memory-core', core)).data;
}

function memoryItemPath(id: number): string {
  return `/users/me/memories/${numericIdSegment(id)}`;
}

export async function archiveMyMemoryItem<T = unknown>(id: number): Promise<T> {
  return (await post<T>(`${memoryItemPath(id)}/archive`)).data;
}

export async function restoreMyMemoryItem<T = unknown>(id: number): Promise<T> {
  return (await post<T>(`${memoryItemPath(id)}/restore`)).data;
}

export async function deleteMyMemoryItem(id: number): Promise<void> {
  await del(memoryItemPath(id));
}

/** Own POST for the clear-memories calls; raises the auth-error event on 401 only. */
export async function postProtectedMemoryAction<T = unknown>(
  path: string,
  body: unknown,
  fallback: string,
): Promise<T> {
  const token = requireToken();
  const response = await ownRequest('POST', path, token, body);
  const parsed = await readReplyOrNull(response);
  if (response.ok) return parsed as T;
  const message = readErrorBodyLine(parsed, fallback);
  if (response.status === 401) emitAuthError({ status: 401, message, detail: message });
  throw new ProfileRequestError(message, response.status);
}

export function sendClearMemoriesCode(parentPin?: string | null): Promise<CodeSendResult | null> {
  const body = typeof parentPin === 'string' && parentPin.length > 0 ? { parent_pin: parentPin } : {};
  return postProtectedMemoryAction<CodeSendResult | null>(
    '/users/me/memories/clear/send-code',
    body,
    t('common.auth.sendCodeFailed'),
  );
}

export function confirmClearMemories<T = unknown>(code: string, includeCore = false): Promise<T> {
  return postProtectedMemoryAction<T>(
    '/users/me/memories/clear/confirm',
    { code, include_core: includeCore },
    t('components.learnerPersonaEditor.clearModal.confirmFailed'),
  );
}

export async function proposeMemoryChanges<T = unknown>(request: ProposeMemoryChangesRequest): Promise<T> {
  return (await post<T>('/users/me/memory-assistant/propose', request)).data;
}

export async function applyMemoryProposal<T = unknown>(proposalId: string | number): Promise<T> {
  return (await post<T>('/users/me/memory-assistant/apply', { proposal_id: proposalId })).data;
}
