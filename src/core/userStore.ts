import type { UserRecord } from './authSchemas';
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { persistedStoreOptions } from './persistedStore';
import { deleteSecureItem, getSecureItem, setSecureItem } from './platform/secureStore';
import {
  clearSharedCredentials,
  syncSharedAccessToken,
  syncSharedPreferences,
} from './sharedCredentials';
import { getPersistStorage, getSignInStorage, isSignInStorageSeparate, PERSIST_ENVELOPE_VERSION } from './storage';
import { isRecord } from './isRecord';
import { reportStorageFault } from './storageFault';

/** The daily reading goal of a learner who has not set one. */
export const DEFAULT_DAILY_GOAL_MINUTES = 30;

export const USER_STORE_KEY = 'veldra-user-store';
// The token is a secret: it lives in secure storage, never in the JSON envelope.
export const ACCESS_TOKEN_SECURE_KEY = 'veldra.accessToken';
// Where the device storage outlives the app, the e-mail address stays beside the token.
export const USER_EMAIL_SECURE_KEY = 'veldra.userEmail';

// The signed-in user exactly as the server sends it; unknown fields pass through.
export type { UserRecord } from './authSchemas';

export interface UserStoreState {
  user: UserRecord | null;
  accessToken: string | null;
  isAuthenticated: boolean;
  hasHydrated: boolean;
  setUser: (user: UserRecord | null) => void;
  setToken: (token: string | null) => void;
  setHasHydrated: (flag: boolean) => void;
  logout: () => void;
}

type PersistedUserState = Pick<UserStoreState, 'user' | 'accessToken' | 'isAuthenticated'>;

const DEFAULT_PERSISTED: PersistedUserState = {
  user: null,
  accessToken: null,
  isAuthenticated: false,
};

function handOverUserLanguages(user: UserRecord): void {
  // Empty languages are dropped by the bridge; nothing is sent when both are empty.
  void syncSharedPreferences({
    targetLanguage: typeof user.target_language === 'string' ? user.target_language : undefined,
    nativeLanguage: typeof user.native_language === 'string' ? user.native_language : undefined,
  });
}

// Secure writes are chained so a later value can never be overtaken by an earlier one.
let secureQueue: Promise<unknown> = Promise.resolve();
function queueSecure(key: string, value: string | null): void {
  secureQueue = secureQueue
    .then(async () => {
      if (!value) {
        await deleteSecureItem(key);
        return;
      }
      // Kept in memory only: the sign-in ends with this run.
      if ((await setSecureItem(key, value)) === false) reportStorageFault('signIn');
    })
    .catch(() => undefined);
}

function queueSecureWrite(token: string | null): void {
  queueSecure(ACCESS_TOKEN_SECURE_KEY, token);
}

/** Whether the e-mail address leaves the JSON record for secure storage (the device storage outlives the app). */
function emailKeptApart(): boolean {
  return !isSignInStorageSeparate();
}

function emailOf(user: UserRecord | null): string | null {
  return user && typeof user.email === 'string' && user.email !== '' ? user.email : null;
}

function withoutEmail(user: UserRecord | null): UserRecord | null {
  if (!user || !('email' in user)) return user;
  const { email: _email, ...rest } = user;
  return rest as UserRecord;
}

let savedEmail: string | null = null;
function keepEmail(user: UserRecord | null): void {
  if (!emailKeptApart()) return;
  const email = emailOf(user);
  if (email === savedEmail) return;
  savedEmail = email;
  queueSecure(USER_EMAIL_SECURE_KEY, email);
}

function sanitize(stored: Record<string, unknown>): Omit<PersistedUserState, 'accessToken'> {
  return {
    user: isRecord(stored.user) ? (stored.user as UserRecord) : DEFAULT_PERSISTED.user,
    isAuthenticated:
      typeof stored.isAuthenticated === 'boolean'
        ? stored.isAuthenticated
        : DEFAULT_PERSISTED.isAuthenticated,
  };
}

