import * as webSecure from './secureStore.web';

describe('web secure store', () => {
  const win = globalThis as unknown as { window: { sessionStorage?: unknown; localStorage?: unknown } };
  let session: Map<string, string>;
  const local = { setItem: jest.fn() };

  beforeEach(() => {
    session = new Map();
    win.window.sessionStorage = {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => session.set(key, value),
      removeItem: (key: string) => session.delete(key),
    };
    win.window.localStorage = local;
  });

  afterEach(() => {
    delete win.window.sessionStorage;
    delete win.window.localStorage;
  });

  test('keeps secrets in the tab session, never in local storage', async () => {
    await expect(webSecure.setSecureItem('veldra.accessToken', 'tok')).resolves.toBe(true);
    expect(session.get('veldra.accessToken')).toBe('tok');
    expect(local.setItem).not.toHaveBeenCalled();
    await expect(webSecure.getSecureItem('veldra.accessToken')).resolves.toBe('tok');
    await webSecure.deleteSecureItem('veldra.accessToken');
    await expect(webSecure.getSecureItem('veldra.accessToken')).resolves.toBeNull();
  });

  test('a full session storage: the secret lives in memory for the page, and the caller learns it was not kept', async () => {
    const full = win.window.sessionStorage as { setItem: () => void };
    full.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    await expect(webSecure.setSecureItem('veldra.accessToken', 'tok')).resolves.toBe(false);
    await expect(webSecure.getSecureItem('veldra.accessToken')).resolves.toBe('tok');
    expect(local.setItem).not.toHaveBeenCalled();
  });

  test('without session storage the secret lives in memory only', async () => {
    delete win.window.sessionStorage;
    await expect(webSecure.setSecureItem('k', 'v')).resolves.toBe(false);
    await expect(webSecure.getSecureItem('k')).resolves.toBe('v');
    expect(local.setItem).not.toHaveBeenCalled();
  });
});
