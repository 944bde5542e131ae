/**
 * Family accounts calls: no Accept-Language, their own error text, and only a
 * 401 (never a 403) raises the auth-error event.
 */
import type { AuthTokenResult, CodeSendResult } from '../../core/authApi';
import { AuthTokenResultSchema } from '../../core/authSchemas';
import { readErrorBodyLine } from '../../core/errorText';
import { apiClient, jsonBody, sendableAccessToken, type RequestRules } from '../../core/http';
import { t, type TextKey } from '../../core/i18n';
import { numericIdSegment } from '../../core/pathIds';
import type { ReplySchema } from '../../core/replyCheck';
import { readJsonReply } from '../readJsonReply';

import { FamilyAccountsSchema, type FamilyAccounts, type FamilyMember } from './familySchemas';

export type { FamilyAccounts, FamilyMember } from './familySchemas';

export interface FamilyAgeRangeOption {
  value: string;
  labelKey: TextKey;
}

// Wire values are the backend's own vocabulary, the same in every interface language.
export const FAMILY_AGE_RANGE_OPTIONS: readonly FamilyAgeRangeOption[] = [
  { value: '6岁以下', labelKey: 'components.familyAccounts.ageRanges.under6' },
  { value: '6-8岁', labelKey: 'components.familyAccounts.ageRanges.age6to8' },
  { value: '9-12岁', labelKey: 'components.familyAccounts.ageRanges.age9to12' },
  { value: '13-15岁', labelKey: 'components.familyAccounts.ageRanges.age13to15' },
  { value: '16岁以上', labelKey: 'components.familyAccounts.ageRanges.age16plus' },
];

export interface CreateFamilySubAccountPayload {
  english_name: string;
  age_range: string | null;
  parent_pin?: string;
}

type HttpMethod = 'GET' | 'POST';

const FAMILY_RULES: RequestRules = {
  acceptLanguage: false,
  authEvent: 'unauthorized',
  readBody: readJsonReply,
  // The status goes with the error, never into its text: the form's own text covers a server fault.
  refusalText: (body, status) => readErrorBodyLine(body, `HTTP ${status}`),
  keepRefusalBody: true,
};

export async function familyRequest<T = unknown>(
  path: string,
  method: HttpMethod,
  payload?: unknown,
  schema?: ReplySchema<T>,
): Promise<T> {
  if (!sendableAccessToken()) throw new Error(t('common.auth.loginRequiredShort'));
  return (await apiClient<T>(path, { method, rules: FAMILY_RULES, schema, ...jsonBody(payload) })).data;
}

export function fetchFamilyAccounts(): Promise<FamilyAccounts> {
  return familyRequest('/family/accounts', 'GET', undefined, FamilyAccountsSchema);
}

export async function createFamilySubAccount(payload: CreateFamilySubAccountPayload): Promise<void> {
  await familyRequest<unknown>('/family/sub-accounts', 'POST', payload);
}

export function switchFamilyAccount(targetUserId: number, parentPin?: string): Promise<AuthTokenResult> {
  const body = parentPin ? { target_user_id: targetUserId, parent_pin: parentPin } : { target_user_id: targetUserId };
  return familyRequest('/family/switch', 'POST', body, AuthTokenResultSchema);
}

export async function deleteFamilySubAccount(subAccountId: number, parentPin: string): Promise<void> {
  await familyRequest<unknown>(`/family/sub-accounts/${numericIdSegment(subAccountId)}/delete`, 'POST', {
    parent_pin: parentPin,
  });
}

export function sendParentPinResetCode(): Promise<CodeSendResult> {
  return familyRequest<CodeSendResult>('/family/parent-pin/reset/send-code', 'POST');
}

export function confirmParentPinReset(code: string, newPin: string): Promise<AuthTokenResult> {
  return familyRequest('/family/parent-pin/reset/confirm', 'POST', { code, new_pin: newPin }, AuthTokenResultSchema);
}

/** The name a member is shown by: its display name, else its user name. */
export function familyMemberName(member: Pick<FamilyMember, 'display_name' | 'username'> | null | undefined): string {
  if (!member) return '';
  return member.display_name ? member.display_name : (member.username ?? '');
}

/** Keeps only ASCII digits, cut to the field's length. */
export function sanitizeDigits(text: string, maxLength: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, maxLength);
}

export const PARENT_PIN_LENGTH = 4;
export const RESET_CODE_LENGTH = 6;

export function isParentPin(value: string): boolean {
  return /^[0-9]{4}$/.test(value);
}

export function isResetCode(value: string): boolean {
  return /^[0-9]{6}$/.test(value);
}
