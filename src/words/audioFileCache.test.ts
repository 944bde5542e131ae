import { isLaneShuntAvailable } from '../core/downloader';
import { hashUrl, peekLocalAudioUri, resolveLocalAudioUri } from './audioFileCache';
import { AUDIO_CACHE_INDEX_WRITE_DELAY_MS } from './audioFileCacheCore';

jest.mock('../core/platform/fileSystem');
jest.mock('../core/downloader', () => ({
  isLaneShuntAvailable: jest.fn(() => false),
  downloadWithLaneShunt: jest.fn(),
}));

const { memoryFileSystem } = jest.requireMock<typeof import('../core/platform/__mocks__/fileSystem')>(
  '../core/platform/fileSystem',
);

test('the app-wide cache keeps files in "tts-audio" of the cache directory', async () => {
  memoryFileSystem.downloadHandler = () => 'RIFF....WAVE';
  const url = 'https://cdn.example.com/tts/voice.WAV?sig=1';
  const expected = `memory://cache/tts-audio/${hashUrl(url)}.wav`;

  await expect(peekLocalAudioUri(url)).resolves.toBeNull();
  await expect(resolveLocalAudioUri(url)).resolves.toBe(expected);
  await expect(peekLocalAudioUri(url)).resolves.toBe(expected);
  expect(isLaneShuntAvailable).toHaveBeenCalled();
  // Inserts reach the index file together, a moment later.
  await new Promise((resolve) => setTimeout(resolve, AUDIO_CACHE_INDEX_WRITE_DELAY_MS + 20));
  await new Promise((resolve) => setImmediate(resolve));
  expect(memoryFileSystem.readText('memory://cache/tts-audio/index.json')).toContain(hashUrl(url));
});
