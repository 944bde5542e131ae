/*
 * Sets the app configuration, environment variables, platform and `__DEV__` flag, then checks
 * which origin, API base and token permission come out. The module under test reads all of these
 * on each call, so the cases change them in place and never reload it. `setup` replaces the
 * configuration sources as a whole, while the platform and the flag are switched by the groups
 * that need a web page or a release build.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  getApiBaseUrl,
  getAppApiBaseUrl,
  getAppApiUrl,
  getBackendBaseUrl,
  getDevServerHost,
  mayCarryAccessToken,
  PRODUCTION_API_ORIGIN,
  replaceLocalhostWithHost,
  resolveCurrentNativeLocalhostUrl,
} from './backend';

// The mocked default export is one plain object that both this test and the module under test
// import, so writing to its fields in `setup` changes what the module reads next.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: null, expoGoConfig: null, manifest: null },
}));

type MutableConstants = {
  expoConfig: { extra?: Record<string, unknown>; hostUri?: string } | null;
  expoGoConfig: { debuggerHost?: string } | null;
  manifest: { extra?: Record<string, unknown>; debuggerHost?: string } | null;
};
const constants = Constants as unknown as MutableConstants;

/**
 * Both spellings of each setting are listed because the module looks them up separately. A name
 * missing here would not be cleared by `setup` and could leak from one case into the next.
 */
const ENV_NAMES = [
  'EXPO_PUBLIC_API_URL',
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_API_PORT',
  'API_URL',
  'API_BASE_URL',
  'API_PORT',
] as const;

/**
 * Puts every source into a known state: whatever a case leaves out becomes null or is deleted, so
 * nothing carries over from an earlier call.
 */
function setup({
  extra,
  manifestExtra,
  hostUri,
  debuggerHost,
  env = {},
}: {
  extra?: Record<string, unknown>;
  manifestExtra?: Record<string, unknown>;
  hostUri?: string;
  debuggerHost?: string;
  env?: Partial<Record<(typeof ENV_NAMES)[number], string>>;
}) {
  constants.expoConfig = extra || hostUri ? { extra, hostUri } : null;
  constants.expoGoConfig = debuggerHost ? { debuggerHost } : null;
  constants.manifest = manifestExtra ? { extra: manifestExtra } : null;
  // Deleting comes first and is needed: assigning undefined to a `process.env` entry would store
  // the text "undefined", which would then count as a configured value.
  for (const name of ENV_NAMES) delete process.env[name];
  Object.assign(process.env, env);
}

// Restoring the mocks also puts back `Platform.OS` where a test replaced it, as well as the
// console spies.
afterEach(() => {
  setup({});
  jest.restoreAllMocks();
});

