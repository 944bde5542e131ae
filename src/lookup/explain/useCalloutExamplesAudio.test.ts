import { act, renderHook } from '@testing-library/react-native';
import * as audioAdapter from '../../core/platform/audio';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { checkWordExamplesCache, generateWordExamples } from '../../story/speechApi';
import { resolveLocalAudioUri } from '../../words/audioFileCache';
import {
  claimListeningSession,
  resetListeningSessionForTests,
  sentenceListeningId,
} from '../../words/listeningSession';
import {
  EXAMPLES_URL_CACHE_MAX_ENTRIES,
  buildExamplesKey,
  clearCalloutExamplesAudioCache,
  fetchOrGenerateExamplesUrl,
  getCachedExamplesUrl,
  setCachedExamplesUrl,
  toExplanationSentences,
  useCalloutExamplesAudio,
  type UseCalloutExamplesAudioArgs,
} from './useCalloutExamplesAudio';
import { deferred } from '../../ui/testing/deferred';

jest.mock('../../core/platform/audio');
jest.mock('../../story/speechApi', () => ({
  checkWordExamplesCache: jest.fn(),
  generateWordExamples: jest.fn(),
}));
jest.mock('../../words/audioFileCache', () => ({ resolveLocalAudioUri: jest.fn() }));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

const { createdPlayers, resetFakeAudio } = audioAdapter as unknown as typeof import('../../core/platform/__mocks__/audio');

const mockedCheck = checkWordExamplesCache as jest.MockedFunction<typeof checkWordExamplesCache>;
const mockedGenerate = generateWordExamples as jest.MockedFunction<typeof generateWordExamples>;
const mockedLocal = resolveLocalAudioUri as jest.MockedFunction<typeof resolveLocalAudioUri>;

const EXAMPLES = [
  { text: 'Not only did he win, he smiled.', translation: '他不仅赢了，还笑了。' },
  { text: 'Not only is it cheap, it is good.', translation: '它不仅便宜，而且好。' },
];
const CONTROL_KEY = 'callout-examples:story_episode:7:0';

function mountHook(overrides: Partial<UseCalloutExamplesAudioArgs> = {}) {
  const initialProps: UseCalloutExamplesAudioArgs = {
    controlKey: CONTROL_KEY,
    examples: EXAMPLES,
    ttsScript: ' Listen closely. ',
    enabled: true,
    ...overrides,
  };
  return renderHook((props: UseCalloutExamplesAudioArgs) => useCalloutExamplesAudio(props), { initialProps });
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

async function tap(result: { current: ReturnType<typeof useCalloutExamplesAudio> }) {
  await act(async () => {
    await result.current.togglePlay();
  });
}

// A tap whose request is still out: its promise, to await once the reply is settled.
function startTap(result: { current: ReturnType<typeof useCalloutExamplesAudio> }): Promise<void> {
  let pending: Promise<void> = Promise.resolve();
  act(() => {
    pending = result.current.togglePlay();
  });
  return pending;
}

// The next cache check, answered when the test says.
function heldCheck() {
  const check = deferred<{ cached: boolean; audio_url: string }>();
  mockedCheck.mockReturnValueOnce(check.promise);
  return check;
}

const requestCount = () => mockedCheck.mock.calls.length + mockedGenerate.mock.calls.length;

beforeEach(() => {
  resetFakeAudio();
  resetListeningSessionForTests();
  clearCalloutExamplesAudioCache();
  mockedCheck.mockReset();
  mockedGenerate.mockReset();
  mockedLocal.mockReset();
  mockedCheck.mockResolvedValue({ cached: true, audio_url: '/audio/examples/track.mp3' });
  mockedLocal.mockResolvedValue('file:///cache/track.mp3');
  useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1 });
});

