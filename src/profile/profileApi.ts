/**
 * Backend calls of the signed-in learner's own account record: profile,
 * English name, account deletion, memories and the memory assistant (the
 * learning profile's calls live with theme co-creation, which uses them first).
 *
 * The profile/account calls and the clear-memories calls need the token and
 * build their error text from the reply body; all fail with `ApiError`.
 */
import { isReadableText, readErrorBodyLine } from '../core/errorText';
import { ApiError, apiClient, jsonBody, del, get, patch, post, sendableAccessToken, type RequestRules } from '../core/http';
import { numericIdSegment } from '../core/pathIds';
import { t, type TextKey } from '../core/i18n';
import { isRecord } from '../core/isRecord';
import { InvalidReplyError, type ReplySchema } from '../core/replyCheck';
import { writeThenReadBack } from '../core/replyWrites';
import {
  LearnerMemoriesSchema,
  MemoryApplyResultSchema,
  MemoryItemSchema,
  MemoryProposalSchema,
  type LearnerMemories,
  type MemoryApplyResult,
  type MemoryItem,
  type MemoryProposal,
} from './memory/memorySchemas';
import { readJsonReply } from './readJsonReply';
import {
  CodeSendReplyOrNoneSchema,
  UserFieldsReplySchema,
  type CodeSendReplyOrNone,
  type UserFieldsReply,
} from './profileSchemas';

export type { UserFieldsReply } from './profileSchemas';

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

// No request is sent without a session; status 0 marks the refusal as the app's own.
const NO_SESSION_STATUS = 0;

function isNonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

function requireToken(): void {
  if (!sendableAccessToken()) throw new ApiError(t('common.auth.notLoggedIn'), NO_SESSION_STATUS);
}

// An empty or non-JSON body reads as null; on a 2xx it is a success without a value.
async function readReplyOrNull(response: Response): Promise<unknown> {
  return (await readJsonReply(response)) ?? null;
}

async function ownRequest<T>(
  method: string,
  path: string,
  rules: RequestRules,
  payload?: unknown,
  schema?: ReplySchema<T>,
): Promise<T> {
  requireToken();
  const reply = await apiClient<T>(path, { method, rules: { readBody: readReplyOrNull, ...rules }, schema, ...jsonBody(payload) });
  return reply.data;
}

// Profile and account calls never raise the auth-error event: a refusal shows
// its own message and never signs the learner out.
function accountCall<T>(method: string, path: string, fallbackKey: TextKey, schema: ReplySchema<T>, body?: unknown): Promise<T> {
  return ownRequest<T>(method, path, {
    authEvent: 'none',
    refusalText: (parsed) => {
      // Only a text `detail` is shown here; a validation list gets the call's own text.
      const detail = isRecord(parsed) ? parsed.detail : undefined;
      const readable = typeof detail === 'string' && detail.length > 0 && isReadableText(detail.trim());
      return readable ? detail : t(fallbackKey);
    },
  }, body, schema);
}

function deletionDetailText(detail: unknown): string {
  // A validation list or an object: its first readable line, never "[object Object]".
  const line = readErrorBodyLine({ detail }, '');
  if (line) return line;
  if (isRecord(detail) && isNonBlankText(detail.message) && isReadableText(detail.message.trim())) return detail.message;
  return '';
}

export function updateMyProfile(fields: UpdateMyProfileRequest): Promise<UserFieldsReply> {
  return accountCall('PATCH', '/users/me', 'common.auth.updateProfileFailed', UserFieldsReplySchema, fields);
}

export function updateMyEnglishName(englishName: string): Promise<UserFieldsReply> {
  return accountCall('PUT', '/users/me/english-name', 'common.auth.saveEnglishNameFailed', UserFieldsReplySchema, {
    english_name: englishName,
  });
}

export function sendDeleteAccountCode(): Promise<CodeSendReplyOrNone> {
  return accountCall('POST', '/users/me/delete/send-code', 'common.auth.sendCodeFailed', CodeSendReplyOrNoneSchema);
}

