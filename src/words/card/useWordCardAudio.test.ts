import { act, renderHook } from '@testing-library/react-native';

import { t } from '../../core/i18n';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { createAudioPlayer } from '../../core/platform/audio';
import { showToast } from '../../core/toast';
import * as speech from '../../story/speechApi';
import { resolveLocalAudioUri } from '../audioFileCache';
import {
  claimListeningSession,
  isListeningTokenCurrent,
  resetListeningSessionForTests,
} from '../listeningSession';
import { patchWordCardPhonics, patchWordCardPronunciation } from '../wordCardCache';
import { trackWordInteraction } from '../wordCardApi';
import { useWordCardAudio, type UseWordCardAudioOptions } from './useWordCardAudio';
import { deferred } from '../../ui/testing/deferred';

jest.mock('../../core/platform/audio');
const { createdPlayers: mockPlayers, resetFakeAudio } = jest.requireMock<
  typeof import('../../core/platform/__mocks__/audio')
>('../../core/platform/audio');

// The real single-owner session, with its claims observed.
jest.mock('../listeningSession', () => {
  const actual = jest.requireActual('../listeningSession');
  return { ...actual, claimListeningSession: jest.fn(actual.claimListeningSession) };
});

jest.mock(
  '../../story/speechApi',
  () => ({
    generateWordPronunciation: jest.fn(),
    generateWordPhonics: jest.fn(),
    generateWordExamples: jest.fn(),
    checkWordExamplesCache: jest.fn(),
    generateWordReviewQuoteAudio: jest.fn(),
    checkWordReviewQuotesCache: jest.fn(),
  }),
);
jest.mock('../audioFileCache', () => ({ resolveLocalAudioUri: jest.fn() }));
jest.mock(
  '../audioMode',
  () => ({
    ensureForegroundAudioMode: jest.fn(() => Promise.resolve()),
    applyAudioPlaybackSpeed: jest.fn((player: { setPlaybackRate: (r: number) => void }, rate: number) =>
      player.setPlaybackRate(rate),
    ),
    isPlaybackAudible: (status?: { currentTime?: number; didJustFinish?: boolean; playing?: boolean; isBuffering?: boolean }) =>
      !!status &&
      ((status.currentTime ?? 0) > 0 || status.didJustFinish === true || (status.playing === true && status.isBuffering !== true)),
  }),
);
jest.mock(
  '../audioUrl',
  () => ({
    resolveAudioUrl: (path: string, base: string) =>
      !path ? '' : /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`,
    buildCandidateAudioUrls: (path: string, base: string) => {
      const first = /^https?:\/\//.test(path) ? path : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
      const second = first.replace(/\/audio\/tts\/[a-z]{2}\/\d{8}\//, '/audio/tts/');
      return second === first ? [first] : [first, second];
    },
  }),
);
jest.mock(
  '../wordCardCache',
  () => ({ patchWordCardPronunciation: jest.fn(), patchWordCardPhonics: jest.fn() }),
);
jest.mock(
  '../wordCardApi',
  () => ({
    trackWordInteraction: jest.fn(() => Promise.resolve({})),
    normalizeWordKey: (word: string) => word.trim().toLowerCase(),
  }),
);
jest.mock('../../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const generateWordPronunciation = mocked(speech.generateWordPronunciation);
const generateWordPhonics = mocked(speech.generateWordPhonics);
const generateWordExamples = mocked(speech.generateWordExamples);
const checkWordExamplesCache = mocked(speech.checkWordExamplesCache);
const generateWordReviewQuoteAudio = mocked(speech.generateWordReviewQuoteAudio);

const baseOptions: UseWordCardAudioOptions = {
  word: 'cat',
  episodeId: 7,
  sentence: 'The cat sat.',
  pronunciations: [
    { variant: 'us', ipa: 'kæt', audio_url: '/audio/cat-us.mp3', slow_audio_url: null },
    { variant: 'uk', ipa: 'kæt', audio_url: '/audio/cat-uk.mp3', slow_audio_url: '/audio/cat-uk-slow.mp3' },
  ],
};

function renderEngine(options: Partial<UseWordCardAudioOptions> = {}) {
  return renderHook((props: UseWordCardAudioOptions) => useWordCardAudio(props), {
    initialProps: { ...baseOptions, ...options },
  });
}

const flush = async () => {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
};

const lastPlayer = () => mockPlayers[mockPlayers.length - 1];

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetFakeAudio();
  resetListeningSessionForTests();
  mocked(resolveLocalAudioUri).mockImplementation((url: string) => Promise.resolve(`file://${url}`));
  useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1, phonicsWholeWordCollapse: true });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('pronunciations', () => {
  it('alternates normal and slow per variant, only after a play reaches its end', async () => {
    generateWordPronunciation.mockResolvedValue({ audio_url: '/audio/cat-us-slow.mp3', ipa: 'kæt' });
    const { result } = renderEngine();

    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(lastPlayer().source).toBe('file://https://api.test/audio/cat-us.mp3');
    expect(result.current.playingSpeed).toBe('normal');
    expect(trackWordInteraction).toHaveBeenCalledWith(
      7,
      expect.objectContaining({ action: 'play_audio', metadata: { audio_variant: 'us', speed: 'normal' } }),
    );
    act(() => lastPlayer().emitStatus({ didJustFinish: true, isLoaded: true }));
    expect(result.current.isPlaying).toBe(false);

    // No slow file is stored for "us": it is generated, cached and reported.
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(generateWordPronunciation).toHaveBeenCalledWith('cat', 'us', 'slow', undefined);
    expect(patchWordCardPronunciation).toHaveBeenCalledWith(
      'cat',
      { variant: 'us', speed: 'slow', audioUrl: '/audio/cat-us-slow.mp3', ipa: 'kæt' },
      'en',
    );
    expect(lastPlayer().source).toBe('file://https://api.test/audio/cat-us-slow.mp3');
    expect(result.current.playingSpeed).toBe('slow');

    // "uk" keeps its own rhythm, and interrupting "us" does not switch its speed.
    await act(() => result.current.playAudio('uk', '/audio/cat-uk.mp3'));
    expect(result.current.playingVariant).toBe('uk');
    expect(result.current.playingSpeed).toBe('normal');
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(result.current.playingSpeed).toBe('slow');
    expect(generateWordPronunciation).toHaveBeenCalledTimes(1);
    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(result.current.playingSpeed).toBe('normal');
  });

  it('pauses and resumes on a second tap of the same row', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    const player = lastPlayer();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(player.pause).toHaveBeenCalled();
    expect(result.current.isPlaying).toBe(false);
    expect(result.current.playingVariant).toBe('us');
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(result.current.isPlaying).toBe(true);
    expect(mockPlayers).toHaveLength(1);
  });

  it('shares one request between engines asking for the same pronunciation', async () => {
    const reply = deferred<{ audio_url: string; ipa: string }>();
    generateWordPronunciation.mockReturnValue(reply.promise);
    const first = renderEngine({ pronunciations: [] });
    const second = renderEngine({ pronunciations: [] });
    act(() => {
      first.result.current.prefetchPronunciations(['us']);
      second.result.current.prefetchPronunciations(['us']);
    });
    expect(generateWordPronunciation).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ audio_url: '/audio/gen-us.mp3', ipa: 'kæt' }));
    // Each engine remembers the generated file: the tap needs no request.
    await act(() => second.result.current.playAudio('us'));
    expect(generateWordPronunciation).toHaveBeenCalledTimes(1);
    expect(lastPlayer().source).toBe('file://https://api.test/audio/gen-us.mp3');
  });

  it('passes the reading and the language when a reading is active, and keeps bypassed audio to itself', async () => {
    generateWordPronunciation.mockResolvedValue({ audio_url: '/audio/hashi.mp3', ipa: '' });
    const onPronunciationGenerated = jest.fn();
    const { result } = renderEngine({
      word: '橋',
      targetLanguage: 'ja-JP',
      reading: ' はし ',
      bypassCachedPronunciations: true,
      pronunciations: [{ variant: 'default', ipa: '', audio_url: '/audio/stale.mp3' }],
      onPronunciationGenerated,
    });
    await act(() => result.current.playAudio('default', '/audio/stale.mp3'));
    expect(generateWordPronunciation).toHaveBeenCalledWith('橋', 'default', 'normal', 'ja', 'はし');
    expect(patchWordCardPronunciation).not.toHaveBeenCalled();
    expect(onPronunciationGenerated).not.toHaveBeenCalled();
    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    await act(() => result.current.playAudio('default'));
    await act(() => result.current.playAudio('default'));
    expect(lastPlayer().source).toBe('file://https://api.test/audio/hashi.mp3');
  });

  it('reports a failed generation in a toast and releases the session', async () => {
    generateWordPronunciation.mockRejectedValue(new Error('server said no'));
    const { result } = renderEngine({ pronunciations: [] });
    await act(() => result.current.playAudio('us'));
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: 'server said no' }));
    expect(result.current.loadingVariant).toBeNull();
    expect(mockPlayers).toHaveLength(0);
  });

  it('stays silent when a cancelled generation fails later', async () => {
    const reply = deferred<{ audio_url: string }>();
    generateWordPronunciation.mockReturnValue(reply.promise);
    const { result } = renderEngine({ pronunciations: [] });
    let play!: Promise<void>;
    act(() => {
      play = result.current.playAudio('us');
    });
    expect(result.current.loadingVariant).toBe('us');
    // Second tap while preparing cancels.
    await act(() => result.current.playAudio('us'));
    expect(result.current.loadingVariant).toBeNull();
    await act(async () => {
      reply.reject(new Error('late failure'));
      await play;
    });
    expect(showToast).not.toHaveBeenCalled();
    expect(mockPlayers).toHaveLength(0);
  });

  it('records no interaction for episode 0', async () => {
    const { result } = renderEngine({ episodeId: 0 });
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(lastPlayer()).toBeDefined();
    expect(trackWordInteraction).not.toHaveBeenCalled();
  });

  it('ignores reserved variants other than "ai"', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('examples'));
    expect(claimListeningSession).not.toHaveBeenCalled();
  });

  it('keeps what a cancelled generation produced: cached, reported, and played by the next tap without a request', async () => {
    const reply = deferred<{ audio_url: string; ipa: string }>();
    generateWordPronunciation.mockReturnValue(reply.promise);
    const onPronunciationGenerated = jest.fn();
    const { result } = renderEngine({ pronunciations: [], onPronunciationGenerated });
    let play!: Promise<void>;
    act(() => {
      play = result.current.playAudio('us');
    });
    await act(() => result.current.playAudio('us'));
    await act(async () => {
      reply.resolve({ audio_url: '/audio/gen-us.mp3', ipa: 'kæt' });
      await play;
    });
    expect(mockPlayers).toHaveLength(0);
    const update = { variant: 'us', speed: 'normal', audioUrl: '/audio/gen-us.mp3', ipa: 'kæt' };
    expect(patchWordCardPronunciation).toHaveBeenCalledWith('cat', update, 'en');
    expect(onPronunciationGenerated).toHaveBeenCalledWith(update);

    await act(() => result.current.playAudio('us'));
    expect(generateWordPronunciation).toHaveBeenCalledTimes(1);
    expect(lastPlayer().source).toBe('file://https://api.test/audio/gen-us.mp3');
  });

  it('caches a pronunciation finished after the word changed under the old word, without remembering or reporting it', async () => {
    const reply = deferred<{ audio_url: string; ipa: string }>();
    generateWordPronunciation.mockReturnValueOnce(reply.promise);
    const onPronunciationGenerated = jest.fn();
    const { result, rerender } = renderEngine({ pronunciations: [], onPronunciationGenerated });
    act(() => result.current.prefetchPronunciations(['us']));
    rerender({ ...baseOptions, word: 'dog', pronunciations: [], onPronunciationGenerated });
    await act(async () => reply.resolve({ audio_url: '/audio/cat-us.mp3', ipa: 'kæt' }));
    expect(patchWordCardPronunciation).toHaveBeenCalledWith('cat', expect.objectContaining({ variant: 'us' }), 'en');
    expect(onPronunciationGenerated).not.toHaveBeenCalled();

    generateWordPronunciation.mockResolvedValueOnce({ audio_url: '/audio/dog-us.mp3', ipa: 'dɒɡ' });
    await act(() => result.current.playAudio('us'));
    expect(generateWordPronunciation).toHaveBeenLastCalledWith('dog', 'us', 'normal', undefined);
    expect(lastPlayer().source).toBe('file://https://api.test/audio/dog-us.mp3');
  });
});

