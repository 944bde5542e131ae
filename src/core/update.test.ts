import { Platform } from 'react-native';

import { PRODUCTION_API_ORIGIN } from './backend';
import * as downloader from './downloader';
import { canOpenURL, openURL } from './platform/linking';
import {
  APK_DOWNLOAD_OPTIONS,
  compareVersions,
  downloadAndroidUpdateApk,
  fetchLatestAppRelease,
  getApkDestinationUri,
  isUpdateAvailable,
  normalizeReleaseSha256,
  openIosTestFlightUpdate,
  resolveApiBaseUrl,
  UpdateChecksumError,
  type AppRelease,
} from './update';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.2.3', extra: {} } } }));
jest.mock('./platform/linking', () => ({ openURL: jest.fn(async () => {}), canOpenURL: jest.fn(async () => true) }));
jest.mock(
  './platform/fileSystem',
  () => ({
    getCacheDirectoryUri: () => 'file:///cache/',
    deleteFileIfExists: jest.fn(async () => {}),
    readFileBytes: jest.fn(async () => new Uint8Array()),
  }),
);
jest.mock('./downloader', () => ({
  isLaneShuntAvailable: jest.fn(() => true),
  isApkInstallerAvailable: jest.fn(() => true),
  addLaneShuntProgressListener: jest.fn(() => ({ remove: jest.fn() })),
  downloadWithLaneShunt: jest.fn(async (_url: string, dest: string) => ({ uri: dest })),
  computeFileSha256: jest.fn(),
  cancelLaneShuntDownload: jest.fn(async () => true),
  installDownloadedApk: jest.fn(async () => 'opened'),
}));

const mocked = downloader as jest.Mocked<typeof downloader>;
const SHA = 'ab'.repeat(32);

function release(overrides: Partial<AppRelease> = {}): AppRelease {
  return {
    version: '1.3.0',
    download_url: 'https://dl.test/veldra.apk',
    platform: 'android',
    ios_direct_url: null,
    file_size: 2000,
    sha256: SHA,
    ...overrides,
  };
}

describe('version comparison', () => {
  test.each([
    ['1.2.3', '1.10.0', -1],
    ['1.2.3', '1.2.3', 0],
    ['1.10.0', '1.9.9', 1],
    ['2025.1.0', '25.1.1', -1],
    ['2025.1.0', '25.1.0', 0],
    ['1.2.3', '1.3.0-beta', 0],
    ['1.2.3', 'v1.3.0', 0],
    ['1.2', '1.3.0', 0],
    [' 1.2.3 ', '1.2.4', -1],
  ])('compareVersions(%s, %s) is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  test.each([
    ['1.2.3', '1.10.0', true],
    ['1.2.3', '1.2.3', false],
    ['0.0.0', '9.9.9', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    ['1.0.0', '1.1.0x', false],
  ])('isUpdateAvailable(%s, %s) is %s', (installed, latest, expected) => {
    expect(isUpdateAvailable(installed, latest)).toBe(expected);
  });
});

test.each([
  ['AB'.repeat(32), 'ab'.repeat(32)],
  [' ' + 'a1'.repeat(32) + ' ', 'a1'.repeat(32)],
  ['ab'.repeat(31), null],
  ['zz'.repeat(32), null],
  [null, null],
])('normalizeReleaseSha256(%p) is %p', (value, expected) => {
  expect(normalizeReleaseSha256(value)).toBe(expected);
});

test('the package file name keeps only safe characters', () => {
  expect(getApkDestinationUri('1.2.3+b/7')).toBe('file:///cache/veldra-update-1.2.3_b_7.apk');
});

test('resolveApiBaseUrl drops trailing slashes', () => {
  expect(resolveApiBaseUrl('https://x.test///')).toBe('https://x.test');
});