/** Deletes the account with the e-mailed code ({code}); a bare text is sent as a password. */
export function deleteCurrentUserAccount(credential: { code: string } | string): Promise<unknown> {
  const body = typeof credential === 'string' ? { password: credential } : { code: credential.code };
  return ownRequest<unknown>('POST', '/users/me/delete', {
    authEvent: 'none',
    refusalText: (parsed) =>
      deletionDetailText(isRecord(parsed) ? parsed.detail : undefined) || t('common.auth.deleteAccountFailedAlt'),
  }, body);
}

// Memory calls return the server's records; the memories model normalises them.
export async function getMyMemories(): Promise<LearnerMemories> {
  return (await get('/users/me/memories', { schema: LearnerMemoriesSchema })).data;
}

// A save whose 2xx reply does not fit has still been saved: the memories are read back, never saved twice.
export async function updateMyMemoryCore(core: UpdateMyMemoryCoreRequest): Promise<LearnerMemories> {
  return writeThenReadBack(async () => (await patch('/users/me/memory-core', core, { schema: LearnerMemoriesSchema })).data, getMyMemories);
}

function memoryItemPath(id: number): string {
  return `/users/me/memories/${numericIdSegment(id)}`;
}

async function moveMemoryItem(id: number, action: 'archive' | 'restore'): Promise<MemoryItem> {
  const path = `${memoryItemPath(id)}/${action}`;
  return writeThenReadBack(
    async () => (await post(path, undefined, { schema: MemoryItemSchema })).data,
    async () => {
      const memories = await getMyMemories();
      const moved = [...memories.active_items, ...memories.archived_items].find((item) => item.id === id);
      if (!moved) throw new InvalidReplyError(`POST /users/me/memories/:id/${action}`);
      return moved;
    },
  );
}

export function archiveMyMemoryItem(id: number): Promise<MemoryItem> {
  return moveMemoryItem(id, 'archive');
}

export function restoreMyMemoryItem(id: number): Promise<MemoryItem> {
  return moveMemoryItem(id, 'restore');
}

export async function deleteMyMemoryItem(id: number): Promise<void> {
  await del(memoryItemPath(id));
}

/** A POST of the clear-memories calls; raises the auth-error event on 401 only. */
export function postProtectedMemoryAction<T>(path: string, body: unknown, fallback: string, schema: ReplySchema<T>): Promise<T> {
  return ownRequest<T>('POST', path, {
    authEvent: 'unauthorized',
    refusalText: (parsed) => readErrorBodyLine(parsed, fallback),
  }, body, schema);
}

export function sendClearMemoriesCode(parentPin?: string | null): Promise<CodeSendReplyOrNone> {
  const body = typeof parentPin === 'string' && parentPin.length > 0 ? { parent_pin: parentPin } : {};
  return postProtectedMemoryAction(
    '/users/me/memories/clear/send-code',
    body,
    t('common.auth.sendCodeFailed'),
    CodeSendReplyOrNoneSchema,
  );
}

/** The memories as the clear left them. */
export function confirmClearMemories(code: string, includeCore = false): Promise<LearnerMemories> {
  return postProtectedMemoryAction(
    '/users/me/memories/clear/confirm',
    { code, include_core: includeCore },
    t('components.learnerPersonaEditor.clearModal.confirmFailed'),
    LearnerMemoriesSchema,
  );
}

export async function proposeMemoryChanges(request: ProposeMemoryChangesRequest): Promise<MemoryProposal> {
  return (await post('/users/me/memory-assistant/propose', request, { schema: MemoryProposalSchema })).data;
}

export async function applyMemoryProposal(proposalId: string | number): Promise<MemoryApplyResult> {
  return writeThenReadBack(
    async () => (await post('/users/me/memory-assistant/apply', { proposal_id: proposalId }, { schema: MemoryApplyResultSchema })).data,
    async () => ({ memories: await getMyMemories() }),
  );
}
