import * as deviceStorage from './platform/storage';
import * as secureStore from './platform/secureStore';
import * as nativeBridge from './platform/sharedCredentialsNative';
import { t } from './i18n';
import { resetStorageFaultsForTests } from './storageFault';
import { useToastStore } from './toast';
import {
  ACCESS_TOKEN_SECURE_KEY,
  flushSecureTokenWrites,
  resetUserStoreForTests,
  selectSignedInUserId,
  USER_EMAIL_SECURE_KEY,
  USER_STORE_KEY,
  useUserStore,
  type UserRecord,
} from './userStore';

// The icon set is irrelevant here and its ESM build does not load under jest.
jest.mock('./platform/storage', () => {
  const data = new Map<string, string>();
  const device = {
    data,
    failReads: false,
    getItem: jest.fn(async (key: string) => {
      if (device.failReads) throw new Error('storage unavailable');
      return data.get(key) ?? null;
    }),
    setItem: jest.fn(async (key: string, value: string) => {
      data.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      data.delete(key);
    }),
  };
  return { getDeviceKeyValueStorage: () => device, mockDevice: device };
});

jest.mock('./platform/secureStore', () => {
  const secrets = new Map<string, string>();
  return {
    mockSecrets: secrets,
    getSecureItem: jest.fn(async (key: string) => secrets.get(key) ?? null),
    setSecureItem: jest.fn(async (key: string, value: string) => {
      secrets.set(key, value);
    }),
    deleteSecureItem: jest.fn(async (key: string) => {
      secrets.delete(key);
    }),
  };
});

jest.mock('./platform/sharedCredentialsNative', () => {
  const module = {
    setAccessTokenAsync: jest.fn(async () => true),
    setPreferencesAsync: jest.fn(async () => true),
    clearCredentialsAsync: jest.fn(async () => true),
  };
  return { lookupSharedCredentialsModule: () => module, mockModule: module };
});

type DeviceFake = {
  data: Map<string, string>;
  failReads: boolean;
  setItem: jest.Mock;
};
const device = (deviceStorage as unknown as { mockDevice: DeviceFake }).mockDevice;
const secrets = (secureStore as unknown as { mockSecrets: Map<string, string> }).mockSecrets;
const shared = (nativeBridge as unknown as { mockModule: Record<string, jest.Mock> }).mockModule;

const USER: UserRecord = {
  id: 7,
  username: 'mia',
  email: 'mia@example.com',
  native_language: 'ja',
  target_language: 'en',
  is_verified: true,
  favourite_colour: 'teal',
};

function envelope(state: unknown, version = 0): string {
  return JSON.stringify({ state, version });
}

function storedEnvelope(): { state: Record<string, unknown>; version: number } {
  return JSON.parse(device.data.get(USER_STORE_KEY) ?? 'null');
}

async function settle(): Promise<void> {
  await flushSecureTokenWrites();
  await new Promise((resolve) => setImmediate(resolve));
}

async function startWith(stored: string | null, token: string | null = null): Promise<void> {
  device.data.clear();
  secrets.clear();
  if (stored !== null) device.data.set(USER_STORE_KEY, stored);
  if (token !== null) secrets.set(ACCESS_TOKEN_SECURE_KEY, token);
  device.failReads = false;
  await resetUserStoreForTests();
  await settle();
  jest.clearAllMocks();
}

describe('the signed-in user id', () => {
  const withId = (id: unknown) => ({ user: { ...USER, id } as UserRecord });
  test.each([
    ['a numeric id', withId(42), 42],
    ['id 0, still a number', withId(0), 0],
    ['an id sent as text', withId('42'), null],
    ['no user', { user: null }, null],
    ['a user without an id', withId(undefined), null],
    ['a non-finite id', withId(Number.NaN), null],
    ['an infinite id', withId(Number.POSITIVE_INFINITY), null],
  ])('%s', (_label, state, expected) => {
    expect(selectSignedInUserId(state)).toBe(expected);
  });
});

