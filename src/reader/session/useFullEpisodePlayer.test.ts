import { act, renderHook } from '@testing-library/react-native';

import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { showToast } from '../../core/toast';
import { generateAudioByText } from '../../story/speechApi';
import type { GeneratedAudio } from '../../story/speechApi';
import { disableBackgroundAudioMode, enableBackgroundAudioMode } from '../../words/audioMode';
import { claimListeningSession, resetListeningSessionForTests, wordListeningId } from '../../words/listeningSession';
import { trackParagraphListen } from '../../words/wordCardApi';
import type { ParagraphInfo } from '../engine/readableText';
import { createParagraphAudioPreloader } from './paragraphAudioPreloader';
import type { ParagraphAudioPreloader } from './paragraphAudioPreloader';
import { buildLockScreenMetadata, PLAYBACK_BOOKMARK_KEY, useFullEpisodePlayer } from './useFullEpisodePlayer';
import type { UseFullEpisodePlayerOptions } from './useFullEpisodePlayer';
import { flushInAct } from '../../ui/testing/flushInAct';

jest.mock('../../core/platform/audio');
jest.mock('../../story/speechApi', () => jest.requireActual('./testing/speechMocks').speechApiMock());
jest.mock('../../words/wordCardApi', () => ({ trackParagraphListen: jest.fn(async () => ({})) }));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('../../core/toast', () => ({ showToast: jest.fn() }));
const mockStorage = { setItem: jest.fn(async () => {}), removeItem: jest.fn(async () => {}), getItem: jest.fn() };
jest.mock('../../core/storage', () => ({ getPersistStorage: () => mockStorage }));
jest.mock('../../words/audioMode', () => jest.requireActual('./testing/speechMocks').audioModeMock('enableBackgroundAudioMode', 'disableBackgroundAudioMode'));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../../core/platform/__mocks__/audio')>(
  '../../core/platform/audio',
);
const generate = generateAudioByText as jest.MockedFunction<typeof generateAudioByText>;
const toast = showToast as jest.MockedFunction<typeof showToast>;
const listen = trackParagraphListen as jest.MockedFunction<typeof trackParagraphListen>;

const info = (index: number, shouldTTS = true): ParagraphInfo => ({
  index,
  text: `Paragraph ${index}`,
  length: 11,
  shouldTTS,
});
const paragraphs = [info(0), info(1, false), info(2), info(3)];

const flush = (): Promise<void> => flushInAct();
const advance = async (ms: number): Promise<void> => {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
};
const lastPlayer = () => createdPlayers[createdPlayers.length - 1];

let preloader: ParagraphAudioPreloader;

function setup(extra: Partial<UseFullEpisodePlayerOptions> = {}) {
  return renderHook((props: UseFullEpisodePlayerOptions) => useFullEpisodePlayer(props), {
    initialProps: { episodeId: 8, episodeNo: 3, episodeTitle: 'Night Train', seriesTitle: 'Rails', paragraphs, preloader, ...extra },
  });
}

async function start(result: { current: ReturnType<typeof useFullEpisodePlayer> }): Promise<boolean> {
  let started = false;
  await act(async () => {
    started = await result.current.handleStartFullPlay();
  });
  return started;
}

beforeEach(() => {
  jest.useFakeTimers();
  resetFakeAudio();
  resetListeningSessionForTests();
  generate.mockReset();
  generate.mockImplementation(async (body) => ({ audio_url: `/p${body.paragraph_index}.mp3`, audio_id: 1 }));
  toast.mockClear();
  listen.mockClear();
  mockStorage.setItem.mockClear();
  mockStorage.removeItem.mockClear();
  (enableBackgroundAudioMode as jest.Mock).mockClear();
  (disableBackgroundAudioMode as jest.Mock).mockClear();
  useReadingPlaybackSettingsStore.setState({ loopFullEpisode: false, playbackSpeed: 1 });
  preloader = createParagraphAudioPreloader({ paragraphs: paragraphs.filter((p) => p.shouldTTS), episodeId: 8 });
});
afterEach(() => jest.useRealTimers());

test('start plays the first paragraph, writes the bookmark and turns background audio on', async () => {
  const { result } = setup();
  expect(await start(result)).toBe(true);
  expect(enableBackgroundAudioMode).toHaveBeenCalledTimes(1);
  expect(result.current.showFloatingPlayer).toBe(true);
  expect(result.current.currentParagraphIndex).toBe(0);
  expect(result.current.isPlaying).toBe(true);
  expect(result.current.totalParagraphs).toBe(3);
  expect(lastPlayer().source).toBe('/p0.mp3');
  await flush();
  expect(mockStorage.setItem).toHaveBeenCalledWith(
    PLAYBACK_BOOKMARK_KEY,
    expect.stringContaining('"episodeId":8,"paragraphIndex":0'),
  );
  expect(result.current.paragraphButtonState).toEqual({ currentIndex: 0, isPlaying: true, isPreparing: false });
  await flush();
  expect(result.current.preloadProgress).toEqual({ loaded: 3, total: 3 });
  expect(result.current.preloadIndicator).toBe('ready');
});

