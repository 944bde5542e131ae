import { isLaneShuntAvailable } from '../core/downloader';
import { hashUrl, peekLocalAudioUri, resolveLocalAudioUri } from './audioFileCache';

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
  expect(memoryFileSystem.readText('memory://cache/tts-audio/index.json')).toContain(hashUrl(url));
});