describe('saving', () => {
  beforeEach(() => startWith(null));

  test('keeps the token and the e-mail address in secure storage, out of the saved envelope, and reads them back', async () => {
    useUserStore.getState().setToken('secret-token-123');
    useUserStore.getState().setUser(USER);
    await settle();

    const raw = device.data.get(USER_STORE_KEY) ?? '';
    expect(raw).not.toContain('secret-token-123');
    expect(raw).not.toContain('mia@example.com');
    const { email: _email, ...withoutEmail } = USER;
    expect(storedEnvelope()).toEqual({ state: { user: withoutEmail, isAuthenticated: true }, version: 0 });
    expect(secrets.get(ACCESS_TOKEN_SECURE_KEY)).toBe('secret-token-123');
    expect(secrets.get(USER_EMAIL_SECURE_KEY)).toBe('mia@example.com');

    await resetUserStoreForTests();
    await settle();
    expect(useUserStore.getState().user).toEqual(USER);

    useUserStore.getState().logout();
    await settle();
    expect(secrets.has(USER_EMAIL_SECURE_KEY)).toBe(false);
  });

  test('a record saved with the e-mail in the clear is rewritten without it, the address kept in secure storage', async () => {
    await startWith(envelope({ user: USER, isAuthenticated: true }), 'tok');
    await settle();
    expect(useUserStore.getState().user).toEqual(USER);
    expect(device.data.get(USER_STORE_KEY)).not.toContain('mia@example.com');
    expect(secrets.get(USER_EMAIL_SECURE_KEY)).toBe('mia@example.com');
  });

  test('hands the token to the shared credentials', async () => {
    useUserStore.getState().setToken('tok');
    await settle();
    expect(shared.setAccessTokenAsync).toHaveBeenCalledWith('tok');
  });

  test.each([
    ['both languages', { target_language: 'en', native_language: 'ja' }, [{ targetLanguage: 'en', nativeLanguage: 'ja' }]],
    ['a blank native language', { target_language: 'fr', native_language: ' ' }, [{ targetLanguage: 'fr' }]],
    ['no languages', { target_language: '', native_language: ' ' }, []],
  ])('a user with %s hands over only the languages set', async (_case, languages, handedOver) => {
    useUserStore.getState().setUser({ ...USER, ...languages });
    await settle();
    expect(shared.setPreferencesAsync.mock.calls.map(([preferences]) => preferences)).toEqual(handedOver);
  });

  test('setUser(null) signs out the record but keeps the token', async () => {
    useUserStore.getState().setToken('tok');
    useUserStore.getState().setUser(USER);
    useUserStore.getState().setUser(null);
    await settle();
    expect(useUserStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: 'tok' });
    expect(secrets.get(ACCESS_TOKEN_SECURE_KEY)).toBe('tok');
  });

  test.each([
    ['setToken(null)', () => useUserStore.getState().setToken(null)],
    ['logout', () => useUserStore.getState().logout()],
  ])('%s removes the token from secure storage', async (_name, clear) => {
    useUserStore.getState().setToken('tok');
    await settle();
    clear();
    await settle();
    expect(secrets.has(ACCESS_TOKEN_SECURE_KEY)).toBe(false);
    expect(useUserStore.getState().accessToken).toBeNull();
  });

  test('logout clears the user, keeps hasHydrated and clears the shared credentials', async () => {
    useUserStore.getState().setToken('tok');
    useUserStore.getState().setUser(USER);
    useUserStore.getState().logout();
    await settle();
    expect(useUserStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      isAuthenticated: false,
      hasHydrated: true,
    });
    expect(storedEnvelope().state).toEqual({ user: null, isAuthenticated: false });
    expect(shared.clearCredentialsAsync).toHaveBeenCalledTimes(1);
  });

  test('a later token is never overtaken by an earlier write', async () => {
    useUserStore.getState().setToken('first');
    useUserStore.getState().setToken(null);
    useUserStore.getState().setToken('third');
    await settle();
    expect(secrets.get(ACCESS_TOKEN_SECURE_KEY)).toBe('third');
  });
});