test('a second tap on start while preparing cancels; nothing plays and background audio goes off', async () => {
  generate.mockImplementationOnce(() => new Promise<GeneratedAudio>(() => {}));
  const { result } = setup();
  let first: Promise<boolean> = Promise.resolve(false);
  act(() => {
    first = result.current.handleStartFullPlay();
  });
  await flush();
  expect(result.current.isPreparing).toBe(true);
  expect(result.current.waitingMessage).not.toBeNull();
  await start(result);
  await act(async () => {
    await expect(first).resolves.toBe(false);
  });
  expect(result.current.isPreparing).toBe(false);
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(createdPlayers).toHaveLength(0);
  expect(disableBackgroundAudioMode).toHaveBeenCalled();
  expect(toast).not.toHaveBeenCalled();
});

test('paragraphs follow after a 1000 ms gap, skip non-speech ones, and listening ends after the last', async () => {
  const { result } = setup();
  await start(result);
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  expect(listen).toHaveBeenCalledWith(8, 0, 'Paragraph 0');
  await advance(999);
  expect(result.current.currentParagraphIndex).toBe(0);
  await advance(1);
  expect(result.current.currentParagraphIndex).toBe(2);
  expect(result.current.currentSpokenPosition).toBe(1);
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await advance(1000);
  expect(result.current.currentParagraphIndex).toBe(3);
  expect(result.current.currentSpokenPosition).toBe(2);
  mockStorage.removeItem.mockClear();
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await flush();
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(result.current.currentParagraphIndex).toBe(-1);
  expect(mockStorage.removeItem).toHaveBeenCalledWith(PLAYBACK_BOOKMARK_KEY);
  expect(listen).toHaveBeenCalledTimes(3);
});

test('a repeated paragraph index plays its first paragraph once and listening goes on to the next index', async () => {
  const repeated = [
    { ...info(1), text: 'First of one' },
    { ...info(1), text: 'Second of one' },
    { ...info(2), text: 'Paragraph two' },
  ];
  preloader = createParagraphAudioPreloader({ paragraphs: repeated, episodeId: 8 });
  const { result } = setup({ paragraphs: repeated });
  await start(result);
  expect(result.current.totalParagraphs).toBe(2);
  expect(generate.mock.calls[0][0]).toMatchObject({ paragraph_index: 1, text: 'First of one' });
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await advance(1000);
  expect(result.current.currentParagraphIndex).toBe(2);
  expect(result.current.currentSpokenPosition).toBe(1);
  act(() => result.current.handlePreviousParagraph());
  await flush();
  expect(result.current.currentParagraphIndex).toBe(1);
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await advance(1000);
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await flush();
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(listen.mock.calls.map((call) => [call[1], call[2]])).toEqual([
    [1, 'First of one'],
    [1, 'First of one'],
    [2, 'Paragraph two'],
  ]);
});

test('with loop on the last paragraph leads back to the first', async () => {
  useReadingPlaybackSettingsStore.setState({ loopFullEpisode: true });
  const { result } = setup();
  await start(result);
  act(() => result.current.handleJumpToParagraph(3));
  await flush();
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  await advance(1000);
  expect(result.current.currentParagraphIndex).toBe(0);
  expect(result.current.showFloatingPlayer).toBe(true);
});

test('pausing in the gap keeps the next paragraph pending; play then starts it at once', async () => {
  const { result } = setup();
  await start(result);
  act(() => lastPlayer().emitStatus({ didJustFinish: true }));
  act(() => result.current.handlePlayPause());
  expect(result.current.isPlaying).toBe(false);
  await advance(5000);
  expect(result.current.currentParagraphIndex).toBe(0);
  act(() => result.current.handlePlayPause());
  await flush();
  expect(result.current.currentParagraphIndex).toBe(2);
});

test('previous/next do not wrap; a tap on a non-speech paragraph is ignored', async () => {
  const { result } = setup();
  await start(result);
  act(() => result.current.handlePreviousParagraph());
  await flush();
  expect(result.current.currentParagraphIndex).toBe(0);
  act(() => result.current.handleParagraphTap(1));
  await flush();
  expect(result.current.currentParagraphIndex).toBe(0);
  act(() => result.current.handleNextParagraph());
  await flush();
  expect(result.current.currentParagraphIndex).toBe(2);
  act(() => result.current.handleNextParagraph());
  await flush();
  act(() => result.current.handleNextParagraph());
  await flush();
  expect(result.current.currentParagraphIndex).toBe(3);
});

