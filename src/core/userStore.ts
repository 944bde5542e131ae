import { create } from 'zustand';
import { persist, type PersistStorage, type StorageValue } from 'zustand/middleware';

import { deleteSecureItem, getSecureItem, setSecureItem } from './platform/secureStore';
import {
  clearSharedCredentials,
  syncSharedAccessToken,
  syncSharedPreferences,
} from './sharedCredentials';
import { getPersistStorage, PERSIST_ENVELOPE_VERSION, readPersistEnvelope } from './storage';
import { isRecord } from './isRecord';

export const USER_STORE_KEY = 'veldra-user-store';
// The token is a secret: it lives in secure storage, never in the JSON envelope.
export const ACCESS_TOKEN_SECURE_KEY = 'veldra.accessToken';

// The signed-in user exactly as the server sends it; unknown fields pass through.
export interface UserRecord {
  id: number;
  username: string;
  email: string;
  display_name?: string | null;
  native_language?: string | null;
  target_language?: string | null;
  is_verified?: boolean;
  is_sub_account?: boolean;
  parent_user_id?: number | null;
  has_parent_pin?: boolean;
  daily_target_minutes?: number;
  [field: string]: unknown;
}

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

function envelopeText(state: Pick<PersistedUserState, 'user' | 'isAuthenticated'>): string {
  return JSON.stringify({
    state: { user: state.user, isAuthenticated: state.isAuthenticated },
    version: PERSIST_ENVELOPE_VERSION,
  });
}

// Secure writes are chained so a later token can never be overtaken by an earlier one.
let secureQueue: Promise<unknown> = Promise.resolve();
function queueSecureWrite(token: string | null): void {
  secureQueue = secureQueue
    .then(() => (token ? setSecureItem(ACCESS_TOKEN_SECURE_KEY, token) : deleteSecureItem(ACCESS_TOKEN_SECURE_KEY)))
    .catch(() => undefined);
}

// What was last read or written, so unchanged state is not written again and the
// saved value is never replaced before it has been read.
let readBackDone = false;
let lastEnvelope: string | null = null;
let lastToken: string | null = null;
// Set by the actions: after an unreadable or absent saved state the store can look
// unchanged while storage still holds an old sign-in, so an explicit sign-out or
// token reset must reach storage even when the state seems the same.
let explicitChange = false;

function markExplicitChange(): void {
  explicitChange = true;
}

function markReadBack(state: PersistedUserState, storedEnvelope: string | null): void {
  readBackDone = true;
  lastEnvelope = storedEnvelope;
  lastToken = state.accessToken;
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

const userStoreStorage: PersistStorage<PersistedUserState> = {
  async getItem(name) {
    try {
      const envelope = await readPersistEnvelope(name);
      if (!envelope) {
        markReadBack(DEFAULT_PERSISTED, envelopeText(DEFAULT_PERSISTED));
        return null;
      }
      const fields = sanitize(envelope.state);
      let accessToken = await getSecureItem(ACCESS_TOKEN_SECURE_KEY);
      const clearToken = envelope.state.accessToken;
      if (typeof clearToken === 'string') {
        // An envelope that still carries the token in the clear: move it to secure storage.
        accessToken = accessToken || clearToken || null;
        if (accessToken) queueSecureWrite(accessToken);
        void getPersistStorage().setItem(name, envelopeText(fields));
      }
      const state: PersistedUserState = { ...fields, accessToken: accessToken || null };
      markReadBack(state, envelopeText(fields));
      return { state, version: PERSIST_ENVELOPE_VERSION };
    } catch (error) {
      // Keep the unreadable value as it is; the first real change replaces it.
      markReadBack(DEFAULT_PERSISTED, envelopeText(DEFAULT_PERSISTED));
      throw error;
    }
  },
  setItem(name, value: StorageValue<PersistedUserState>) {
    const forced = explicitChange;
    explicitChange = false;
    if (!readBackDone) return;
    const { accessToken, ...fields } = value.state;
    const text = envelopeText(fields);
    if (forced || text !== lastEnvelope) {
      lastEnvelope = text;
      void getPersistStorage().setItem(name, text);
    }
    const token = accessToken || null;
    if (token !== lastToken || (forced && token === null)) {
      lastToken = token;
      queueSecureWrite(token);
    }
  },
  removeItem(name) {
    lastEnvelope = null;
    lastToken = null;
    queueSecureWrite(null);
    void getPersistStorage().removeItem(name);
  },
};

function afterReadBack(state: PersistedUserState | undefined): void {
  // Start-up waits for this flag, so it is set whatever the read-back gave.
  useUserStore.getState().setHasHydrated(true);
  void syncSharedAccessToken(state?.accessToken ?? null);
  if (state?.user) handOverUserLanguages(state.user);
}

export const useUserStore = create<UserStoreState>()(
  persist(
    (set) => ({
      ...DEFAULT_PERSISTED,
      hasHydrated: false,
      setUser: (user) => {
        markExplicitChange();
        set({ user, isAuthenticated: !!user });
        if (user) handOverUserLanguages(user);
      },
      setToken: (token) => {
        markExplicitChange();
        set({ accessToken: token });
        void syncSharedAccessToken(token);
      },
      setHasHydrated: (flag) => set({ hasHydrated: flag }),
      logout: () => {
        markExplicitChange();
        set({ user: null, accessToken: null, isAuthenticated: false });
        set({ hasHydrated: true });
        void clearSharedCredentials();
      },
    }),
    {
      name: USER_STORE_KEY,
      version: PERSIST_ENVELOPE_VERSION,
      storage: userStoreStorage,
      partialize: (state) => ({
        user: state.user,
        accessToken: state.accessToken,
        isAuthenticated: state.isAuthenticated,
      }),
      onRehydrateStorage: () => (state, error) => {
        afterReadBack(error ? undefined : state);
      },
    },
  ),
);

// Lets tests read the store back again from storage, as a fresh start would.
export function resetUserStoreForTests(): Promise<void> {
  readBackDone = false;
  lastEnvelope = null;
  lastToken = null;
  explicitChange = false;
  useUserStore.setState({ ...DEFAULT_PERSISTED, hasHydrated: false });
  return useUserStore.persist.rehydrate();
}

// Resolves once every queued secure-storage write has finished.
export function flushSecureTokenWrites(): Promise<void> {
  return secureQueue.then(() => undefined);
}
