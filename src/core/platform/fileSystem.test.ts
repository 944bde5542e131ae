/*
 * Runs the file adapter against a mocked Expo module, so no real file or network is touched. Each
 * test queues the native answer it needs, then checks both the adapter's result and the native
 * calls behind it.
 */
import * as legacy from 'expo-file-system/legacy';

import { downloadFile, getFileStat, joinFileUri, moveFile, readFileBytes } from './fileSystem';

// `deleteAsync` has to return a promise here, because `downloadFile` chains a `catch` onto it.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64' },
  downloadAsync: jest.fn(),
  deleteAsync: jest.fn(async () => {}),
  moveAsync: jest.fn(async () => {}),
  getInfoAsync: jest.fn(),
  readAsStringAsync: jest.fn(),
}));

const mocked = legacy as jest.Mocked<typeof legacy>;

// Clears recorded calls but keeps the implementations above; otherwise deletions from the failed
// downloads would break the later check that none happened.
beforeEach(() => jest.clearAllMocks());

// 302 is here because anything outside 200 to 299 counts as failure.
test.each([[404], [500], [302]])('a plain download answered %p fails and leaves no file behind', async (status) => {
  mocked.downloadAsync.mockResolvedValueOnce({ uri: 'file:///cache/a.tmp', status, headers: {}, mimeType: null });
  await expect(downloadFile('https://x/a.mp3', 'file:///cache/a.tmp')).rejects.toThrow(String(status));
  expect(mocked.deleteAsync).toHaveBeenCalledWith('file:///cache/a.tmp', { idempotent: true });
});

test('a successful download reports its file', async () => {
  mocked.downloadAsync.mockResolvedValueOnce({ uri: 'file:///cache/a.tmp', status: 200, headers: {}, mimeType: null });
  await expect(downloadFile('https://x/a.mp3', 'file:///cache/a.tmp')).resolves.toEqual({
    uri: 'file:///cache/a.tmp',
    status: 200,
  });
  expect(mocked.deleteAsync).not.toHaveBeenCalled();
});

test('moving replaces the destination', async () => {
  await moveFile('file:///cache/a.tmp', 'file:///cache/a.mp3');
  expect(mocked.deleteAsync).toHaveBeenCalledWith('file:///cache/a.mp3', { idempotent: true });
  expect(mocked.moveAsync).toHaveBeenCalledWith({ from: 'file:///cache/a.tmp', to: 'file:///cache/a.mp3' });
});

test('file stats and bytes', async () => {
  mocked.getInfoAsync.mockResolvedValueOnce({ exists: false, uri: 'x', isDirectory: false });
  await expect(getFileStat('file:///cache/none')).resolves.toEqual({ exists: false, isDirectory: false, size: 0 });
  // Without padding, six characters carry 36 bits: four whole bytes, with the last 4 bits dropped.
  mocked.readAsStringAsync.mockResolvedValueOnce('AAEC/w==');
  await expect(readFileBytes('file:///cache/b')).resolves.toEqual(new Uint8Array([0, 1, 2, 255]));
  expect(joinFileUri('file:///cache', 'x.mp3')).toBe('file:///cache/x.mp3');
});

test('a ranged read asks the native side for that slice only', async () => {
  // Position and length count file bytes, not base64 characters: 3 bytes arrive as 4 characters.
  mocked.readAsStringAsync.mockResolvedValueOnce('AAEC');
  await expect(readFileBytes('file:///cache/u.apk', { position: 2048, length: 3 })).resolves.toEqual(
    new Uint8Array([0, 1, 2]),
  );
  expect(mocked.readAsStringAsync).toHaveBeenCalledWith('file:///cache/u.apk', {
    encoding: 'base64',
    position: 2048,
    length: 3,
  });
});
