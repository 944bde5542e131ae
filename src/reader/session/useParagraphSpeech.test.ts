import { act, renderHook } from '@testing-library/react-native';

import { generateAudioByText } from '../../story/speechApi';
import type { GeneratedAudio } from '../../story/speechApi';
import { claimListeningSession, resetListeningSessionForTests, wordListeningId } from '../../words/listeningSession';
import { trackParagraphListen } from '../../words/wordCardApi';
import { createParagraphAudioPreloader } from './paragraphAudioPreloader';
import type { ParagraphAudioPreloader } from './paragraphAudioPreloader';
import { useParagraphTTS } from './useParagraphSpeech';
import type { UseParagraphTTSOptions } from './useParagraphSpeech';

jest.mock('../../core/platform/audio');
jest.mock('../../story/speechApi', () => jest.requireActual('./testing/speechMocks').speechApiMock());
jest.mock('../../words/wordCardApi', () => ({ trackParagraphListen: jest.fn(async () => ({})) }));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('../../words/audioMode', () => jest.requireActual('./testing/speechMocks').audioModeMock('ensureForegroundAudioMode'));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../../core/platform/__mocks__/audio')>(
  '../../core/platform/audio',
);
const generate = generateAudioByText as jest.MockedFunction<typeof generateAudioByText>;
const listen = trackParagraphListen as jest.MockedFunction<typeof trackParagraphListen>;

const paragraphs = [0, 1, 2].map((index) => ({ index, text: `Body ${index}` }));

const flush = async (): Promise<void> => {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
};

function setup(options: Partial<UseParagraphTTSOptions> = {}) {
  return renderHook((props: UseParagraphTTSOptions) => useParagraphTTS(props), {
    initialProps: { episodeId: 5, preloader: null, ...options },
  });
}

const lastPlayer = () => createdPlayers[createdPlayers.length - 1];

beforeEach(() => {
  resetFakeAudio();
  resetListeningSessionForTests();
  generate.mockReset();
  listen.mockClear();
  generate.mockImplementation(async (body) => ({ audio_url: `/a/${body.text.replace(/\s/g, '')}.mp3`, audio_id: 1 }));
});

describe('own path', () => {
  test('titles go without coordinates, replay without a second request and are never reported', async () => {
    const { result } = setup();
    await act(() => result.current.handleParagraphPlay(-1, 'The Title'));
    expect(generate.mock.calls[0][0]).toEqual({ text: 'The Title', template_name: 'Paragraph_reading' });
    expect(lastPlayer().source).toBe('https://api.test/a/TheTitle.mp3');
    // the fake player is audible as soon as it starts
    expect(result.current.playingParagraphIndex).toBe(-1);
    expect(result.current.preparingParagraphIndex).toBeNull();
    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    expect(result.current.playingParagraphIndex).toBeNull();
    expect(listen).not.toHaveBeenCalled();
    await act(() => result.current.handleParagraphPlay(-1, 'The Title'));
    expect(generate).toHaveBeenCalledTimes(1);
  });

  test('body paragraphs without a preloader carry the coordinates and are reported when heard to the end', async () => {
    const { result } = setup({ sourceType: 'catalog_article' });
    await act(() => result.current.handleParagraphPlay(2, 'Body 2'));
    expect(generate.mock.calls[0][0]).toMatchObject({ episode_id: 5, paragraph_index: 2 });
    act(() => lastPlayer().emitStatus({ didJustFinish: true, currentTime: 3 }));
    expect(listen).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledWith(5, 2, 'Body 2', 'catalog_article');
  });

  test('a second tap while preparing aborts the request and returns to idle', async () => {
    let signal: AbortSignal | null | undefined;
    generate.mockImplementationOnce((_body, options) => {
      signal = options?.signal;
      return new Promise<GeneratedAudio>(() => {});
    });
    const { result } = setup();
    act(() => {
      void result.current.handleParagraphPlay(-2, 'Next title');
    });
    await flush();
    expect(result.current.preparingParagraphIndex).toBe(-2);
    await act(() => result.current.handleParagraphPlay(-2, 'Next title'));
    expect(signal?.aborted).toBe(true);
    expect(result.current.preparingParagraphIndex).toBeNull();
    expect(createdPlayers).toHaveLength(0);
  });
});

