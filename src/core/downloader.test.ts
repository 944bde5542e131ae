import { requireOptionalNativeModule } from 'expo';
import { digest } from 'expo-crypto';

import {
  addLaneShuntProgressListener,
  cancelLaneShuntDownload,
  computeFileSha256,
  downloadWithLaneShunt,
  installDownloadedApk,
  isApkInstallerAvailable,
  isLaneShuntAvailable,
  resetLaneShuntModuleCache,
  type LaneShuntNativeModule,
} from './downloader';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('expo-crypto', () => ({ CryptoDigestAlgorithm: { SHA256: 'SHA-256' }, digest: jest.fn() }));
jest.mock('./platform/fileSystem', () => ({ readFileBytes: jest.fn() }));

const lookup = requireOptionalNativeModule as jest.Mock;

function withModule(module: LaneShuntNativeModule | null) {
  lookup.mockReset();
  lookup.mockReturnValue(module);
  resetLaneShuntModuleCache();
}

describe('without the native module', () => {
  beforeEach(() => withModule(null));

  test('everything degrades to its neutral answer', async () => {
    expect(isLaneShuntAvailable()).toBe(false);
    expect(isApkInstallerAvailable()).toBe(false);
    await expect(cancelLaneShuntDownload('id')).resolves.toBe(false);
    expect(() => addLaneShuntProgressListener(() => {}).remove()).not.toThrow();
    await expect(downloadWithLaneShunt('https://x', 'file:///a')).rejects.toThrow(/unavailable/);
    await expect(installDownloadedApk('file:///a')).rejects.toThrow(
      new TypeError('Android APK installer native module is unavailable'),
    );
  });

  test('the module is looked up only once, even when it is absent', () => {
    isLaneShuntAvailable();
    isApkInstallerAvailable();
    void cancelLaneShuntDownload('id');
    expect(lookup).toHaveBeenCalledTimes(1);
  });
});

describe('with the native module', () => {
  const downloadAsync = jest.fn(async (_url: string, dest: string) => ({ uri: dest }));
  const cancelDownloadAsync = jest.fn(async () => true);

  beforeEach(() => {
    downloadAsync.mockClear();
    cancelDownloadAsync.mockReset();
    withModule({ downloadAsync, cancelDownloadAsync });
  });

  test.each([
    ['omitted', {}, true],
    ['false', { requireHTTPS: false }, false],
  ])('requireHTTPS %s is passed as %s', async (_name, options, expected) => {
    await downloadWithLaneShunt('http://plain.test/a', 'file:///dest', options);
    expect(downloadAsync).toHaveBeenCalledWith('http://plain.test/a', 'file:///dest', { requireHTTPS: expected });
  });

  test('an empty id cancels nothing; a throwing cancel gives false', async () => {
    await expect(cancelLaneShuntDownload('')).resolves.toBe(false);
    expect(cancelDownloadAsync).not.toHaveBeenCalled();
    cancelDownloadAsync.mockRejectedValueOnce(new Error('boom'));
    await expect(cancelLaneShuntDownload('x')).resolves.toBe(false);
  });

  test('without an installer operation only the installer is unavailable', () => {
    expect(isLaneShuntAvailable()).toBe(true);
    expect(isApkInstallerAvailable()).toBe(false);
  });
});

test('the finished file is hashed from its bytes into lower-case hex, keeping leading zeros', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('./platform/fileSystem') as { readFileBytes: jest.Mock };
  const bytes = new Uint8Array([1, 2, 3]);
  fs.readFileBytes.mockResolvedValueOnce(bytes);
  (digest as jest.Mock).mockResolvedValueOnce(new Uint8Array([0x0a, 0xff, 0x00, 0x7b]).buffer);
  await expect(computeFileSha256('file:///cache/u.apk')).resolves.toBe('0aff007b');
  expect(fs.readFileBytes).toHaveBeenCalledWith('file:///cache/u.apk');
  expect(digest).toHaveBeenCalledWith('SHA-256', bytes);
});