describe('examples key and URL cache', () => {
  test.each([
    ['an empty list gives an empty key', [], 'script', ''],
    ['script, then each example trimmed', [{ text: ' A ', translation: ' a ' }, { text: 'B' }], ' s ', 's::A=>a|B=>'],
    ['no script leaves the script part empty', [{ text: 'A', translation: 'a' }], undefined, '::A=>a'],
  ])('%s', (_name, examples, script, key) => {
    expect(buildExamplesKey(examples, script)).toBe(key);
  });

  test('changing one translation changes the key', () => {
    const changed = [EXAMPLES[0], { ...EXAMPLES[1], translation: '另一种译法' }];
    expect(buildExamplesKey(changed, 'x')).not.toBe(buildExamplesKey(EXAMPLES, 'x'));
  });

  test('with 200 tracks cached, a 201st drops the least recently used', () => {
    for (let i = 0; i < EXAMPLES_URL_CACHE_MAX_ENTRIES; i += 1) setCachedExamplesUrl(`k${i}`, `u${i}`);
    expect(getCachedExamplesUrl('k0')).toBe('u0');
    setCachedExamplesUrl('k-new', 'u-new');
    expect(getCachedExamplesUrl('k0')).toBe('u0');
    expect(getCachedExamplesUrl('k1')).toBeUndefined();
    expect(getCachedExamplesUrl('k-new')).toBe('u-new');
  });
});

describe('fetchOrGenerateExamplesUrl', () => {
  const sentences = toExplanationSentences(EXAMPLES);

  test('hands the speech calls text/translation/english/chinese and the trimmed script', async () => {
    await fetchOrGenerateExamplesUrl(sentences, '  Read slowly ', 'https://api.test');
    expect(mockedCheck).toHaveBeenCalledWith(
      [
        {
          text: EXAMPLES[0].text,
          translation: EXAMPLES[0].translation,
          english: EXAMPLES[0].text,
          chinese: EXAMPLES[0].translation,
        },
        expect.objectContaining({ english: EXAMPLES[1].text }),
      ],
      { ttsScript: 'Read slowly' },
    );
    await fetchOrGenerateExamplesUrl(sentences, '   ', 'https://api.test');
    expect(mockedCheck).toHaveBeenLastCalledWith(expect.any(Array), undefined);
  });

  test.each([
    ['a cached track is used as it is', { cached: true, audio_url: '/audio/a.mp3' }, null, 'https://api.test/audio/a.mp3'],
    ['cached with an empty URL asks for a generation', { cached: true, audio_url: '' }, 'b.mp3', 'https://api.test/audio/b.mp3'],
    ['not cached asks for a generation', { cached: false, audio_url: '' }, '/audio/c.mp3', 'https://api.test/audio/c.mp3'],
    ['no URL anywhere gives nothing', { cached: false, audio_url: '' }, '', null],
  ])('%s', async (_name, check, generated, expected) => {
    mockedCheck.mockResolvedValue(check);
    if (generated !== null) mockedGenerate.mockResolvedValue({ audio_url: generated });
    await expect(fetchOrGenerateExamplesUrl(sentences, '', 'https://api.test')).resolves.toBe(expected);
    expect(mockedGenerate).toHaveBeenCalledTimes(generated === null ? 0 : 1);
  });

  test('a failed cache check is raised and not followed by a generation', async () => {
    mockedCheck.mockRejectedValue(new Error('500'));
    await expect(fetchOrGenerateExamplesUrl(sentences, '', 'https://api.test')).rejects.toThrow('500');
    expect(mockedGenerate).not.toHaveBeenCalled();
  });
});