describe('player start', () => {
  it('shows the loading mark only when the file takes longer than 150 ms', async () => {
    const slow = deferred<string>();
    mocked(resolveLocalAudioUri).mockReturnValueOnce(slow.promise);
    const { result } = renderEngine();
    let play!: Promise<void>;
    act(() => {
      play = result.current.playAudio('uk', '/audio/cat-uk.mp3');
    });
    act(() => jest.advanceTimersByTime(149));
    expect(result.current.loadingVariant).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.loadingVariant).toBe('uk');
    await act(async () => {
      slow.resolve('file://uk.mp3');
      await play;
    });
    expect(result.current.loadingVariant).toBeNull();
    expect(result.current.isPlaying).toBe(true);

    const fast = deferred<string>();
    mocked(resolveLocalAudioUri).mockReturnValueOnce(fast.promise);
    act(() => {
      play = result.current.playAudio('us', '/audio/cat-us.mp3');
    });
    act(() => jest.advanceTimersByTime(100));
    await act(async () => {
      fast.resolve('file://us.mp3');
      await play;
    });
    act(() => jest.advanceTimersByTime(200));
    expect(result.current.loadingVariant).toBeNull();
  });

  it('re-plays a silent player at most twice and never after a pause', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    const player = lastPlayer();
    // The platform accepted play() but never starts.
    player.playing = false;
    player.play.mockImplementation(() => {});
    expect(player.play).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(130));
    expect(player.play).toHaveBeenCalledTimes(2);
    act(() => player.emitStatus({ isLoaded: true, playing: false, isBuffering: false, currentTime: 0 }));
    expect(player.play).toHaveBeenCalledTimes(3);
    act(() => player.emitStatus({ isLoaded: true, playing: false, isBuffering: false, currentTime: 0 }));
    expect(player.play).toHaveBeenCalledTimes(3);

    await act(() => result.current.playAudio('uk', '/audio/cat-uk.mp3'));
    const second = lastPlayer();
    await act(() => result.current.playAudio('uk', '/audio/cat-uk.mp3'));
    expect(second.pause).toHaveBeenCalled();
    act(() => second.emitStatus({ isLoaded: true, playing: false, isBuffering: false }));
    act(() => jest.advanceTimersByTime(500));
    expect(second.play).toHaveBeenCalledTimes(1);
  });

  it('stops re-playing once the player is audible', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    const player = lastPlayer();
    act(() => player.emitStatus({ isLoaded: true, playing: true, currentTime: 0.02 }));
    act(() => player.emitStatus({ isLoaded: true, playing: false, isBuffering: false, currentTime: 0.02 }));
    act(() => jest.advanceTimersByTime(500));
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  it('turns a player error into a toast and frees the session', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    act(() => lastPlayer().emitStatus({ error: 'decoder failed' }));
    // The player's own text is no text for a learner.
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', message: t('common.hooks.audioPlayFailedRetry') }));
    expect(result.current.isPlaying).toBe(false);
    expect(lastPlayer().remove).toHaveBeenCalled();
  });

  it('is torn down when another control claims the session', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    act(() => {
      claimListeningSession({ surface: 'paragraph', controlId: '7:1' });
    });
    expect(result.current.isPlaying).toBe(false);
    expect(result.current.playingVariant).toBeNull();
    expect(lastPlayer().remove).toHaveBeenCalled();
  });
});