describe('the release check origin', () => {
  const globals = global as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;
  const wasSetting = process.env.EXPO_PUBLIC_RELEASE_API_URL;

  afterEach(() => {
    globals.__DEV__ = wasDev;
    if (wasSetting === undefined) delete process.env.EXPO_PUBLIC_RELEASE_API_URL;
    else process.env.EXPO_PUBLIC_RELEASE_API_URL = wasSetting;
  });

  // Its reply names the package and its hash: over plain http an attacker would choose both.
  test.each([
    ['a release build refuses a plain-http origin', false, 'android', 'http://updates.example.test', PRODUCTION_API_ORIGIN],
    ['a release build keeps an https origin', false, 'android', 'https://updates.example.test/', 'https://updates.example.test'],
    ['a development build keeps a plain-http origin', true, 'android', 'http://127.0.0.1:8110', 'http://127.0.0.1:8110'],
    ['the web build keeps a plain-http origin', false, 'web', 'http://127.0.0.1:8110', 'http://127.0.0.1:8110'],
  ] as const)('%s', (_name, dev, os, setting, expected) => {
    globals.__DEV__ = dev;
    jest.replaceProperty(Platform, 'OS', os);
    process.env.EXPO_PUBLIC_RELEASE_API_URL = setting;
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(resolveApiBaseUrl()).toBe(expected);
    expect(consoleError).toHaveBeenCalledTimes(expected === PRODUCTION_API_ORIGIN ? 1 : 0);
    consoleError.mockRestore();
  });
});

