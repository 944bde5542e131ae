import { createHash } from 'crypto';
import { requireOptionalNativeModule } from 'expo';

import {
  addLaneShuntProgressListener,
  cancelLaneShuntDownload,
  computeFileSha256,
  FILE_HASH_CHUNK_BYTES,
  downloadWithLaneShunt,
  installDownloadedApk,
  isApkInstallerAvailable,
  isLaneShuntAvailable,
  resetLaneShuntModuleCache,
  type LaneShuntNativeModule,
} from './downloader';

jest.mock('expo', () => ({ requireOptionalNativeModule: jest.fn() }));
jest.mock('./platform/fileSystem', () => jest.requireActual('./platform/__mocks__/fileSystem'));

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

describe('hashing a finished file', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fs = require('./platform/fileSystem') as typeof import('./platform/__mocks__/fileSystem');

  function packageOf(length: number): Uint8Array {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) bytes[i] = (i * 131) & 0xff;
    return bytes;
  }

  test.each([
    ['empty', 0],
    ['a chunk exactly', FILE_HASH_CHUNK_BYTES],
    ['two and a half chunks', Math.floor(FILE_HASH_CHUNK_BYTES * 2.5)],
  ])('a package %s is hashed in chunks into lower-case hex', async (_case, length) => {
    const bytes = packageOf(length);
    fs.memoryFileSystem.setFile('file:///cache/u.apk', bytes);
    const read = jest.spyOn(fs.memoryFileSystem, 'readFileBytes');
    await expect(computeFileSha256('file:///cache/u.apk')).resolves.toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
    // Never the whole file at once: every read names a range no larger than a chunk.
    for (const [, range] of read.mock.calls) expect(range?.length).toBeLessThanOrEqual(FILE_HASH_CHUNK_BYTES);
    read.mockRestore();
  });

  test('a missing file is an error, not the hash of nothing', async () => {
    await expect(computeFileSha256('file:///cache/missing.apk')).rejects.toThrow('missing.apk');
  });
});
