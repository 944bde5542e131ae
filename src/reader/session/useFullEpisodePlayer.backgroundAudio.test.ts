// Runs over the real audio-mode module, so the order of the platform's mode switches is what is checked.
import { act, renderHook } from '@testing-library/react-native';

import { setAudioModeAsync } from '../../core/platform/audio';
import { generateAudioByText } from '../../story/speechApi';
import type { AudioSessionSettings } from '../../core/platform/audio';
import { resetAudioSessionModeForTests } from '../../words/audioMode';
import { resetListeningSessionForTests } from '../../words/listeningSession';
import type { ParagraphInfo } from '../engine/readableText';
import { createParagraphAudioPreloader } from './paragraphAudioPreloader';
import { useFullEpisodePlayer } from './useFullEpisodePlayer';
import { flushInAct } from '../../ui/testing/flushInAct';

jest.mock('../../core/platform/audio');
jest.mock('../../story/speechApi', () => jest.requireActual('./testing/speechMocks').speechApiMock());
jest.mock('../../words/wordCardApi', () => ({ trackParagraphListen: jest.fn(async () => ({})) }));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('../../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../core/storage', () => ({
  getPersistStorage: () => ({ setItem: async () => {}, removeItem: async () => {}, getItem: async () => null }),
}));

const { resetFakeAudio, createdPlayers } = jest.requireMock<typeof import('../../core/platform/__mocks__/audio')>(
  '../../core/platform/audio',
);
const setMode = setAudioModeAsync as jest.MockedFunction<typeof setAudioModeAsync>;

const paragraphs: ParagraphInfo[] = [0, 1].map((index) => ({ index, text: `P${index}`, length: 2, shouldTTS: true }));

const flush = (): Promise<void> => flushInAct();

beforeEach(() => {
  (generateAudioByText as jest.MockedFunction<typeof generateAudioByText>).mockImplementation(async (body) => ({
    audio_url: `/p${body.paragraph_index}.mp3`,
    audio_id: 1,
  }));
  resetFakeAudio();
  resetListeningSessionForTests();
  resetAudioSessionModeForTests();
});

test('a start cancelled while background audio is still switching on leaves background audio off', async () => {
  let finishSwitch: () => void = () => {};
  setMode.mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        finishSwitch = resolve;
      }),
  );
  const preloader = createParagraphAudioPreloader({ paragraphs, episodeId: 8 });
  const { result } = renderHook(() => useFullEpisodePlayer({ episodeId: 8, episodeNo: 1, paragraphs, preloader }));

  let first: Promise<boolean> = Promise.resolve(true);
  act(() => {
    first = result.current.handleStartFullPlay();
  });
  expect(result.current.isPreparing).toBe(true);
  let second: Promise<boolean> = Promise.resolve(true);
  act(() => {
    second = result.current.handleStartFullPlay();
  });
  await act(async () => {
    finishSwitch();
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(false);
  });
  await flush();

  const switches = setMode.mock.calls.map(([settings]: [AudioSessionSettings]) => settings.shouldPlayInBackground);
  expect(switches).toEqual([true, false]);
  expect(result.current.showFloatingPlayer).toBe(false);
  expect(createdPlayers).toHaveLength(0);
});