describe('fetchLatestAppRelease', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  const ok = (body: unknown) => ({ ok: true, status: 200, json: async () => body });

  test('asks the release origin with only an Accept header and picks the platform record', async () => {
    fetchMock.mockResolvedValueOnce(ok({ android: release(), ios: release({ version: '9.9.9' }) }));
    await expect(fetchLatestAppRelease('android', 'https://rel.test')).resolves.toMatchObject({ version: '1.3.0' });
    expect(fetchMock).toHaveBeenCalledWith('https://rel.test/api/v1/app/version?platform=android', {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
  });

  test.each([
    ['a refusal', () => fetchMock.mockResolvedValueOnce({ ok: false, status: 500, json: async () => ({}) })],
    ['no network', () => fetchMock.mockRejectedValueOnce(new TypeError('offline'))],
    ['an unreadable body', () => fetchMock.mockResolvedValueOnce({ ok: true, json: async () => Promise.reject(new SyntaxError('x')) })],
    ['a record without a version', () => fetchMock.mockResolvedValueOnce(ok({ android: release({ version: '' }) }))],
    ['a plain-http download', () => fetchMock.mockResolvedValueOnce(ok({ android: release({ download_url: 'http://dl.test/a.apk' }) }))],
    ['a null reply', () => fetchMock.mockResolvedValueOnce(ok(null))],
    ['a version as a number', () => fetchMock.mockResolvedValueOnce(ok({ android: release({ version: 130 as never }) }))],
    ['a record half missing', () => fetchMock.mockResolvedValueOnce(ok({ android: { version: '1.3.0' } }))],
    ['a size as text', () => fetchMock.mockResolvedValueOnce(ok({ android: release({ file_size: '12 MB' as never }) }))],
    ['a record as text', () => fetchMock.mockResolvedValueOnce(ok({ android: 'v1.3.0' }))],
  ])('gives null for %s', async (_name, arrange) => {
    arrange();
    await expect(fetchLatestAppRelease('android', 'https://rel.test')).resolves.toBeNull();
  });

  // Android never reads the iOS record, so whatever it holds the Android release stands.
  test.each([
    ['without its address', { version: '9.9.9' }],
    ['without its version', { download_url: 'https://beta.test/join/x' }],
    ['of other types', { version: 9, download_url: null }],
    ['as text', 'soon'],
  ])('an iOS record %s leaves the Android release as it is', async (_name, ios) => {
    fetchMock.mockResolvedValueOnce(ok({ android: release(), ios }));
    await expect(fetchLatestAppRelease('android', 'https://rel.test')).resolves.toMatchObject({ version: '1.3.0' });
  });

  test('a reply without the other platform, or without platform and size, still counts', async () => {
    const { platform: _p, file_size: _f, ...bare } = release();
    fetchMock.mockResolvedValueOnce(ok({ android: bare }));
    await expect(fetchLatestAppRelease('android', 'https://rel.test')).resolves.toMatchObject({ version: '1.3.0', file_size: null });
  });
});

describe('downloadAndroidUpdateApk', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mocked.isLaneShuntAvailable.mockReturnValue(true);
    mocked.isApkInstallerAvailable.mockReturnValue(true);
  });

  test('downloads with the release checksum and the fixed options, and checks the file itself', async () => {
    mocked.computeFileSha256.mockResolvedValueOnce(SHA);
    const result = await downloadAndroidUpdateApk(release());
    expect(result).toEqual({ localUri: 'file:///cache/veldra-update-1.3.0.apk', openedExternally: false });
    expect(mocked.downloadWithLaneShunt).toHaveBeenCalledWith(
      'https://dl.test/veldra.apk',
      'file:///cache/veldra-update-1.3.0.apk',
      {
        downloadId: 'veldra-apk-update-1.3.0',
        expectedSha256: SHA,
        expectedSizeHint: 2000,
        ...APK_DOWNLOAD_OPTIONS,
      },
    );
  });

  test('a finished file whose checksum differs is refused and removed', async () => {
    const remove = jest.fn();
    mocked.addLaneShuntProgressListener.mockReturnValueOnce({ remove });
    mocked.computeFileSha256.mockResolvedValueOnce('cd'.repeat(32));
    await expect(downloadAndroidUpdateApk(release())).rejects.toBeInstanceOf(UpdateChecksumError);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('./platform/fileSystem') as { deleteFileIfExists: jest.Mock };
    expect(fs.deleteFileIfExists).toHaveBeenCalledWith('file:///cache/veldra-update-1.3.0.apk');
    expect(remove).toHaveBeenCalled();
  });

  test.each([
    ['no sha256', { sha256: null }],
    ['a malformed sha256', { sha256: 'abc' }],
  ])('a release with %s is never installed in the app: its page opens outside', async (_name, overrides) => {
    const result = await downloadAndroidUpdateApk(release(overrides));
    expect(result).toEqual({ localUri: null, openedExternally: true });
    expect(openURL).toHaveBeenCalledWith('https://dl.test/veldra.apk');
    expect(mocked.downloadWithLaneShunt).not.toHaveBeenCalled();
  });

  test('without the native downloader the page opens outside', async () => {
    mocked.isLaneShuntAvailable.mockReturnValue(false);
    await expect(downloadAndroidUpdateApk(release())).resolves.toEqual({ localUri: null, openedExternally: true });
  });

  test('progress counts only this download and falls back to the release size', async () => {
    let listener: (e: downloader.LaneShuntProgressEvent) => void = () => {};
    mocked.addLaneShuntProgressListener.mockImplementationOnce((l) => {
      listener = l;
      return { remove: jest.fn() };
    });
    mocked.downloadWithLaneShunt.mockImplementationOnce(async (_u, dest) => {
      listener({ downloadId: 'other', bytesWritten: 1900, totalBytes: 2000 });
      listener({ downloadId: 'veldra-apk-update-1.3.0', bytesWritten: 500, totalBytes: 0 });
      return { uri: dest };
    });
    mocked.computeFileSha256.mockResolvedValueOnce(SHA);
    const progress = jest.fn();
    await downloadAndroidUpdateApk(release(), progress);
    expect(progress.mock.calls).toEqual([[{ bytesWritten: 500, totalBytes: 2000, percent: 25 }]]);
  });

  test('a release without a size reports no percent', async () => {
    let listener: (e: downloader.LaneShuntProgressEvent) => void = () => {};
    mocked.addLaneShuntProgressListener.mockImplementationOnce((l) => {
      listener = l;
      return { remove: jest.fn() };
    });
    mocked.downloadWithLaneShunt.mockImplementationOnce(async (_u, dest, options) => {
      expect(options).not.toHaveProperty('expectedSizeHint');
      listener({ downloadId: 'veldra-apk-update-1.3.0', bytesWritten: 500, totalBytes: -1 });
      return { uri: dest };
    });
    mocked.computeFileSha256.mockResolvedValueOnce(SHA);
    const progress = jest.fn();
    await downloadAndroidUpdateApk(release({ file_size: null }), progress);
    expect(progress).toHaveBeenCalledWith({ bytesWritten: 500, totalBytes: -1, percent: null });
  });
});

describe('openIosTestFlightUpdate', () => {
  const ios = (direct: string | null) =>
    release({ platform: 'ios', ios_direct_url: direct, download_url: 'https://beta.test/join/x', sha256: null });

  beforeEach(() => jest.clearAllMocks());

  test.each([
    ['a beta-store app link', 'itms-beta://beta.test/app/1', 'itms-beta://beta.test/app/1'],
    ['a plain-http link, which is replaced by the built-in one', 'http://evil.test/x', 'itms-beta://beta.itunes.apple.com/v1/app/veldra'],
  ])('opens %s when the system can', async (_name, direct, opened) => {
    (canOpenURL as jest.Mock).mockResolvedValueOnce(true);
    await openIosTestFlightUpdate(ios(direct));
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(opened);
  });

  test('falls back to the https release page when the app link cannot open', async () => {
    (canOpenURL as jest.Mock).mockResolvedValueOnce(false);
    await openIosTestFlightUpdate(ios(null));
    expect(openURL).toHaveBeenCalledWith('https://beta.test/join/x');
  });
});
