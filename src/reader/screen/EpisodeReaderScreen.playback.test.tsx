// The reader with its real full-episode player, floating bar and reading timer: only the
// network, the platform audio and the sheets around them are stood in for.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import type { CatalogArticle } from '../../library/catalog/types';
import * as catalogApi from '../../library/catalog/catalogApi';
import * as episodesApi from '../../story/episodesApi';
import { generateAudioByText } from '../../story/speechApi';
import type { Episode } from '../../story/types';
import { flushInAct } from '../../ui/testing/flushInAct';
import EpisodeReaderScreen, { type EpisodeReaderScreenProps } from './EpisodeReaderScreen';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());
jest.mock('../../story/episodesApi', () => jest.requireActual('./testing/readerScreenMocks').episodesApiMock());
jest.mock('../../library/catalog/catalogApi', () => jest.requireActual('./testing/readerScreenMocks').catalogApiMock());
jest.mock('../../story/queries', () => jest.requireActual('./testing/readerScreenMocks').storyQueriesMock());
jest.mock('../../story/speechApi', () => jest.requireActual('../session/testing/speechMocks').speechApiMock());
jest.mock('../../words/audioFileCache', () => ({
  resolveLocalAudioUri: async (url: string) => url,
  peekLocalAudioUri: async () => null,
}));
jest.mock('../../words/wordCardApi', () => ({
  ...jest.requireActual('../../words/wordCardApi'),
  trackParagraphListen: jest.fn(async () => ({})),
}));
jest.mock('../../core/usageEvents', () => ({ trackEvent: jest.fn(async () => undefined) }));
jest.mock('../../words/card/WordCard', () => ({ __esModule: true, default: () => null }));
jest.mock('../../lookup/explain', () => jest.requireActual('./testing/readerScreenMocks').explainSheetsMock());
jest.mock('../../cocreation/story-direction/StoryDirectionModal', () => ({ StoryDirectionModal: () => null }));
jest.mock('../../story/themeHome/StoryArchiveSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/themeHome/CharacterProfileSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/themeHome/EntityProfileSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/ThemeMediaImage', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../session/useEpisodeWordPreload', () => jest.requireActual('./testing/readerScreenMocks').wordPreloadMock());

const getEpisode = episodesApi.getEpisode as jest.Mock;
const getArticle = catalogApi.getCatalogArticleDetail as jest.Mock;
const completeArticle = catalogApi.completeCatalogArticle as jest.Mock;
const generate = generateAudioByText as jest.MockedFunction<typeof generateAudioByText>;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const narration = (paragraph_index: number, text: string) => ({ type: 'narration', paragraph_index, text });

let client: QueryClient;

function renderScreen(props: Partial<EpisodeReaderScreenProps>) {
  const all: EpisodeReaderScreenProps = { instanceId: 5, episodeNo: 1, onBack: jest.fn(), ...props };
  const tree = (p: EpisodeReaderScreenProps) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <EpisodeReaderScreen {...p} />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  const view = render(tree(all));
  return { ...view, rerenderWith: (next: Partial<EpisodeReaderScreenProps>) => view.rerender(tree({ ...all, ...next })) };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flushInAct();
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  client = createTestQueryClient();
  getEpisode.mockReset();
  getArticle.mockReset();
  completeArticle.mockReset();
  generate.mockReset();
  generate.mockImplementation(async (body) => ({ audio_url: `/p${body.paragraph_index}.mp3`, audio_id: 1 }));
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

test('the floating bar counts the spoken paragraphs, not the paragraph indexes', async () => {
  // Paragraphs 1 and 3 are too short to be spoken: the spoken ones are 0, 2 and 4.
  getEpisode.mockResolvedValue({
    id: 701,
    user_theme_instance_id: 5,
    episode_no: 1,
    title: 'Chapter 1',
    status: 'reading',
    story_text: 'The cat sat by the old lantern.',
    story_blocks: [
      narration(0, 'The cat sat by the old lantern.'),
      narration(1, 'Oh.'),
      narration(2, 'The rain came down on the roof.'),
      narration(3, 'Hm.'),
      narration(4, 'The night was long and very cold.'),
    ],
    reading_history: [],
  } as unknown as Episode);
  renderScreen({});
  await screen.findByTestId('hero-mini-audio-bar');
  await press('hero-mini-audio-bar');
  expect(await screen.findByTestId('floating-player-progress-header')).toHaveTextContent('Paragraph 1 / 3');

  await press('floating-player-next');
  expect(screen.getByTestId('floating-player-progress-header')).toHaveTextContent('Paragraph 2 / 3');
  expect(screen.getByTestId('floating-player-next')).not.toBeDisabled();
  expect(screen.getByTestId('floating-player-previous')).not.toBeDisabled();

  await press('floating-player-next');
  expect(screen.getByTestId('floating-player-progress-header')).toHaveTextContent('Paragraph 3 / 3');
  expect(screen.getByTestId('floating-player-next')).toBeDisabled();
});

test('an article given only as blocks offers full listening and counts its reading time', async () => {
  getArticle.mockResolvedValue({
    id: 81,
    theme_id: 9,
    article_no: 4,
    title: 'Morning',
    content_type: 'classic',
    content_text: '',
    content_blocks: [narration(0, 'The morning was quiet and the cat slept on the warm stones.')],
    word_count: 12,
    user_status: 'reading',
    reading_history: [],
  } as unknown as CatalogArticle);
  completeArticle.mockResolvedValue({
    completed_record: { round_no: 1, reading_time_seconds: 30, total_words: 12, unknown_count: 0, unknown_ratio: 0 },
    previous_unknown_ratio: null,
    reading_history: [{ round_no: 1 }],
  });
  renderScreen({ instanceId: 0, sourceType: 'catalog_article', articleId: 81 });
  expect(await screen.findByTestId('hero-mini-audio-bar')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await press('episode-completion-trigger-button');
  fireEvent.press(await screen.findByTestId('episode-completion-confirm-button'));
  await flushInAct();
  expect(completeArticle).toHaveBeenCalledWith(81, expect.objectContaining({ reading_time_seconds: 30 }));
});

test("a block that repeats another block's paragraph index plays its own text from its own button", async () => {
  const first = 'Nora found a letter under the door of the ferry office.';
  const second = 'Who still writes to this old office at night?';
  getEpisode.mockResolvedValue({
    id: 701,
    user_theme_instance_id: 5,
    episode_no: 1,
    title: 'Chapter 1',
    status: 'reading',
    story_text: '',
    story_blocks: [narration(1, first), { type: 'dialogue', speaker: 'Nora', paragraph_index: 1, text: second }],
    reading_history: [],
  } as unknown as Episode);
  renderScreen({});
  await screen.findByText(second);
  await flushInAct();
  generate.mockClear();

  const [, secondButton] = screen.getAllByTestId('paragraph-play-1');
  fireEvent.press(secondButton);
  await flushInAct();
  expect(generate.mock.calls.map(([body]) => body.text)).toContain(second);
  expect(generate.mock.calls.map(([body]) => body.text)).not.toContain(first);
});

describe('changing episode', () => {
  // Sixty long paragraphs, far taller than the screen; episode n's paragraph p begins "En pPP".
  const longEpisode = (no: number) =>
    ({
      id: 700 + no,
      user_theme_instance_id: 5,
      episode_no: no,
      title: `Chapter ${no}`,
      status: 'reading',
      story_text: '',
      story_blocks: Array.from({ length: 60 }, (_, p) =>
        narration(p, `E${no} p${String(p).padStart(2, '0')} ${'and the long road went on again '.repeat(6)}`),
      ),
      reading_history: [],
    }) as unknown as Episode;

  test('another episode opens at its top with its first paragraphs drawn, wherever the last one was left', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    getEpisode.mockImplementation(async (_instance: number, no: number) => longEpisode(no));
    const view = renderScreen({ episodeNo: 1 });
    expect(await screen.findByText(/E1 p00/)).toBeTruthy();

    const scroll = screen.getByTestId('episode-reader-scroll');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    fireEvent.scroll(scroll, {
      nativeEvent: { contentOffset: { x: 0, y: 20000 }, contentSize: { width: 390, height: 24000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    await flushInAct();
    // Far down the first episode its opening is no longer drawn.
    expect(screen.queryByText(/E1 p00/)).toBeNull();

    view.rerenderWith({ episodeNo: 2 });
    expect(await screen.findByText(/E2 p00/)).toBeTruthy();
    expect(screen.getByText(/E2 p01/)).toBeTruthy();
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
    scrollTo.mockRestore();
  });
});

describe('paragraph audio on opening', () => {
  const longEpisode = {
    id: 702,
    user_theme_instance_id: 5,
    episode_no: 1,
    title: 'Chapter 1',
    status: 'reading',
    story_text: '',
    story_blocks: [
      narration(0, 'The cat sat by the old lantern.'),
      narration(1, 'The rain came down on the roof.'),
      narration(2, 'The night was long and very cold.'),
      narration(3, 'The morning came slowly over the hill.'),
    ],
    reading_history: [],
  } as unknown as Episode;

  test('the first three paragraphs are asked for once the page is idle after the text is drawn, in reading order', async () => {
    getEpisode.mockResolvedValue(longEpisode);
    renderScreen({});
    await flushInAct();
    expect(screen.getByTestId('paragraph-play-0')).toBeTruthy();
    expect(generate).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flushInAct();
    expect(generate.mock.calls.map(([body]) => body.paragraph_index)).toEqual([0, 1, 2]);
  });

  test('a reader closed before the page is idle asks for none', async () => {
    getEpisode.mockResolvedValue(longEpisode);
    const { unmount } = renderScreen({});
    await flushInAct();
    expect(screen.getByTestId('paragraph-play-0')).toBeTruthy();
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(generate).not.toHaveBeenCalled();
  });
});
