import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { type QueryClient, QueryClientProvider } from '@tanstack/react-query';

import { ApiError } from '../../core/http';
import { i18n, t, type TextKey } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import type { CatalogArticle } from '../../library/catalog/types';
import * as catalogApi from '../../library/catalog/catalogApi';
import * as episodesApi from '../../story/episodesApi';
import { EPISODE_RETRY_COUNT } from '../../story/queries';
import type { Episode } from '../../story/types';
import { useEpisodeVictoryStore } from '../session/episodeVictoryStore';
import EpisodeReaderScreen, { type EpisodeReaderScreenProps } from './EpisodeReaderScreen';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

const mockWordCardProps: { current: Record<string, unknown> } = { current: {} };
const mockParagraphReports = { count: 0 };

jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());
jest.mock('../../story/episodesApi', () => jest.requireActual('./testing/readerScreenMocks').episodesApiMock());
jest.mock('../../library/catalog/catalogApi', () => jest.requireActual('./testing/readerScreenMocks').catalogApiMock());
jest.mock('../../story/queries', () => jest.requireActual('./testing/readerScreenMocks').storyQueriesMock());
// Counts the article's paragraph reports and stops passing them on after many, so that a screen
// that re-renders on every report fails the test instead of spinning forever.
jest.mock('../engine/MarkdownArticle', () => {
  const actual = jest.requireActual('../engine/MarkdownArticle');
  const { useCallback } = jest.requireActual('react');
  return {
    ...actual,
    MarkdownArticle: (props: { onParagraphsReady?: (list: unknown[]) => void }) => {
      const { onParagraphsReady } = props;
      const counted = useCallback(
        (list: unknown[]) => {
          mockParagraphReports.count += 1;
          if (mockParagraphReports.count <= 50) onParagraphsReady?.(list);
        },
        [onParagraphsReady],
      );
      return <actual.MarkdownArticle {...props} onParagraphsReady={counted} />;
    },
  };
});
jest.mock('../../words/card/WordCard', () => ({
  __esModule: true,
  default: (props: Record<string, unknown>) => {
    mockWordCardProps.current = props;
    return null;
  },
}));
jest.mock('../../lookup/explain', () => jest.requireActual('./testing/readerScreenMocks').explainSheetsMock());
jest.mock('../../cocreation/story-direction/StoryDirectionModal', () => {
  const { Text: RNText } = jest.requireActual('react-native');
  return {
    StoryDirectionModal: (props: { episodeId: number; initialOpeningLine: string }) => (
      <RNText testID="story-direction-modal">{`${props.episodeId}:${props.initialOpeningLine}`}</RNText>
    ),
  };
});
jest.mock('../../story/themeHome/StoryArchiveSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/themeHome/CharacterProfileSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/themeHome/EntityProfileSheet', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../../story/ThemeMediaImage', () => jest.requireActual('./testing/readerScreenMocks').drawsNothingMock());
jest.mock('../session/useEpisodeWordPreload', () => jest.requireActual('./testing/readerScreenMocks').wordPreloadMock());
jest.mock('../session/paragraphAudioPreloader', () => ({
  createParagraphAudioPreloader: () => ({
    preloadInitial: jest.fn(),
    preloadWindow: jest.fn(),
    invalidateIndices: jest.fn(),
    startBackground: jest.fn(),
    dispose: jest.fn(),
  }),
}));
jest.mock('../session/useParagraphSpeech', () => ({
  useParagraphTTS: () => ({
    playingParagraphIndex: null,
    preparingParagraphIndex: null,
    isPaused: false,
    activeKaraokeWord: null,
    handleParagraphPlay: jest.fn(),
    invalidateParagraphs: jest.fn(),
  }),
}));
jest.mock('../session/useSentenceSpeech', () => ({
  useSentenceTTS: () => ({ playSentence: jest.fn(), getButtonMode: () => 'play', activeKaraokeWord: null, activeKaraokeControlKey: null }),
}));
jest.mock('../session/useFullEpisodePlayer', () => ({
  useFullEpisodePlayer: () => ({
    showFloatingPlayer: false,
    isPlaying: false,
    isPreparing: false,
    totalParagraphs: 0,
    currentParagraphIndex: null,
    paragraphButtonState: null,
    activeKaraokeWord: null,
    preloadProgress: { loaded: 0, total: 0 },
    handleStartFullPlay: jest.fn(),
    handleParagraphTap: jest.fn(),
  }),
}));
jest.mock('../session/useFullEpisodeAutoScroll', () => ({ useFullEpisodeAutoScroll: () => ({}) }));
jest.mock('../session/useReadingSessionTimer', () => ({
  useReadingSessionTimer: () => ({ getElapsedSeconds: () => 42.7, reset: jest.fn() }),
}));
jest.mock('../session/useEpisodeStudyTracker', () => ({ useEpisodeStudyTracker: () => undefined }));
jest.mock('../session/useWordLookupHint', () => ({ useWordLookupHint: () => ({ visible: false, dismiss: jest.fn() }) }));

const getEpisode = episodesApi.getEpisode as jest.Mock;
const getArticle = catalogApi.getCatalogArticleDetail as jest.Mock;
const completeArticle = catalogApi.completeCatalogArticle as jest.Mock;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const storyEpisode = (no: number, over: Partial<Episode> = {}): Episode =>
  ({
    id: 700 + no,
    user_theme_instance_id: 5,
    episode_no: no,
    title: `Chapter ${no}`,
    status: 'reading',
    story_text: 'The cat sat by the old lantern and waited for the rain.',
    reading_history: [],
    ...over,
  }) as Episode;

const article = (over: Partial<CatalogArticle> = {}): CatalogArticle =>
  ({
    id: 81,
    theme_id: 9,
    article_no: 4,
    title: 'Morning',
    content_type: 'classic',
    content_text: 'The morning was quiet and the cat slept on the warm stones.',
    word_count: 10,
    user_status: 'reading',
    reading_history: [{ round_no: 1 }],
    next_article: { id: 82, title: 'Noon' },
    ...over,
  }) as CatalogArticle;

let client: QueryClient;
let episodes: Record<string, Episode>;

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

async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

beforeEach(() => {
  client = createTestQueryClient();
  episodes = {};
  getEpisode.mockReset();
  getEpisode.mockImplementation(async (instanceId: number, no: number) => {
    const found = episodes[`${instanceId}:${no}`];
    if (!found) throw new Error('Episode not found');
    return found;
  });
  getArticle.mockReset();
  completeArticle.mockReset();
  mockWordCardProps.current = {};
  mockParagraphReports.count = 0;
  useEpisodeVictoryStore.setState({ visible: false, payload: null });
});

describe('EpisodeReaderScreen', () => {
  test('the story director opened from the panel closes when another episode is shown', async () => {
    episodes['5:2'] = storyEpisode(2, { status: 'ready_to_generate', story_text: '', can_direct_story: true });
    episodes['5:3'] = storyEpisode(3, { status: 'ready_to_generate', story_text: '', can_direct_story: true });
    const view = renderScreen({ episodeNo: 2 });
    expect(await screen.findByTestId('open-story-director-button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('director-note-toggle'));
    fireEvent.changeText(screen.getByTestId('director-note-input'), '  meet the cat  ');
    fireEvent.press(screen.getByTestId('open-story-director-button'));
    expect(screen.getByTestId('story-direction-modal')).toHaveTextContent('702:meet the cat');

    view.rerenderWith({ episodeNo: 3 });
    expect(await screen.findByTestId('open-story-director-button')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('story-direction-modal')).toBeNull();
  });

  test("a word marked unknown is counted at once, and the server's entry is read again once it confirmed", async () => {
    episodes['5:1'] = storyEpisode(1, {
      episode_reading_stats: { total_words: 8, unknown_count: 0, unknown_words: [] },
      reading_history: [],
    });
    renderScreen({ episodeNo: 1 });
    await screen.findByText(/Chapter 1/);
    await settle();
    // The article's report of its paragraphs settles instead of rendering the screen again and again.
    expect(mockParagraphReports.count).toBeLessThan(10);
    const mark = mockWordCardProps.current.onWordMarkedUnknown as (word: string, confirmed?: boolean) => void;
    getEpisode.mockClear();

    act(() => mark("Cat's"));
    const cached = client.getQueryData<Episode>(['episode', 5, 1]);
    expect(cached?.current_reading_record).toMatchObject({ id: 0, round_no: 1, unknown_words: ['cat'], unknown_ratio: 12.5 });
    expect(cached?.episode_reading_stats).toEqual({ total_words: 8, unknown_words: ['cat'], unknown_count: 1 });
    expect(getEpisode).not.toHaveBeenCalled();

    episodes['5:1'] = { ...episodes['5:1'], current_reading_record: { ...cached!.current_reading_record!, id: 55 } };
    await act(async () => mark('cat', true));
    expect(getEpisode).toHaveBeenCalledWith(5, 1, expect.anything());
    expect(client.getQueryData<Episode>(['episode', 5, 1])?.current_reading_record).toMatchObject({ id: 55, unknown_count: 1 });
  });

  test('a catalog article completes with the local time and offers the next article', async () => {
    getArticle.mockResolvedValue(article());
    completeArticle.mockResolvedValue({
      completed_record: { round_no: 2, reading_time_seconds: 40, total_words: 10, unknown_count: 1, unknown_ratio: 10 },
      previous_unknown_ratio: 20,
      reading_history: [{ round_no: 1 }, { round_no: 2 }],
    });
    const onSelectCatalogArticle = jest.fn();
    renderScreen({ instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId: 81, onSelectCatalogArticle });
    expect(await screen.findByTestId('catalog-nav-next-button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
    fireEvent.press(await screen.findByTestId('episode-completion-confirm-button'));
    await settle();

    expect(completeArticle).toHaveBeenCalledWith(81, { reading_time_seconds: 42 });
    const cached = client.getQueryData<CatalogArticle>(['catalog-article', 81, null]);
    expect(cached).toMatchObject({ user_status: 'completed', current_reading_record: null, completed_count: 2 });
    const payload = useEpisodeVictoryStore.getState().payload;
    expect(payload).toMatchObject({ episodeNo: 4, roundNo: 2, unknownRatio: 10, previousUnknownRatio: 20 });
    payload?.onContinueNext?.();
    expect(onSelectCatalogArticle).toHaveBeenCalledWith(82);
  });

  test.each<[string, () => Error, TextKey, string]>([
    ['a failed connection', () => new TypeError('Failed to fetch'), 'common.errors.offline', 'Failed to fetch'],
    ['a server error', () => new ApiError('Internal Server Error', 500, { detail: 'Internal Server Error' }), 'common.errors.server', 'Internal Server Error'],
  ])('%s shows its translated text, and Retry reads the episode again and shows it', async (_name, makeError, textKey, raw) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    episodes['5:1'] = storyEpisode(1);
    // The read and both of its retries fail.
    for (let attempt = 0; attempt <= EPISODE_RETRY_COUNT; attempt += 1) getEpisode.mockRejectedValueOnce(makeError());
    renderScreen({ episodeNo: 1 });
    for (let attempt = 0; attempt <= EPISODE_RETRY_COUNT; attempt += 1) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10_000);
      });
    }
    const message = await screen.findByTestId('reader-error-message');
    expect(message).toHaveTextContent(t(textKey));
    expect(message).not.toHaveTextContent(raw);

    expect(getEpisode).toHaveBeenCalledTimes(EPISODE_RETRY_COUNT + 1);
    fireEvent.press(screen.getByTestId('reader-error-retry'));
    expect(await screen.findByText(/The cat sat by the old lantern/)).toBeTruthy();
    expect(screen.queryByTestId('reader-error-message')).toBeNull();
  });

  describe('the word card learner', () => {
    afterEach(() => act(() => useUserStore.setState({ user: null })));
    test.each([
      ['the signed-in learner', { id: 42, username: 'ann', email: 'ann@mail.test' }, 42],
      ['nobody when signed out', null, null],
      ['nobody for a record without a numeric id', { id: '42', username: 'ann', email: 'ann@mail.test' }, null],
    ])('is %s', async (_name, user, expected) => {
      useUserStore.setState({ user: user as never });
      episodes['5:1'] = storyEpisode(1);
      renderScreen({ episodeNo: 1 });
      await screen.findByText(/The cat sat by the old lantern/);
      await settle();
      expect(mockWordCardProps.current.userId).toBe(expected);
    });
  });
});