describe('backend origin on the device', () => {
  test.each([
    ['nothing configured, no development server', {}, 'http://localhost:8010'],
    ['only a port setting', { env: { API_PORT: '9000' } }, 'http://localhost:9000'],
    ['fallback origin on a development machine', { hostUri: '192.168.1.20:8081' }, 'http://192.168.1.20:8010'],
    [
      'apiUrl on localhost with a private dev address',
      { extra: { apiUrl: 'http://localhost:8000/' }, hostUri: '192.168.1.20:8081' },
      'http://192.168.1.20:8000',
    ],
    [
      'dev address reported as the loopback address',
      { extra: { apiUrl: 'http://localhost:8000/' }, hostUri: '127.0.0.1:8081' },
      'http://localhost:8000',
    ],
    [
      'dev server reported by host name',
      { extra: { apiUrl: 'http://localhost:8000/' }, hostUri: 'devbox.local:8081' },
      'http://localhost:8000',
    ],
    [
      'dev address learnt from the debugger host',
      { extra: { apiUrl: 'http://127.0.0.1:8000' }, debuggerHost: '10.0.0.7:19000' },
      'http://10.0.0.7:8000',
    ],
    ['build-time API_URL', { env: { EXPO_PUBLIC_API_URL: 'https://api.example.test/' } }, 'https://api.example.test'],
    [
      'apiUrl wins over the build-time value',
      { extra: { apiUrl: 'https://config.example.test' }, env: { EXPO_PUBLIC_API_URL: 'https://build.example.test' } },
      'https://config.example.test',
    ],
    ['blank apiUrl falls through', { extra: { apiUrl: '   ' }, env: { API_URL: 'https://env.example.test' } }, 'https://env.example.test'],
    ['API_URL in the config extra', { extra: { API_URL: 'https://extra.example.test' } }, 'https://extra.example.test'],
    [
      'apiUrl only in the manifest while the running config has other extras',
      { extra: { eas: { projectId: 'p' } }, manifestExtra: { apiUrl: 'https://manifest.example.test/' } },
      'https://manifest.example.test',
    ],
    [
      'the running config wins over the manifest',
      { extra: { apiUrl: 'https://running.example.test' }, manifestExtra: { apiUrl: 'https://manifest.example.test' } },
      'https://running.example.test',
    ],
    [
      'remote origin keeps its host on a dev machine',
      { extra: { apiUrl: 'https://api.example.test' }, hostUri: '192.168.1.20:8081' },
      'https://api.example.test',
    ],
  ])('%s', (_name, input, expected) => {
    setup(input);
    expect(getBackendBaseUrl()).toBe(expected);
    expect(getAppApiUrl()).toBe(expected);
  });

  // The app API base is built from the origin, so the override must leave it at `/api/v1` on the
  // configured host.
  test('API_BASE_URL replaces the API base only, without its trailing slash', () => {
    setup({ extra: { apiUrl: 'https://api.example.test' }, env: { API_BASE_URL: 'https://gateway.example.test/v9/' } });
    expect(getApiBaseUrl()).toBe('https://gateway.example.test/v9');
    expect(getBackendBaseUrl()).toBe('https://api.example.test');
    expect(getAppApiBaseUrl()).toBe('https://api.example.test/api/v1');
  });

  // The origin loses its slash before the prefix is joined; otherwise the result would contain
  // `//api/v1`.
  test('the API base defaults to the origin and /api/v1', () => {
    setup({ extra: { apiUrl: 'https://api.example.test/' } });
    expect(getApiBaseUrl()).toBe('https://api.example.test/api/v1');
  });

  // The second value is written straight to the environment, without `setup`, so an origin cached
  // by the first call would show up here.
  test('settings are read on every call', () => {
    setup({ env: { API_URL: 'https://one.example.test' } });
    expect(getBackendBaseUrl()).toBe('https://one.example.test');
    process.env.API_URL = 'https://two.example.test';
    expect(getBackendBaseUrl()).toBe('https://two.example.test');
  });
});