describe('preloader path and controls', () => {
  let preloader: ParagraphAudioPreloader;
  beforeEach(() => {
    preloader = createParagraphAudioPreloader({ paragraphs, episodeId: 5 });
  });

  test('a ready paragraph plays with no preparing phase before its player; taps pause and resume', async () => {
    await preloader.ensure(1);
    const { result } = setup({ preloader });
    const states: (number | null)[] = [];
    await act(async () => {
      const run = result.current.handleParagraphPlay(1, 'Body 1');
      states.push(result.current.preparingParagraphIndex);
      await run;
    });
    expect(states).toEqual([null]);
    const player = lastPlayer();
    act(() => player.emitStatus({ currentTime: 0.1, playing: true }));
    expect(result.current.playingParagraphIndex).toBe(1);

    await act(() => result.current.handleParagraphPlay(1, 'Body 1'));
    expect(result.current.isPaused).toBe(true);
    expect(player.calls).toContain('pause');
    await act(() => result.current.handleParagraphPlay(1, 'Body 1'));
    expect(result.current.isPaused).toBe(false);
    expect(result.current.playingParagraphIndex).toBe(1);
    expect(createdPlayers).toHaveLength(1);
  });

  test('another paragraph, or another control claiming, stops the current one; no report', async () => {
    const { result } = setup({ preloader });
    await act(() => result.current.handleParagraphPlay(0, 'Body 0'));
    const first = lastPlayer();
    act(() => first.emitStatus({ currentTime: 0.1, playing: true }));
    await act(() => result.current.handleParagraphPlay(2, 'Body 2'));
    expect(first.released).toBe(true);
    act(() => first.emitStatus({ didJustFinish: true }));
    expect(listen).not.toHaveBeenCalled();

    act(() => {
      claimListeningSession(wordListeningId('cat', 'us'));
    });
    expect(lastPlayer().released).toBe(true);
    expect(result.current.playingParagraphIndex).toBeNull();
    expect(result.current.preparingParagraphIndex).toBeNull();
  });

  test('a failed ensure ends quietly in idle', async () => {
    generate.mockRejectedValueOnce(new Error('tts down'));
    const { result } = setup({ preloader });
    await act(() => result.current.handleParagraphPlay(0, 'Body 0'));
    expect(result.current.preparingParagraphIndex).toBeNull();
    expect(createdPlayers).toHaveLength(0);
  });

  test('invalidating the paragraph being prepared cancels it; an empty list does nothing', async () => {
    generate.mockImplementationOnce(() => new Promise<GeneratedAudio>(() => {}));
    const { result } = setup({ preloader });
    act(() => {
      void result.current.handleParagraphPlay(0, 'Body 0');
    });
    await flush();
    act(() => result.current.invalidateParagraphs([]));
    expect(result.current.preparingParagraphIndex).toBe(0);
    act(() => result.current.invalidateParagraphs([0]));
    expect(result.current.preparingParagraphIndex).toBeNull();
  });

  test('a new episode stops the paragraph', async () => {
    const { result, rerender } = setup({ preloader });
    await act(() => result.current.handleParagraphPlay(0, 'Body 0'));
    const player = lastPlayer();
    rerender({ episodeId: 6, preloader });
    expect(player.released).toBe(true);
  });
});

describe('a paragraph index that two blocks share', () => {
  const FIRST = 'Nora found a letter under the door.';
  const SECOND = 'Who still writes to this old office?';
  const THIRD = 'Nobody answered her.';
  let preloader: ParagraphAudioPreloader;
  beforeEach(() => {
    preloader = createParagraphAudioPreloader({
      paragraphs: [
        { index: 1, text: FIRST },
        { index: 1, text: SECOND },
        { index: 1, text: THIRD },
      ],
      episodeId: 5,
    });
  });
  const spokenTexts = () => generate.mock.calls.map(([body]) => body.text);

  test("each block's own button speaks its own text, and each replays its own audio", async () => {
    const { result } = setup({ preloader });
    for (const text of [FIRST, SECOND, THIRD]) {
      await act(() => result.current.handleParagraphPlay(1, text));
      expect(lastPlayer().source).toContain(text.replace(/\s/g, ''));
    }
    expect(spokenTexts()).toEqual([FIRST, SECOND, THIRD]);
    // The repeats are still sent as paragraph 1 of the episode.
    expect(generate.mock.calls[1][0]).toMatchObject({ episode_id: 5, paragraph_index: 1 });

    await act(() => result.current.handleParagraphPlay(1, SECOND));
    expect(lastPlayer().source).toContain(SECOND.replace(/\s/g, ''));
    expect(generate).toHaveBeenCalledTimes(3);
  });

  test('while one block of the index plays, a tap on another plays that one instead of pausing', async () => {
    const { result } = setup({ preloader });
    await act(() => result.current.handleParagraphPlay(1, FIRST));
    const first = lastPlayer();
    act(() => first.emitStatus({ currentTime: 0.1, playing: true }));
    await act(() => result.current.handleParagraphPlay(1, SECOND));
    expect(first.released).toBe(true);
    expect(result.current.isPaused).toBe(false);
    expect(lastPlayer()).not.toBe(first);
    expect(lastPlayer().source).toContain(SECOND.replace(/\s/g, ''));

    act(() => lastPlayer().emitStatus({ didJustFinish: true }));
    expect(listen).toHaveBeenCalledWith(5, 1, SECOND);
  });
});
