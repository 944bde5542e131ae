/**
 * The signed-in learner's record from the server, read at start and on Home's pull to
 * refresh; the sign-in and account calls, which share its rules, are in authApi.ts.
 */
import { UserRecordSchema } from './authSchemas';
import { apiClient, readJsonLeniently, sendableAccessToken, type RequestRules } from './http';
import { t } from './i18n';
import type { UserRecord } from './userStore';

/** A body that must be JSON: one that is not fails the call. */
export async function readStrict(response: Response): Promise<unknown> {
  const text = await response.text();
  return JSON.parse(text);
}

// A body that is no JSON reads as nothing: a refusal then takes the call's own text, and a
// success reply is read by its schema as an empty record.
export const AUTH_RULES: RequestRules = {
  base: 'backend',
  acceptLanguage: false,
  readBody: readJsonLeniently,
};

export async function getCurrentUser(): Promise<UserRecord> {
  if (!sendableAccessToken()) throw new Error(t('common.auth.notLoggedIn'));
  const fallback = t('common.auth.fetchUserFailed');
  const rules: RequestRules = {
    ...AUTH_RULES,
    jsonContentType: false,
    readBody: readStrict,
    authEvent: 'none',
    refusalText: () => fallback,
  };
  const { data } = await apiClient('/auth/me', { method: 'GET', rules, schema: UserRecordSchema });
  return data;
}