describe('backend origin in a web page', () => {
  const originalLocation = Object.getOwnPropertyDescriptor(window, 'location');

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // Only the protocol and hostname are given, as the fallback reads nothing else. The property
    // must be configurable so that the clean-up can redefine or delete it.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { protocol: 'https:', hostname: '127.0.0.1' },
    });
  });

  afterEach(() => {
    if (originalLocation) Object.defineProperty(window, 'location', originalLocation);
    else delete (window as { location?: unknown }).location;
  });

  // In a page both the configuration extras and the development host read as undefined, so the
  // origin is `https:` plus the page's host and the default port 8010.
  test('uses the page protocol and host with the API port, and ignores the app configuration', () => {
    setup({ extra: { apiUrl: 'https://config.example.test' }, hostUri: '192.168.1.20:8081' });
    expect(getBackendBaseUrl()).toBe('https://127.0.0.1:8010');
    expect(getDevServerHost()).toBeUndefined();
  });

  // The build value is found before the page fallback is reached, and it keeps its http scheme
  // although the page is https, because a web build does not count as a release build.
  test('a build-time origin still applies', () => {
    setup({ env: { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8010/' } });
    expect(getBackendBaseUrl()).toBe('http://127.0.0.1:8010');
  });
});

describe('a release build', () => {
  const globals = global as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;
  let consoleError: jest.SpyInstance;

  // A release build needs both conditions, a platform other than web and `__DEV__` false; both are
  // read at call time, so switching them here is enough.
  beforeEach(() => {
    globals.__DEV__ = false;
    jest.replaceProperty(Platform, 'OS', 'android');
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  // The flag is assigned directly, so restoring the mocks would not bring it back.
  afterEach(() => {
    globals.__DEV__ = wasDev;
  });

  // A refused address leads to the production origin and not to the localhost fallback, which is
  // why a port setting alone has no effect. The loopback `apiUrl` is refused as written, before
  // any swap for the development host.
  test.each([
    ['nothing configured', {}, PRODUCTION_API_ORIGIN],
    ['only a port setting', { env: { API_PORT: '9000' } }, PRODUCTION_API_ORIGIN],
    ['an https origin of its own', { env: { EXPO_PUBLIC_API_URL: 'https://staging.example.test/' } }, 'https://staging.example.test'],
    ['a cleartext origin', { env: { EXPO_PUBLIC_API_URL: 'http://api.example.test' } }, PRODUCTION_API_ORIGIN],
    ['a loopback apiUrl', { extra: { apiUrl: 'http://localhost:8000' }, hostUri: '192.168.1.20:8081' }, PRODUCTION_API_ORIGIN],
  ])('with %s talks to %s', (_name, input, expected) => {
    setup(input);
    expect(getBackendBaseUrl()).toBe(expected);
    expect(getApiBaseUrl()).toBe(`${expected}/api/v1`);
    expect(getBackendBaseUrl().startsWith('https://')).toBe(true);
  });

  // After the refusal the base is rebuilt from the accepted https origin and the standard prefix;
  // the path `/v9` is dropped with the refused address.
  test('a cleartext API base is refused, and the refusal is logged', () => {
    setup({ env: { EXPO_PUBLIC_API_URL: 'https://api.example.test', API_BASE_URL: 'http://gateway.example.test/v9' } });
    expect(getApiBaseUrl()).toBe('https://api.example.test/api/v1');
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining('API_BASE_URL'));
  });

  // Only scheme and authority are compared, in lower case, so the path does not matter. A relative
  // path has no origin and is turned down, even though it could resolve to the same host.
  test.each([
    ['the API base', 'https://api.example.test/api/v1/me', true],
    ['the backend origin, in another letter case', 'HTTPS://API.example.test/media/a.png', true],
    ['another https host', 'https://cdn.example.test/api/v1/me', false],
    ['the same host over cleartext', 'http://api.example.test/api/v1/me', false],
    ['a relative path', '/api/v1/me', false],
  ])('the token may go to %s: %p', (_name, url, expected) => {
    setup({ env: { EXPO_PUBLIC_API_URL: 'https://api.example.test' } });
    expect(mayCarryAccessToken(url)).toBe(expected);
  });
});

describe('development and the web build', () => {
  // Each row breaks one of the two release conditions, so cleartext is accepted in both. The port
  // belongs to the compared origin: 9999 does not match the configured 8160.
  test.each([
    ['development on a device', true, 'android'],
    ['the exported web build', false, 'web'],
  ] as const)('%s keeps the cleartext loopback fallback and sends the token there', (_name, dev, os) => {
    const globals = global as { __DEV__?: boolean };
    const wasDev = globals.__DEV__;
    globals.__DEV__ = dev;
    jest.replaceProperty(Platform, 'OS', os);
    // The flag is put back in `finally` so that a failed expectation cannot leave later tests
    // running with the wrong build kind.
    try {
      setup({ env: { EXPO_PUBLIC_API_URL: 'http://127.0.0.1:8160' } });
      expect(getBackendBaseUrl()).toBe('http://127.0.0.1:8160');
      expect(mayCarryAccessToken('http://127.0.0.1:8160/api/v1/me')).toBe(true);
      expect(mayCarryAccessToken('http://127.0.0.1:9999/api/v1/me')).toBe(false);
    } finally {
      globals.__DEV__ = wasDev;
    }
  });
});

describe('loopback replacement', () => {
  test.each([
    ['http://localhost:8000/media/a.png', '10.0.0.2', 'http://10.0.0.2:8000/media/a.png'],
    ['HTTPS://LOCALHOST/x', '10.0.0.2', 'HTTPS://10.0.0.2/x'],
    ['http://127.0.0.1', '10.0.0.2', 'http://10.0.0.2'],
    ['http://localhost.example.test/x', '10.0.0.2', 'http://localhost.example.test/x'],
    ['http://127.0.0.10:80/x', '10.0.0.2', 'http://127.0.0.10:80/x'],
    ['ftp://localhost/x', '10.0.0.2', 'ftp://localhost/x'],
    ['https://cdn.example.test/localhost/x', '10.0.0.2', 'https://cdn.example.test/localhost/x'],
    ['http://localhost:8000/x', undefined, 'http://localhost:8000/x'],
  ])('%s with host %s', (url, host, expected) => {
    expect(replaceLocalhostWithHost(url, host)).toBe(expected);
  });

  test('uses the development machine address when there is one', () => {
    setup({ hostUri: '192.168.0.9:8081' });
    expect(resolveCurrentNativeLocalhostUrl('http://localhost:8010/a.png')).toBe('http://192.168.0.9:8010/a.png');
    // Clearing the configuration removes the development host, so the same address now passes
    // through untouched.
    setup({});
    expect(resolveCurrentNativeLocalhostUrl('http://localhost:8010/a.png')).toBe('http://localhost:8010/a.png');
  });
});
