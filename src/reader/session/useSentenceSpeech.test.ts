import { act, renderHook } from '@testing-library/react-native';

import { generateAudioByText } from '../../story/speechApi';
import type { GeneratedAudio } from '../../story/speechApi';
import { resolveLocalAudioUri } from '../../words/audioFileCache';
import { resetListeningSessionForTests } from '../../words/listeningSession';
import {
  buildSentenceCacheKey,
  clearSentenceClipCacheForTests,
  getCachedSentenceAudio,
  setCachedSentenceAudio,
  useSentenceTTS,
} from './useSentenceSpeech';
import { flushInAct } from '../../ui/testing/flushInAct';

jest.mock('../../core/platform/audio');
jest.mock('../../story/speechApi', () => jest.requireActual('./testing/speechMocks').speechApiMock());
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('../../words/audioFileCache', () => ({ resolveLocalAudioUri: jest.fn(async (url: string) => `file:${url}`) }));
jest.mock('../../words/audioMode', () => jest.requireActual('./testing/speechMocks').audioModeMock('ensureForegroundAudioMode'));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../../core/platform/__mocks__/audio')>(
  '../../core/platform/audio',
);
const generate = generateAudioByText as jest.MockedFunction<typeof generateAudioByText>;
const localUri = resolveLocalAudioUri as jest.MockedFunction<typeof resolveLocalAudioUri>;
const lastPlayer = () => createdPlayers[createdPlayers.length - 1];
const flush = (): Promise<void> => flushInAct();

beforeEach(() => {
  resetFakeAudio();
  resetListeningSessionForTests();
  clearSentenceClipCacheForTests();
  generate.mockReset();
  generate.mockImplementation(async (body) => ({ audio_url: `/s/${encodeURIComponent(body.text)}`, audio_id: 3 }));
  localUri.mockClear();
});

describe('clip cache', () => {
  test('least recently used clip goes first at 200 entries; a hit refreshes it', () => {
    for (let i = 0; i < 200; i += 1) setCachedSentenceAudio(`k${i}`, { audioUrl: `u${i}`, wordTimings: null });
    expect(getCachedSentenceAudio('k0')).toBeDefined();
    setCachedSentenceAudio('k200', { audioUrl: 'u200', wordTimings: null });
    expect(getCachedSentenceAudio('k1')).toBeUndefined();
    expect(getCachedSentenceAudio('k0')).toBeDefined();
  });

  test.each([
    ['Hi there ', true, 'en', 'en-US', '1:en:en-US:Hi there'],
    ['Hi', false, undefined, undefined, '0:::Hi'],
  ])('key of %j', (text, timings, language, code, expected) => {
    expect(buildSentenceCacheKey(text, timings, language, code)).toBe(expected);
  });
});

test('blank text does nothing; a string option is the language', async () => {
  const { result } = renderHook(() => useSentenceTTS({ language: 'ja' }));
  await act(() => result.current.playSentence('k', '   '));
  expect(generate).not.toHaveBeenCalled();
  await act(() => result.current.playSentence('k', 'Hola', 'es'));
  expect(generate.mock.calls[0][0]).toEqual({
    text: 'Hola',
    template_name: 'Paragraph_reading',
    include_word_timings: false,
    language: 'es',
  });
  expect(lastPlayer().source).toBe('file:https://api.test/s/Hola');
});

test('with and without word timings are two requests; a replay is served from the cache', async () => {
  const { result } = renderHook(() => useSentenceTTS());
  await act(() => result.current.playSentence('a', 'Same text', { includeWordTimings: true }));
  await act(() => result.current.playSentence('b', 'Same text'));
  await act(() => result.current.playSentence('c', 'Same text'));
  expect(generate).toHaveBeenCalledTimes(2);
});

test('tap on the playing key pauses, again resumes; tap while preparing cancels', async () => {
  const { result } = renderHook(() => useSentenceTTS());
  await act(() => result.current.playSentence('k', 'One'));
  expect(result.current.getButtonMode('k')).toBe('pause');
  await act(() => result.current.playSentence('k', 'One'));
  expect(result.current.getButtonMode('k')).toBe('play');
  expect(result.current.isPaused).toBe(true);
  await act(() => result.current.playSentence('k', 'One'));
  expect(result.current.getButtonMode('k')).toBe('pause');

  let signal: AbortSignal | null | undefined;
  generate.mockImplementationOnce((_body, options) => {
    signal = options?.signal;
    return new Promise<GeneratedAudio>(() => {});
  });
  act(() => {
    void result.current.playSentence('slow', 'Two');
  });
  await flush();
  expect(result.current.getButtonMode('slow')).toBe('preparing');
  await act(() => result.current.playSentence('slow', 'Two'));
  expect(signal?.aborted).toBe(true);
  expect(result.current.getButtonMode('slow')).toBe('play');
});

test('a follow-up plays after the main clip under the same key; blank follow-ups are ignored', async () => {
  const { result } = renderHook(() => useSentenceTTS());
  await act(() =>
    result.current.playSentence('c', 'Main', { includeWordTimings: true, followUp: { text: 'Note', language: 'zh' } }),
  );
  expect(result.current.activeKaraokeControlKey).toBe('c');
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await flush();
  expect(createdPlayers).toHaveLength(2);
  expect(lastPlayer().source).toBe('file:https://api.test/s/Note');
  expect(result.current.activeKaraokeControlKey).toBeNull();
  expect(result.current.getButtonMode('c')).toBe('pause');
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  expect(result.current.getButtonMode('c')).toBe('play');

  await act(() => result.current.playSentence('d', 'Other', { followUp: { text: '  ' } }));
  expect(generate).toHaveBeenCalledTimes(3);
});

test('a prefetched clip plays with no new request', async () => {
  const { result } = renderHook(() => useSentenceTTS({ language: 'en' }));
  await act(() => result.current.prefetchSentence('Lookup me', { includeWordTimings: true }));
  expect(localUri).toHaveBeenCalledTimes(1);
  await act(() => result.current.playSentence('word-lookup:sentence', 'Lookup me', { includeWordTimings: true }));
  expect(generate).toHaveBeenCalledTimes(1);
});