test('seeking is clamped to 0 and to the duration', async () => {
  const { result } = setup();
  await start(result);
  const player = lastPlayer();
  act(() => player.emitStatus({ currentTime: 1.5, duration: 10, playing: true }));
  act(() => result.current.handleSeekBackward());
  act(() => player.emitStatus({ currentTime: 9, duration: 10, playing: true }));
  act(() => result.current.handleSeekForward());
  expect(player.calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo:0', 'seekTo:10']);
  player.isLoaded = false;
  act(() => result.current.handleSeekForward());
  expect(player.calls.filter((call) => call.startsWith('seekTo'))).toHaveLength(2);
});

test('another control claiming ends listening but keeps the bookmark; close removes it', async () => {
  const { result } = setup();
  await start(result);
  await flush();
  mockStorage.removeItem.mockClear();
  act(() => {
    claimListeningSession(wordListeningId('cat', 'us'));
  });
  await flush();
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(lastPlayer().released).toBe(true);
  expect(mockStorage.removeItem).not.toHaveBeenCalled();
  act(() => result.current.handleClose());
  await flush();
  expect(mockStorage.removeItem).toHaveBeenCalledWith(PLAYBACK_BOOKMARK_KEY);
});

test('a paragraph that fails to prepare ends listening with the generation toast', async () => {
  const { result } = setup();
  generate.mockImplementation(async (body) => {
    if (body.paragraph_index === 3) throw new Error('tts down');
    return { audio_url: `/p${body.paragraph_index}.mp3`, audio_id: 1 };
  });
  await start(result);
  await flush();
  act(() => result.current.handleJumpToParagraph(3));
  await flush();
  expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error' }));
  expect(result.current.showFloatingPlayer).toBe(false);
});

test('a first paragraph that times out shows the start failure; the teardown resets its entry', async () => {
  generate.mockImplementationOnce(() => new Promise<GeneratedAudio>(() => {}));
  const { result } = setup();
  let started: Promise<boolean> = Promise.resolve(true);
  act(() => {
    started = result.current.handleStartFullPlay();
  });
  await flush();
  await advance(30000);
  await act(async () => {
    await expect(started).resolves.toBe(false);
  });
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast.mock.calls[0][0].type).toBe('error');
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(result.current.preloadIndicator).toBe('pending');
});

test('a later paragraph that times out warns of the wait, not a failure, and marks its entry failed', async () => {
  const { result } = setup();
  generate.mockImplementation(async (body) => {
    if (body.paragraph_index === 3) return new Promise<GeneratedAudio>(() => {});
    return { audio_url: `/p${body.paragraph_index}.mp3`, audio_id: 1 };
  });
  await start(result);
  await flush();
  act(() => result.current.handleJumpToParagraph(3));
  await flush();
  toast.mockClear();
  const abort = jest.spyOn(preloader, 'abort');
  await advance(30000);
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast.mock.calls[0][0]).toEqual(expect.objectContaining({ type: 'warning' }));
  expect(abort).toHaveBeenCalledWith(3, expect.any(String), true);
  expect(result.current.showFloatingPlayer).toBe(false);
});

test('a null preloader makes start do nothing', async () => {
  const { result } = setup({ preloader: null });
  expect(await start(result)).toBe(false);
  expect(generate).not.toHaveBeenCalled();
});

test.each([
  ['full metadata', 2, 'Night Train', 'Rails', { title: 'Night Train', albumTitle: 'Rails', artistHas: ['2', '3'] }],
  ['fallbacks', 2, '  ', '', { title: null, albumTitle: 'Veldra', artistHas: ['Veldra'] }],
  ['index outside the list', 1, 'T', 'S', { title: 'T', albumTitle: 'S', artistHas: ['S'] }],
])('lock-screen metadata: %s', (_label, index, title, series, expected) => {
  const list = paragraphs.filter((p) => p.shouldTTS);
  const metadata = buildLockScreenMetadata(index, list, title, series, 3);
  if (expected.title) expect(metadata.title).toBe(expected.title);
  else expect(metadata.title).toContain('3');
  expect(metadata.albumTitle).toBe(expected.albumTitle);
  for (const part of expected.artistHas) expect(metadata.artist).toContain(part);
  if (index === 1) expect(metadata.artist).toBe('S');
});

test('a player that can replace its source is reused, and rebuilt once when it fails after a replace', async () => {
  const { result } = setup();
  await start(result);
  const first = lastPlayer() as ReturnType<typeof lastPlayer> & Record<string, jest.Mock>;
  first.replace = jest.fn();
  first.updateLockScreenMetadata = jest.fn();
  first.clearLockScreenControls = jest.fn();
  act(() => result.current.handleJumpToParagraph(2));
  await flush();
  expect(createdPlayers).toHaveLength(1);
  expect(first.replace).toHaveBeenCalledWith('/p2.mp3');
  expect(first.updateLockScreenMetadata).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Night Train', albumTitle: 'Rails' }),
  );

  act(() => first.emitStatus({ error: new Error('decoder') }));
  expect(createdPlayers).toHaveLength(2);
  expect(first.clearLockScreenControls).toHaveBeenCalled();
  expect(first.released).toBe(true);
  const rebuilt = lastPlayer();
  expect(rebuilt.source).toBe('/p2.mp3');
  expect(rebuilt.calls).toContain('play');
  act(() => rebuilt.emitStatus({ error: new Error('again') }));
  expect(createdPlayers).toHaveLength(2);
  expect(result.current.currentParagraphIndex).toBe(2);
});