describe('phonics', () => {
  const timings = {
    schema: 'phonics_v1',
    mode: 'three_stage',
    stage1: [
      { chunk_index: 0, start_ms: 0, end_ms: 200 },
      { chunk_index: 1, start_ms: 300, end_ms: 500 },
    ],
    stage3: { start_ms: 600, end_ms: 900 },
  };

  it('generates once for a prefetch and a tap, writes the cache and plays with frames', async () => {
    const reply = deferred<Record<string, unknown>>();
    generateWordPhonics.mockReturnValue(reply.promise);
    const onPhonicsGenerated = jest.fn();
    const { result } = renderEngine({ onPhonicsGenerated, phonicsChunksCount: 2 });
    act(() => result.current.prefetchPhonics());
    let play!: Promise<void>;
    act(() => {
      play = result.current.playAudio('ai');
    });
    expect(result.current.isLoadingPhonics).toBe(true);
    expect(generateWordPhonics).toHaveBeenCalledTimes(1);
    await act(async () => {
      reply.resolve({
        audio_url: '/audio/tts/en/20240101/cat-phonics.mp3',
        phonics_chunks: [{ text: 'c', stress: true }, { text: 'at', stress: false }],
        phonics_timings: timings,
      });
      await play;
    });
    expect(patchWordCardPhonics).toHaveBeenCalledWith(
      'cat',
      expect.objectContaining({ audioUrl: '/audio/tts/en/20240101/cat-phonics.mp3' }),
      'en',
    );
    expect(onPhonicsGenerated).toHaveBeenCalledTimes(1);
    expect(result.current.aiPhonicsUrl).toBe('https://api.test/audio/tts/en/20240101/cat-phonics.mp3');
    expect(trackWordInteraction).toHaveBeenCalledWith(7, expect.objectContaining({ action: 'ai_phonics', metadata: {} }));

    const player = lastPlayer();
    player.currentTime = 0.35;
    act(() => jest.advanceTimersByTime(35));
    expect(result.current.phonicsSyncState).toEqual({ stage: 'stage1', activeChunkIndex: 1, collapseDots: false, mode: 'three_stage' });
    act(() => player.emitStatus({ currentTime: 0.7, playing: true }));
    expect(result.current.phonicsSyncState.stage).toBe('stage3');
    expect(result.current.phonicsSyncState.collapseDots).toBe(true);

    // A pause keeps the frame; another variant resets it.
    await act(() => result.current.playAudio('ai'));
    expect(result.current.isPlaying).toBe(false);
    expect(result.current.phonicsSyncState.stage).toBe('stage3');
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    expect(result.current.phonicsSyncState.stage).toBe('idle');
  });

  it('falls back to the folder-less candidate when the first cannot start', async () => {
    mocked(createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('cannot open');
    });
    const { result } = renderEngine({ initialAiPhonicsUrl: '/audio/tts/en/20240101/cat.mp3' });
    await act(() => result.current.playAudio('ai'));
    expect(lastPlayer().source).toBe('file://https://api.test/audio/tts/cat.mp3');
    expect(result.current.aiPhonicsUrl).toBe('https://api.test/audio/tts/cat.mp3');
    expect(showToast).not.toHaveBeenCalled();
  });

  describe('a player error', () => {
    const heard = { isLoaded: true, playing: true, currentTime: 0.3 };
    test.each([
      ['before anything was heard moves on to the next address', '/audio/tts/en/20240101/cat.mp3', null, 2, null],
      ['after the recording was heard ends in a toast', '/audio/tts/en/20240101/cat.mp3', heard, 1, true],
      ['on the last address ends in a toast', '/audio/tts/cat.mp3', null, 1, true],
    ])('%s', async (_name, storedUrl, before, players, toast) => {
      const { result } = renderEngine({ initialAiPhonicsUrl: storedUrl });
      await act(() => result.current.playAudio('ai'));
      if (before) act(() => lastPlayer().emitStatus(before));
      await act(async () => lastPlayer().emitStatus({ error: 'decoder failed' }));
      await flush();
      expect(mockPlayers).toHaveLength(players);
      if (toast === null) {
        expect(showToast).not.toHaveBeenCalled();
        expect(lastPlayer().source).toBe('file://https://api.test/audio/tts/cat.mp3');
        expect(lastPlayer().play).toHaveBeenCalled();
        expect(mockPlayers[0].remove).toHaveBeenCalled();
        expect(result.current.isPlaying).toBe(true);
        expect(result.current.aiPhonicsUrl).toBe('https://api.test/audio/tts/cat.mp3');
      } else {
        expect(showToast).toHaveBeenCalledWith(
          expect.objectContaining({ type: 'error', message: t('common.hooks.audioPlayFailedRetry') }),
        );
        expect(result.current.isPlaying).toBe(false);
      }
    });
  });

  it('shows "fallback" frames while unusable timings play', async () => {
    const { result } = renderEngine({
      initialAiPhonicsUrl: '/audio/cat.mp3',
      initialPhonicsChunks: [{ text: 'cat', stress: true }] as never,
      initialAiPhonicsTimings: { schema: 'other' } as never,
    });
    await act(() => result.current.playAudio('ai'));
    expect(result.current.phonicsSyncState.stage).toBe('fallback');
  });

  it('keeps a late result for a replaced word out of the new word', async () => {
    const reply = deferred<Record<string, unknown>>();
    generateWordPhonics.mockReturnValue(reply.promise);
    const onPhonicsGenerated = jest.fn();
    const { result, rerender } = renderEngine({ onPhonicsGenerated });
    act(() => result.current.prefetchPhonics());
    rerender({ ...baseOptions, word: 'dog', onPhonicsGenerated });
    await act(async () => reply.resolve({ audio_url: '/audio/cat-phonics.mp3' }));
    expect(patchWordCardPhonics).toHaveBeenCalledWith('cat', { audioUrl: '/audio/cat-phonics.mp3' }, 'en');
    expect(onPhonicsGenerated).not.toHaveBeenCalled();
    expect(result.current.aiPhonicsUrl).toBe('');
  });

  it('sends no phonics record on episode 0', async () => {
    const { result } = renderEngine({ episodeId: 0, initialAiPhonicsUrl: '/audio/cat.mp3' });
    await act(() => result.current.playAudio('ai'));
    expect(lastPlayer()).toBeDefined();
    expect(trackWordInteraction).not.toHaveBeenCalled();
  });

  it('shares one phonics generation between engines; only the engine that started it writes and reports', async () => {
    const reply = deferred<Record<string, unknown>>();
    generateWordPhonics.mockReturnValue(reply.promise);
    const sheetGenerated = jest.fn();
    const lookupGenerated = jest.fn();
    const sheet = renderEngine({ onPhonicsGenerated: sheetGenerated });
    const lookup = renderEngine({ episodeId: 0, enableInteractionTracking: false, onPhonicsGenerated: lookupGenerated });
    act(() => sheet.result.current.prefetchPhonics());
    let play!: Promise<void>;
    act(() => {
      play = lookup.result.current.playAudio('ai');
    });
    expect(lookup.result.current.isLoadingPhonics).toBe(true);
    await act(async () => {
      reply.resolve({ audio_url: '/audio/cat-phonics.mp3' });
      await play;
    });
    expect(generateWordPhonics).toHaveBeenCalledTimes(1);
    expect(patchWordCardPhonics).toHaveBeenCalledTimes(1);
    expect(sheetGenerated).toHaveBeenCalledTimes(1);
    expect(lookupGenerated).not.toHaveBeenCalled();
    expect(sheet.result.current.aiPhonicsUrl).toBe('https://api.test/audio/cat-phonics.mp3');
    expect(lookup.result.current.aiPhonicsUrl).toBe('https://api.test/audio/cat-phonics.mp3');
    expect(lastPlayer().source).toBe('file://https://api.test/audio/cat-phonics.mp3');
    expect(trackWordInteraction).not.toHaveBeenCalled();
  });
});