describe('reading back', () => {
  test('restores the user and reads the token before hasHydrated turns true', async () => {
    device.data.set(USER_STORE_KEY, envelope({ user: USER, isAuthenticated: true }));
    secrets.set(ACCESS_TOKEN_SECURE_KEY, 'stored-token');
    const seenAtHydration: (string | null)[] = [];
    const unsubscribe = useUserStore.subscribe((state, previous) => {
      if (state.hasHydrated && !previous.hasHydrated) seenAtHydration.push(state.accessToken);
    });
    await resetUserStoreForTests();
    await settle();
    unsubscribe();

    expect(seenAtHydration).toEqual(['stored-token']);
    expect(useUserStore.getState()).toMatchObject({ user: USER, isAuthenticated: true, accessToken: 'stored-token' });
    expect(shared.setAccessTokenAsync).toHaveBeenLastCalledWith('stored-token');
    expect(shared.setPreferencesAsync).toHaveBeenLastCalledWith({ targetLanguage: 'en', nativeLanguage: 'ja' });
  });

  test('nothing stored: defaults, hasHydrated true and no shared token', async () => {
    await startWith(null);
    expect(useUserStore.getState()).toMatchObject({ user: null, accessToken: null, hasHydrated: true });
  });

  test.each([
    ['text that is not JSON', '{"state": {"user": '],
    ['JSON that is no envelope', '"just a string"'],
    ['an envelope without state', JSON.stringify({ version: 0 })],
  ])('%s: signed out, hasHydrated true, stored value left alone', async (_case, stored) => {
    device.data.set(USER_STORE_KEY, stored);
    secrets.set(ACCESS_TOKEN_SECURE_KEY, 'orphan');
    await resetUserStoreForTests();
    await settle();

    expect(useUserStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      isAuthenticated: false,
      hasHydrated: true,
    });
    expect(shared.setAccessTokenAsync).toHaveBeenLastCalledWith(null);
    expect(device.data.get(USER_STORE_KEY)).toBe(stored);
  });

  test('a storage that fails to read still ends with hasHydrated true', async () => {
    device.data.set(USER_STORE_KEY, envelope({ user: USER, isAuthenticated: true }));
    device.failReads = true;
    await resetUserStoreForTests();
    await settle();
    device.failReads = false;

    expect(useUserStore.getState()).toMatchObject({ user: null, hasHydrated: true });
    // The saved sign-in survives for the next start.
    expect(storedEnvelope().state.user).toEqual(USER);
    expect(device.setItem).not.toHaveBeenCalled();
  });

  test('an envelope of another version is not applied', async () => {
    await startWith(envelope({ user: USER, isAuthenticated: true }, 1), 'tok');
    expect(useUserStore.getState()).toMatchObject({ user: null, accessToken: null, hasHydrated: true });
  });

  test('fields of the wrong type keep their defaults; missing ones too', async () => {
    await startWith(envelope({ user: 'mia', isAuthenticated: 'yes' }), 'tok');
    expect(useUserStore.getState()).toMatchObject({ user: null, isAuthenticated: false, accessToken: 'tok' });
    await startWith(envelope({ user: USER }), 'tok');
    expect(useUserStore.getState()).toMatchObject({ user: USER, isAuthenticated: false, accessToken: 'tok' });
  });

  test('a saved user without a token reads as signed out', async () => {
    await startWith(envelope({ user: USER, isAuthenticated: true }));
    expect(useUserStore.getState()).toMatchObject({
      user: null,
      isAuthenticated: false,
      accessToken: null,
      hasHydrated: true,
    });
  });

  test('a token found in the clear is moved to secure storage', async () => {
    await startWith(envelope({ user: USER, accessToken: 'plain-token', isAuthenticated: true }));
    await settle();
    expect(useUserStore.getState().accessToken).toBe('plain-token');
    expect(secrets.get(ACCESS_TOKEN_SECURE_KEY)).toBe('plain-token');
    expect(device.data.get(USER_STORE_KEY)).not.toContain('plain-token');
  });

  // Read-backs after which the store holds defaults while storage may still hold an old sign-in.
  const unusableSaves: [string, () => Promise<void>][] = [
    [
      'a storage that failed to read',
      async () => {
        device.data.set(USER_STORE_KEY, envelope({ user: USER, isAuthenticated: true }));
        secrets.set(ACCESS_TOKEN_SECURE_KEY, 'old-token');
        device.failReads = true;
        await resetUserStoreForTests();
        await settle();
        device.failReads = false;
      },
    ],
    ['an envelope that is not JSON', () => startWith('{"state": ', 'old-token')],
    ['nothing saved but a leftover token', () => startWith(null, 'old-token')],
    ['an envelope of another version', () => startWith(envelope({ user: USER, isAuthenticated: true }, 1), 'old-token')],
  ];

  test.each(unusableSaves)('after %s, logout still clears the saved sign-in', async (_case, start) => {
    await start();
    useUserStore.getState().logout();
    await settle();
    expect(storedEnvelope()).toEqual({ state: { user: null, isAuthenticated: false }, version: 0 });
    expect(secrets.has(ACCESS_TOKEN_SECURE_KEY)).toBe(false);
  });

  test.each(unusableSaves)('after %s, setToken(null) still removes the saved token', async (_case, start) => {
    await start();
    useUserStore.getState().setToken(null);
    await settle();
    expect(secrets.has(ACCESS_TOKEN_SECURE_KEY)).toBe(false);
  });

  test('marking hasHydrated does not rewrite what was read', async () => {
    await startWith(envelope({ user: USER, isAuthenticated: true }), 'tok');
    expect(device.setItem).not.toHaveBeenCalled();
  });
});

describe('a sign-in the device will not keep', () => {
  const signInText = () => t('common.app.storageSignInNotSaved');
  const shownMessages = () => {
    const { currentToast, queue } = useToastStore.getState();
    return [currentToast, ...queue].filter(Boolean).map((toast) => toast!.message);
  };

  beforeEach(async () => {
    await startWith(null);
    resetStorageFaultsForTests();
    useToastStore.getState().clearAll();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
    device.setItem.mockImplementation(async (key: string, value: string) => {
      device.data.set(key, value);
    });
    (secureStore.setSecureItem as jest.Mock).mockImplementation(async (key: string, value: string) => {
      secrets.set(key, value);
    });
  });

  test('a token kept in memory only tells the learner once; the sign-in goes on in memory', async () => {
    (secureStore.setSecureItem as jest.Mock).mockResolvedValue(false);
    useUserStore.getState().setToken('tok-1');
    useUserStore.getState().setToken('tok-2');
    await settle();
    expect(shownMessages()).toEqual([signInText()]);
    expect(signInText()).not.toBe('common.app.storageSignInNotSaved');
    expect(useUserStore.getState().accessToken).toBe('tok-2');
  });

  test('a sign-in record the storage refuses tells the learner once; the user stays signed in', async () => {
    device.setItem.mockRejectedValue(new Error('quota'));
    useUserStore.getState().setUser(USER);
    useUserStore.getState().setUser({ ...USER, display_name: 'Mia' });
    await settle();
    expect(shownMessages()).toEqual([signInText()]);
    expect(useUserStore.getState()).toMatchObject({ isAuthenticated: true, user: { display_name: 'Mia' } });
  });
});
