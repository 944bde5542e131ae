import { lookUpOnce } from './onceLookup';
import {
  lookupSharedCredentialsModule,
  type SharedCredentialsModule,
  type SharedPreferencesRecord,
} from './platform/sharedCredentialsNative';

export const DEFAULT_ACCESS_TOKEN_KEYCHAIN_ACCOUNT = 'accessToken';

export interface SharedPreferences {
  apiBaseUrl?: string | null;
  locale?: string | null;
  targetLanguage?: string | null;
  nativeLanguage?: string | null;
  playbackSpeed?: number | null;
  phonicsWholeWordCollapse?: boolean | null;
  accessTokenKeychainAccount?: string | null;
}

// Looked up once per run; a missing module is remembered as well.
const sharedCredentialsModule = lookUpOnce(lookupSharedCredentialsModule);

function getModule(): SharedCredentialsModule | null {
  return sharedCredentialsModule.get();
}

export function resetSharedCredentialsModuleCache(): void {
  sharedCredentialsModule.reset();
}

export function isSharedCredentialsAvailable(): boolean {
  return typeof getModule()?.setAccessTokenAsync === 'function';
}

// Calls one operation of the module; a missing operation or any failure is `fallback`.
async function callModule<K extends keyof SharedCredentialsModule, R>(
  name: K,
  args: unknown[],
  fallback: R,
  accept: (answer: unknown) => R,
): Promise<R> {
  const operation = getModule()?.[name] as ((...values: unknown[]) => unknown) | undefined;
  if (typeof operation !== 'function') return fallback;
  try {
    return accept(await operation.apply(getModule(), args));
  } catch {
    return fallback;
  }
}

const asBoolean = (answer: unknown) => answer === true;

export function normalizeSharedApiBaseUrl(url?: string | null): string {
  return (url ?? '').trim().replace(/\/+$/, '');
}

function cleanText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

export function cleanSharedPreferences(preferences: SharedPreferences): SharedPreferencesRecord {
  const cleaned: SharedPreferencesRecord = {};
  if (preferences.apiBaseUrl != null) {
    const apiBaseUrl = normalizeSharedApiBaseUrl(String(preferences.apiBaseUrl));
    if (apiBaseUrl) cleaned.apiBaseUrl = apiBaseUrl;
  }
  for (const field of ['targetLanguage', 'nativeLanguage', 'locale', 'accessTokenKeychainAccount'] as const) {
    const text = cleanText(preferences[field]);
    if (text !== undefined) cleaned[field] = text;
  }
  const speed = preferences.playbackSpeed;
  if (typeof speed === 'number' && Number.isFinite(speed) && speed > 0) {
    cleaned.playbackSpeed = speed;
  }
  if (preferences.phonicsWholeWordCollapse !== undefined) {
    cleaned.phonicsWholeWordCollapse = Boolean(preferences.phonicsWholeWordCollapse);
  }
  return cleaned;
}

export function syncSharedAccessToken(token?: string | null): Promise<boolean> {
  const trimmed = typeof token === 'string' ? token.trim() : '';
  return callModule('setAccessTokenAsync', [trimmed || null], false, asBoolean);
}

export function syncSharedPreferences(preferences: SharedPreferences): Promise<boolean> {
  const cleaned = cleanSharedPreferences(preferences ?? {});
  if (Object.keys(cleaned).length === 0) return Promise.resolve(false);
  return callModule('setPreferencesAsync', [cleaned], false, asBoolean);
}

export function clearSharedCredentials(): Promise<boolean> {
  return callModule('clearCredentialsAsync', [], false, asBoolean);
}

export function getSharedAccessToken(): Promise<string | null> {
  return callModule('getAccessTokenAsync', [], null, (answer) =>
    typeof answer === 'string' && answer.trim() ? answer : null,
  );
}

export function getSharedPreferences(): Promise<SharedPreferencesRecord> {
  return callModule('getPreferencesAsync', [], {}, (answer) =>
    answer && typeof answer === 'object' ? (answer as SharedPreferencesRecord) : {},
  );
}