describe('examples and quotes', () => {
  const examples = [{ text: 'A cat naps.', translation: 'Un gato duerme.' }];

  it('counts generation seconds until playback starts, then plays at the learning speed', async () => {
    useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1.5 });
    checkWordExamplesCache.mockResolvedValue({ cached: false, audio_url: null });
    const reply = deferred<{ audio_url: string }>();
    generateWordExamples.mockReturnValue(reply.promise);
    const { result } = renderEngine();
    let play!: Promise<void>;
    act(() => {
      play = result.current.playExamples(examples as never, 'examples');
    });
    await flush();
    expect(result.current.loadingExamplesVariant).toBe('examples');
    for (let second = 1; second <= 7; second += 1) {
      act(() => jest.advanceTimersByTime(1000));
      expect(result.current.examplesGenerationSeconds).toBe(second);
    }
    await act(async () => {
      reply.resolve({ audio_url: '/audio/examples.mp3' });
      await play;
    });
    expect(result.current.examplesGenerationSeconds).toBe(0);
    expect(result.current.loadingExamplesVariant).toBeNull();
    expect(lastPlayer().setPlaybackRate).toHaveBeenCalledWith(1.5);
    expect(generateWordExamples).toHaveBeenCalledWith(examples, { targetWord: 'cat' });

    // A speed change reaches the playing recording at once.
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 0.75 }));
    expect(lastPlayer().setPlaybackRate).toHaveBeenLastCalledWith(0.75);
  });

  it('joins a running prefetch instead of asking again', async () => {
    checkWordExamplesCache.mockResolvedValue({ cached: false });
    const reply = deferred<{ audio_url: string }>();
    generateWordExamples.mockReturnValue(reply.promise);
    const { result } = renderEngine();
    act(() => result.current.prefetchExamplesAudio(examples as never, 'deep_examples', ' script '));
    let play!: Promise<void>;
    act(() => {
      play = result.current.playExamples(examples as never, 'deep_examples', ' script ');
    });
    expect(result.current.loadingExamplesVariant).toBe('deep_examples');
    await act(async () => {
      reply.resolve({ audio_url: '/audio/deep.mp3' });
      await play;
    });
    expect(generateWordExamples).toHaveBeenCalledTimes(1);
    expect(checkWordExamplesCache).toHaveBeenCalledTimes(1);
    expect(generateWordExamples).toHaveBeenCalledWith(examples, { ttsScript: 'script', targetWord: 'cat' });
    expect(lastPlayer().source).toBe('file://https://api.test/audio/deep.mp3');
  });

  it('replaces the playing quote with another and pauses the same one', async () => {
    generateWordReviewQuoteAudio.mockImplementation((quote: string) =>
      Promise.resolve({ audio_url: `/audio/${quote.length}.mp3` }),
    );
    const { result } = renderEngine();
    await act(() => result.current.playReviewQuote('  The cat sat.  '));
    expect(generateWordReviewQuoteAudio).toHaveBeenCalledWith('The cat sat.', 'cat');
    expect(result.current.playingQuoteText).toBe('The cat sat.');
    const first = lastPlayer();
    await act(() => result.current.playReviewQuote('The dog ran away.'));
    expect(first.remove).toHaveBeenCalled();
    expect(result.current.playingQuoteText).toBe('The dog ran away.');
    const second = lastPlayer();
    await act(() => result.current.playReviewQuote('The dog ran away.'));
    expect(second.pause).toHaveBeenCalled();
    expect(result.current.isPlaying).toBe(false);
    // Replaying the first quote uses the remembered file.
    await act(() => result.current.playReviewQuote('The cat sat.'));
    expect(generateWordReviewQuoteAudio).toHaveBeenCalledTimes(2);
    expect(result.current.playingQuoteText).toBe('The cat sat.');
  });
});

describe('lifetime', () => {
  it('yields its session when hidden or unmounted', async () => {
    const { result, unmount } = renderEngine();
    await act(() => result.current.playAudio('us', '/audio/cat-us.mp3'));
    const token = mocked(claimListeningSession).mock.results[0].value as number;
    expect(isListeningTokenCurrent(token)).toBe(true);
    unmount();
    expect(isListeningTokenCurrent(token)).toBe(false);
  });

  it('resetAudio brings the next tap back to normal speed', async () => {
    const { result } = renderEngine();
    await act(() => result.current.playAudio('uk', '/audio/cat-uk.mp3'));
    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    act(() => result.current.resetAudio());
    await act(() => result.current.playAudio('uk', '/audio/cat-uk.mp3'));
    expect(result.current.playingSpeed).toBe('normal');
  });
});
