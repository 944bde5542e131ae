/*
 * Tests the shared credentials functions against a fake native module returned by a mocked lookup.
 * Each test starts with an emptied module cache and a fresh fake, then looks at what reached the
 * native side and what the caller got back. Values are cleaned before they are sent, and a native
 * side that is absent, incomplete or failing turns into a neutral answer (false, null or an empty
 * object) rather than an error.
 */
import { lookupSharedCredentialsModule, type SharedCredentialsModule } from './platform/sharedCredentialsNative';
import {
  clearSharedCredentials,
  getSharedAccessToken,
  getSharedPreferences,
  isSharedCredentialsAvailable,
  normalizeSharedApiBaseUrl,
  resetSharedCredentialsModuleCache,
  syncSharedAccessToken,
  syncSharedPreferences,
} from './sharedCredentials';

jest.mock('./platform/sharedCredentialsNative', () => ({ lookupSharedCredentialsModule: jest.fn() }));
const lookup = lookupSharedCredentialsModule as jest.MockedFunction<typeof lookupSharedCredentialsModule>;

/**
 * A working module by default, where writes give true and reads give values; `overrides` is spread
 * last, so a given mock replaces the default one.
 */
function fakeModule(overrides: Partial<Record<keyof SharedCredentialsModule, jest.Mock>> = {}) {
  return {
    setAccessTokenAsync: jest.fn(async () => true),
    getAccessTokenAsync: jest.fn(async () => 'tok'),
    setPreferencesAsync: jest.fn(async () => true),
    getPreferencesAsync: jest.fn(async () => ({ locale: 'en' })),
    clearCredentialsAsync: jest.fn(async () => true),
    ...overrides,
  };
}

let native: ReturnType<typeof fakeModule>;
beforeEach(() => {
  // The lookup result is kept between calls, so without this reset a test would go on using the
  // fake of the one before. `mockReset` also clears the call count that the lookup test relies on.
  resetSharedCredentialsModuleCache();
  native = fakeModule();
  lookup.mockReset().mockReturnValue(native);
});

describe('syncSharedPreferences', () => {
  test('cleans every field before sending', async () => {
    await expect(
      syncSharedPreferences({
        apiBaseUrl: '  https://api.example.com///  ',
        locale: ' en ',
        targetLanguage: 'fr',
        nativeLanguage: null,
        playbackSpeed: 1.25,
        phonicsWholeWordCollapse: false,
        accessTokenKeychainAccount: 'accessToken',
      }),
    ).resolves.toBe(true);
    // Blanks around text and the slashes at the end of the address are gone, and the null
    // `nativeLanguage` is not passed on as null. `phonicsWholeWordCollapse` must arrive although
    // it is false, so a filter on truthy values would break this.
    expect(native.setPreferencesAsync).toHaveBeenCalledWith({
      apiBaseUrl: 'https://api.example.com',
      targetLanguage: 'fr',
      locale: 'en',
      accessTokenKeychainAccount: 'accessToken',
      playbackSpeed: 1.25,
      phonicsWholeWordCollapse: false,
    });
  });

  test.each([
    ['a locale of blanks', { locale: '   ' }],
    ['an api base of slashes', { apiBaseUrl: ' /// ' }],
    ['a speed of zero', { playbackSpeed: 0 }],
    ['a speed that is not finite', { playbackSpeed: Number.NaN }],
    ['nothing', {}],
  ])('%s sends nothing and gives false', async (_case, preferences) => {
    await expect(syncSharedPreferences(preferences)).resolves.toBe(false);
    // A field that cleans down to nothing counts as not given, and with no field left the native
    // call is skipped: ' /// ' loses its blanks and slashes and nothing remains.
    expect(native.setPreferencesAsync).not.toHaveBeenCalled();
  });
});

describe('syncSharedAccessToken', () => {
  test.each([
    ['  abc  ', 'abc'],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%p is sent as %p', async (token, sent) => {
    await syncSharedAccessToken(token);
    // Unlike empty preferences, an empty token is still sent, as null. Blank, null and undefined
    // all reach the native side in that one form.
    expect(native.setAccessTokenAsync).toHaveBeenCalledWith(sent);
  });
});

describe('neutral answers', () => {
  test('without the native module every operation answers neutrally', async () => {
    // Replaces the fake set in `beforeEach`; this works because nothing has looked the module up
    // yet in this test.
    lookup.mockReturnValue(null);
    await expect(syncSharedAccessToken('abc')).resolves.toBe(false);
    await expect(syncSharedPreferences({ locale: 'en' })).resolves.toBe(false);
    await expect(clearSharedCredentials()).resolves.toBe(false);
    await expect(getSharedAccessToken()).resolves.toBeNull();
    await expect(getSharedPreferences()).resolves.toEqual({});
    expect(isSharedCredentialsAvailable()).toBe(false);
  });

  test('a throwing or missing operation never fails the caller', async () => {
    // Three kinds of failure in one module: the token write rejects, the preferences read throws
    // before it returns a promise, and `clearCredentialsAsync` does not exist. A handler attached
    // only to the returned promise would miss the second.
    lookup.mockReturnValue({
      setAccessTokenAsync: jest.fn(async () => {
        throw new Error('keychain locked');
      }),
      getPreferencesAsync: jest.fn(() => {
        throw new Error('sync throw');
      }),
    });
    await expect(syncSharedAccessToken('abc')).resolves.toBe(false);
    await expect(getSharedPreferences()).resolves.toEqual({});
    await expect(clearSharedCredentials()).resolves.toBe(false);
  });

  test('a blank shared token reads as none', async () => {
    native.getAccessTokenAsync.mockResolvedValue('  ');
    await expect(getSharedAccessToken()).resolves.toBeNull();
  });

  test('the module is looked up once per run, its absence too', async () => {
    lookup.mockReturnValue(null);
    await syncSharedAccessToken('a');
    await clearSharedCredentials();
    // Two operations but one lookup: the null result must be remembered as an answer, not taken as
    // a cache that is still unfilled.
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

// The port and scheme stay as they are while outer blanks and the final slash go; null becomes an
// empty string, so callers get text in each case.
test.each([
  [' http://10.0.2.2:8010/ ', 'http://10.0.2.2:8010'],
  ['https://x.test', 'https://x.test'],
  [null, ''],
])('normalizeSharedApiBaseUrl(%p) → %p', (url, expected) => {
  expect(normalizeSharedApiBaseUrl(url)).toBe(expected);
});