async function readSignIn(stored: Record<string, unknown>): Promise<Partial<UserStoreState>> {
  const fields = sanitize(stored);
  let accessToken = await getSecureItem(ACCESS_TOKEN_SECURE_KEY);
  const clearToken = stored.accessToken;
  const clearEmail = emailKeptApart() ? emailOf(fields.user) : null;
  if (typeof clearToken === 'string' || clearEmail !== null) {
    // An envelope that still carries the token or the e-mail in the clear: move them to secure storage.
    accessToken = accessToken || (typeof clearToken === 'string' ? clearToken : '') || null;
    if (typeof clearToken === 'string' && accessToken) queueSecureWrite(accessToken);
    if (clearEmail !== null) {
      savedEmail = clearEmail;
      queueSecure(USER_EMAIL_SECURE_KEY, clearEmail);
    }
    const saved = { ...fields, user: emailKeptApart() ? withoutEmail(fields.user) : fields.user };
    try {
      const text = JSON.stringify({ state: saved, version: PERSIST_ENVELOPE_VERSION });
      void Promise.resolve(getSignInStorage().setItem(USER_STORE_KEY, text)).catch(() => undefined);
    } catch {
      // the next change writes the record again
    }
  }
  // A user without a token is no sign-in: nothing may show or call as that user.
  if (!accessToken) return { ...DEFAULT_PERSISTED };
  if (fields.user && clearEmail === null && emailKeptApart()) {
    const email = await getSecureItem(USER_EMAIL_SECURE_KEY);
    savedEmail = email;
    if (email) fields.user = { ...fields.user, email };
  }
  return { ...fields, accessToken };
}

// The sign-in record, without the token, which lives in secure storage.
type SavedUserState = Pick<UserStoreState, 'user' | 'isAuthenticated'>;

const userPersistence = persistedStoreOptions<UserStoreState, SavedUserState>({
  name: USER_STORE_KEY,
  storage: getSignInStorage,
  faultKind: 'signIn',
  partialize: (state) => ({
    user: emailKeptApart() ? withoutEmail(state.user) : state.user,
    isAuthenticated: state.isAuthenticated,
  }),
  read: readSignIn,
  afterRead: (state) => {
    void syncSharedAccessToken(state.accessToken ?? null);
    if (state.user) handOverUserLanguages(state.user);
    // The web keeps the record per tab now; an older copy in the shared storage goes.
    if (isSignInStorageSeparate()) void getPersistStorage().removeItem(USER_STORE_KEY);
  },
});

// Actions are explicit changes: after an unreadable or absent saved state the store can
// look unchanged while storage still holds an old sign-in, so they always reach storage.
function markExplicitChange(): void {
  userPersistence.forceNextWrite();
}

export const useUserStore = create<UserStoreState>()(
  persist(
    (set) => ({
      ...DEFAULT_PERSISTED,
      hasHydrated: false,
      setUser: (user) => {
        markExplicitChange();
        keepEmail(user);
        set({ user, isAuthenticated: !!user });
        if (user) handOverUserLanguages(user);
      },
      setToken: (token) => {
        markExplicitChange();
        queueSecureWrite(token || null);
        set({ accessToken: token });
        void syncSharedAccessToken(token);
      },
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
      logout: () => {
        markExplicitChange();
        queueSecureWrite(null);
        keepEmail(null);
        set({ user: null, accessToken: null, isAuthenticated: false, hasHydrated: true });
        void clearSharedCredentials();
      },
    }),
    userPersistence.options,
  ),
);

/**
 * The id of the signed-in user, or null without a user or with an id that is
 * not a finite number: per-learner state is keyed by it, and no such id has a key.
 */
export function selectSignedInUserId(state: Pick<UserStoreState, 'user'>): number | null {
  const id: unknown = state.user?.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

// Lets tests read the store back again from storage, as a fresh start would.
export function resetUserStoreForTests(): Promise<void> {
  userPersistence.resetForTests();
  savedEmail = null;
  useUserStore.setState({ ...DEFAULT_PERSISTED, hasHydrated: false });
  return useUserStore.persist.rehydrate();
}

// Resolves once every queued secure-storage write has finished.
export function flushSecureTokenWrites(): Promise<void> {
  return secureQueue.then(() => undefined);
}