describe('useCalloutExamplesAudio', () => {
  test('an empty list warms nothing up and a tap does nothing', async () => {
    const { result } = mountHook({ examples: [] });
    await flush();
    await tap(result);
    expect(requestCount()).toBe(0);
    expect(createdPlayers).toHaveLength(0);
    expect(result.current.playMode).toBe('play');
  });

  test('warms the track up once enabled, downloading it into the file cache', async () => {
    const view = mountHook({ enabled: false });
    await flush();
    expect(requestCount()).toBe(0);
    view.rerender({ controlKey: CONTROL_KEY, examples: EXAMPLES, ttsScript: ' Listen closely. ', enabled: true });
    await flush();
    expect(mockedCheck).toHaveBeenCalledTimes(1);
    expect(mockedLocal).toHaveBeenCalledWith('https://api.test/audio/examples/track.mp3');
    expect(view.result.current.playMode).toBe('play');
  });

  test('tap plays, tap pauses, tap resumes; after the end the next tap plays again without the server', async () => {
    const { result } = mountHook();
    await flush();
    await tap(result);
    expect(createdPlayers).toHaveLength(1);
    const player = createdPlayers[0];
    expect(player.source).toBe('file:///cache/track.mp3');
    expect(player.options).toEqual({ updateInterval: 50 });
    expect(result.current.playMode).toBe('pause');
    expect(result.current.isPlaying).toBe(true);

    await tap(result);
    expect(player.calls).toContain('pause');
    expect(result.current.playMode).toBe('play');
    expect(result.current.isPlaying).toBe(false);

    await tap(result);
    expect(player.calls.filter((call) => call === 'play')).toHaveLength(2);
    expect(result.current.playMode).toBe('pause');
    expect(createdPlayers).toHaveLength(1);

    act(() => player.emitStatus({ didJustFinish: true, currentTime: 9 }));
    expect(result.current.playMode).toBe('play');
    expect(player.released).toBe(true);

    await tap(result);
    expect(createdPlayers).toHaveLength(2);
    expect(mockedCheck).toHaveBeenCalledTimes(1);
  });

  test('a tap during the warm-up waits for it instead of asking itself', async () => {
    const check = heldCheck();
    const { result } = mountHook();
    await flush();
    const pending = startTap(result);
    expect(result.current.playMode).toBe('preparing');
    await act(async () => {
      check.resolve({ cached: true, audio_url: '/audio/examples/track.mp3' });
      await pending;
    });
    expect(mockedCheck).toHaveBeenCalledTimes(1);
    expect(result.current.playMode).toBe('pause');
  });

  test('when the warm-up fails, the tap asks the server once more', async () => {
    const check = heldCheck();
    const { result } = mountHook();
    await flush();
    const pending = startTap(result);
    await act(async () => {
      check.reject(new Error('offline'));
      await pending;
    });
    expect(mockedCheck).toHaveBeenCalledTimes(2);
    expect(createdPlayers).toHaveLength(1);
  });

  test('a second tap while preparing cancels; the URL arriving afterwards plays nothing', async () => {
    mockedCheck.mockResolvedValueOnce({ cached: false, audio_url: '' });
    mockedGenerate.mockResolvedValueOnce({ audio_url: '' });
    const { result } = mountHook();
    await flush();
    const check = heldCheck();
    const first = startTap(result);
    expect(result.current.playMode).toBe('preparing');
    await tap(result);
    expect(result.current.playMode).toBe('play');
    await act(async () => {
      check.resolve({ cached: true, audio_url: '/audio/late.mp3' });
      await first;
    });
    expect(createdPlayers).toHaveLength(0);
    expect(result.current.playMode).toBe('play');
  });

  test('no URL, or a failing request, returns the control to play', async () => {
    mockedCheck.mockResolvedValue({ cached: false, audio_url: '' });
    mockedGenerate.mockRejectedValue(new Error('503'));
    const { result } = mountHook();
    await flush();
    await tap(result);
    expect(result.current.playMode).toBe('play');
    expect(result.current.isLoading).toBe(false);
    expect(createdPlayers).toHaveLength(0);
  });

  test('a failed download plays the remote URL', async () => {
    mockedLocal.mockRejectedValue(new Error('disk full'));
    const { result } = mountHook();
    await flush();
    await tap(result);
    expect(createdPlayers[0].source).toBe('https://api.test/audio/examples/track.mp3');
  });

  test('other learning audio claiming the session stops the examples', async () => {
    const { result } = mountHook();
    await flush();
    await tap(result);
    const player = createdPlayers[0];
    act(() => {
      claimListeningSession(sentenceListeningId('callout:story_episode:7:0'));
    });
    expect(player.released).toBe(true);
    expect(result.current.playMode).toBe('play');
  });

  test.each([
    ['disabling (the sheet hides)', (view: ReturnType<typeof mountHook>) =>
      view.rerender({ controlKey: CONTROL_KEY, examples: EXAMPLES, enabled: false })],
    ['unmounting', (view: ReturnType<typeof mountHook>) => view.unmount()],
  ])('%s stops the audio', async (_name, change) => {
    const view = mountHook();
    await flush();
    await tap(view.result);
    const player = createdPlayers[0];
    act(() => change(view));
    expect(player.released).toBe(true);
  });

  test('the reading playback speed applies at start and at once when it changes', async () => {
    useReadingPlaybackSettingsStore.setState({ playbackSpeed: 0.8 });
    const { result } = mountHook();
    await flush();
    await tap(result);
    const player = createdPlayers[0];
    expect(player.playbackRate).toBe(0.8);
    act(() => useReadingPlaybackSettingsStore.setState({ playbackSpeed: 1.5 }));
    expect(player.playbackRate).toBe(1.5);
  });
});
