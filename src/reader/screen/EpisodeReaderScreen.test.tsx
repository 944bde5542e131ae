// The reader screen with its real hooks, queries and sheets: only the backend (at the shared
// client's verbs), the platform audio, file system and haptics are stood in for.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { ApiError } from '../../core/http';
import { t, type TextKey } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import type { CatalogArticle } from '../../library/catalog/types';
import { EPISODE_RETRY_COUNT } from '../../story/queries';
import type { Episode } from '../../story/types';
import { articleOf, episodeOf, segmentsFor } from './testing/readerBackend';
import { passTime, press, settle, setupReaderScreenTest } from './testing/readerScreenTest';

// `ApiError` above is imported through this mocked module too, so the errors the tests throw are
// of the class that the screen's code gets from the same path.
jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

const STORY_TEXT = 'The cat sat by the old lantern and waited for the rain.';

/**
 * Overrides are spread last and win. The word segments are built from `STORY_TEXT`, so a test that
 * puts in another text must pass segments for that text as well.
 */
const storyEpisode = (no: number, over: Partial<Episode> = {}): Episode => episodeOf(no, { story_text: STORY_TEXT, word_segments: segmentsFor(STORY_TEXT), ...over });

const ARTICLE_TEXT = 'The morning was quiet and the cat slept on the warm stones.';

/**
 * The defaults describe an article already read once, with 82 as its successor. `word_count` is
 * the base of the unknown-word share: one unknown word out of 10 shows as 10.0%.
 */
const catalogArticle = (over: Partial<CatalogArticle> = {}): CatalogArticle =>
  articleOf({
    content_text: ARTICLE_TEXT,
    word_segments: segmentsFor(ARTICLE_TEXT),
    word_count: 10,
    reading_history: [{ round_no: 1 }],
    next_article: { id: 82, title: 'Noon' },
    ...over,
  });

const reader = setupReaderScreenTest();

/**
 * The closing anchor keeps the episode list, whose path goes on with a query, and longer numbers
 * such as 12 out of the count for episode 1.
 */
const episodeReads = (instance: number, no: number) => reader.backend.callsTo('GET', new RegExp(`^/user-instances/${instance}/episodes/${no}$`));

describe('EpisodeReaderScreen', () => {
  test('the story director opened from the panel closes when another episode is shown', async () => {
    // Both episodes can be directed, so the button exists on each. The sheet's absence after the
    // change then comes from the change of episode, not from an episode that has no director.
    reader.backend.episodes['5:2'] = storyEpisode(2, { status: 'ready_to_generate', story_text: '', can_direct_story: true });
    reader.backend.episodes['5:3'] = storyEpisode(3, { status: 'ready_to_generate', story_text: '', can_direct_story: true });
    const view = reader.render({ episodeNo: 2 });
    expect(await screen.findByTestId('open-story-director-button')).toBeTruthy();

    fireEvent.press(screen.getByTestId('director-note-toggle'));
    fireEvent.changeText(screen.getByTestId('director-note-input'), '  meet the cat  ');
    await press(screen.getByTestId('open-story-director-button'));
    expect(screen.getByTestId('story-direction-modal')).toBeTruthy();

    view.rerenderWith({ episodeNo: 3 });
    expect(await screen.findByTestId('open-story-director-button')).toBeTruthy();
    // `queryByTestId` does not wait, so pending updates have to finish before absence means
    // anything.
    await settle();
    expect(screen.queryByTestId('story-direction-modal')).toBeNull();
  });

  test("a word marked unknown is counted at once, and the server's entry is read again once it took the mark", async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1, {
      episode_reading_stats: { total_words: 8, unknown_count: 0, unknown_words: [] },
    });
    reader.render();
    await screen.findByText('cat');
    await settle();
    // Opening may read the episode more than once, so later checks compare with this count instead
    // of a fixed number.
    const readsBefore = episodeReads(5, 1).length;
    // The server holds the mark until the word interaction is answered.
    let answerInteraction: (reply: unknown) => void = () => undefined;
    // The reply is a promise that stays open until the test calls `answerInteraction`. The body
    // check matters because tapping the word also posts an `open_card` interaction to this path,
    // which must not take the held answer.
    reader.backend.answerNext(
      'POST',
      /\/word-interaction$/,
      () => new Promise((resolve) => (answerInteraction = resolve)),
      (body) => (body as { action?: string }).action === 'classify_unknown',
    );

    await press(screen.getByText('cat'));
    await press(await screen.findByText('Not Yet'));
    expect(screen.getByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word: 'cat' }))).toBeTruthy();
    // One unknown word of 8 is 12.5%, worked out while the server's entry still says 0.
    expect(screen.getByText('12.5%')).toBeTruthy();
    // A read at this point would bring back the entry without the mark and undo the count on the
    // screen.
    expect(episodeReads(5, 1)).toHaveLength(readsBefore);

    // The new entry also holds rain, which was never tapped here. Seeing it, and 2 of 8 as 25.0%,
    // proves that the shown numbers come from the second read and not from the local count.
    reader.backend.episodes['5:1'] = storyEpisode(1, {
      episode_reading_stats: { total_words: 8, unknown_count: 2, unknown_words: ['cat', 'rain'] },
      current_reading_record: { id: 55, round_no: 1, status: 'reading', total_words: 8, unknown_words: ['cat', 'rain'], unknown_count: 2, unknown_ratio: 25 } as never,
    });
    // The entry is replaced before the reply is released, because the reply is what sets off the
    // new read.
    await act(async () => answerInteraction({}));
    await settle();
    expect(episodeReads(5, 1).length).toBeGreaterThan(readsBefore);
    expect(screen.getByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word: 'rain' }))).toBeTruthy();
    expect(screen.getByText('25.0%')).toBeTruthy();
  });

  test('a word marked unknown in an article counts in that article, and its completion sends the reading time only', async () => {
    reader.backend.articles[81] = catalogArticle({ reading_history: [] });
    reader.render({ instanceId: 0, sourceType: 'catalog_article', articleId: 81 });
    await press(await screen.findByText('cat'));
    await press(await screen.findByText('Not Yet'));
    expect(screen.getByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word: 'cat' }))).toBeTruthy();
    expect(screen.getByText('10.0%')).toBeTruthy();

    await press(screen.getByTestId('episode-completion-trigger-button'));
    await press(await screen.findByTestId('episode-completion-confirm-button'));
    // No time is passed in this test, so the reading time is 0. Comparing the whole body shows
    // that the unknown word just marked is not sent along.
    expect(reader.backend.callsTo('POST', /^\/catalog\/articles\/81\/complete$/).map((call) => call.body)).toEqual([
      { reading_time_seconds: 0 },
    ]);
    // Nothing of the story side is read in catalog mode.
    expect(reader.backend.callsTo('GET', /^\/user-instances\//)).toEqual([]);
  });

  test('a catalog article completes with the local reading time and its result leads to the next article', async () => {
    reader.backend.articles[81] = catalogArticle();
    const onSelectCatalogArticle = jest.fn();
    reader.render({ instanceId: 0, sourceType: 'catalog_article', articleId: 81, onSelectCatalogArticle });
    expect(await screen.findByTestId('catalog-nav-next-button')).toBeTruthy();
    expect(screen.getByText('Chapter 4')).toBeTruthy();
    expect(screen.queryByTestId('reader-story-archive-button')).toBeNull();

    // The part second is dropped, not rounded: 42,700 ms is sent as 42, where rounding would give
    // 43.
    await passTime(42_700);
    await press(screen.getByTestId('episode-completion-trigger-button'));
    await press(await screen.findByTestId('episode-completion-confirm-button'));

    expect(reader.backend.callsTo('POST', /^\/catalog\/articles\/81\/complete$/).map((call) => call.body)).toEqual([
      { reading_time_seconds: 42 },
    ]);
    const modal = await screen.findByTestId('episode-victory-modal');
    expect(within(modal).getByTestId('episode-victory-continue-next')).toBeTruthy();
    await press(within(modal).getByTestId('episode-victory-continue-next'));
    // 82 is the id in the article's `next_article`, so the button passes on the successor that the
    // article itself names.
    expect(onSelectCatalogArticle).toHaveBeenCalledWith(82);
  });

  test('a story episode completes, shows its finished round, and its result leads to the next episode', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1, { episode_reading_stats: { total_words: 11, unknown_count: 0, unknown_words: [] } });
    const onNavigateToNext = jest.fn();
    reader.render({ onNavigateToNext });
    await screen.findByText('cat');
    await passTime(30_000);
    await press(screen.getByTestId('episode-completion-trigger-button'));
    await press(await screen.findByTestId('episode-completion-confirm-button'));

    // Reads address the episode by instance and number, 5 and 1, but completion goes by the
    // episode's own id, 701.
    expect(reader.backend.callsTo('POST', /^\/episodes\/701\/complete$/)).toHaveLength(1);
    expect((reader.backend.callsTo('POST', /^\/episodes\/701\/complete$/)[0].body as { reading_time_seconds: number }).reading_time_seconds).toBe(30);
    expect(await screen.findByTestId('reading-history-row-1')).toBeTruthy();
    // The search is limited to the result sheet, so a similar control elsewhere on the screen
    // cannot satisfy the test.
    await press(within(screen.getByTestId('episode-victory-modal')).getByTestId('episode-victory-continue-next'));
    expect(onNavigateToNext).toHaveBeenCalledTimes(1);
  });

  // Each row gives a function that makes the error, so every failed attempt rejects with a fresh
  // one. The last column is the raw message, which the reader must not see.
  test.each<[string, () => Error, TextKey, string]>([
    ['a failed connection', () => new TypeError('Failed to fetch'), 'common.errors.offline', 'Failed to fetch'],
    ['a server error', () => new ApiError('Internal Server Error', 500, { detail: 'Internal Server Error' }), 'common.errors.server', 'Internal Server Error'],
  ])('%s shows its translated text, and Retry reads the episode again and shows it', async (_name, makeError, textKey, raw) => {
    // The good episode is in place from the start. The queued failures are served ahead of it, and
    // once they are used up the Retry read reaches it.
    reader.backend.episodes['5:1'] = storyEpisode(1);
    // The read and both of its retries fail.
    for (let attempt = 0; attempt <= EPISODE_RETRY_COUNT; attempt += 1) {
      reader.backend.answerNext('GET', /^\/user-instances\/5\/episodes\/1$/, () => Promise.reject(makeError()));
    }
    reader.render();
    // Retries wait before they run, so time is moved on once per attempt. The error text appears
    // only after the last attempt has failed.
    for (let attempt = 0; attempt <= EPISODE_RETRY_COUNT; attempt += 1) await passTime(10_000);
    const message = await screen.findByTestId('reader-error-message');
    expect(message).toHaveTextContent(t(textKey));
    expect(message).not.toHaveTextContent(raw);
    // The first read plus its retries, and no more: the screen must not start another round of its
    // own before Retry is pressed.
    expect(episodeReads(5, 1)).toHaveLength(EPISODE_RETRY_COUNT + 1);

    await press(screen.getByTestId('reader-error-retry'));
    expect(await screen.findByText('cat')).toBeTruthy();
    expect(screen.queryByTestId('reader-error-message')).toBeNull();
  });

  // An id of 0 counts as missing. The second row shows that the article mode looks at the article
  // id, since its instance is 0 in working article routes as well.
  test.each([
    ['a story route without an instance', { instanceId: 0 }],
    ['an article asked for without its id', { instanceId: 0, sourceType: 'catalog_article' as const, articleId: 0 }],
  ])('%s reads nothing and shows the not-found text', async (_name, props) => {
    reader.render(props);
    await settle();
    expect(screen.getByText(t('screens.episodeReader.notFoundFallback'))).toBeTruthy();
    // Other requests may still go out, so only paths that name episodes or the catalog are held to
    // be absent, whatever their verb.
    expect(reader.backend.calls.filter((call) => /episodes|catalog/.test(call.path))).toEqual([]);
  });

  describe('the word card learner', () => {
    // The user store is shared by the tests in this file, so a learner left in it would leak into
    // the next one. The change is wrapped in `act` because a mounted screen may react to it.
    afterEach(() => act(() => useUserStore.setState({ user: null })));
    test.each([
      ['the signed-in learner', { id: 42, username: 'ann', email: 'ann@mail.test' }, '42'],
      ['nobody when signed out', null, null],
      ['nobody for a record without a numeric id', { id: '42', username: 'ann', email: 'ann@mail.test' }, null],
    ])('is %s', async (_name, user, expected) => {
      useUserStore.setState({ user: user as never });
      reader.backend.episodes['5:1'] = storyEpisode(1);
      reader.render();
      await press(await screen.findByText('cat'));
      await settle();
      const [read] = reader.backend.callsTo('GET', /^\/lexemes\/word-card\/cat\?/);
      expect(new URLSearchParams(read.path.split('?')[1]).get('user_id')).toBe(expected);
    });

    test('is told the tapped word with its own sentence, not the whole paragraph', async () => {
      // Both sentences sit in one paragraph, so sending the paragraph as context would also
      // include the cat sentence and fail the last check.
      const text = 'The cat sat by the lantern. Then the rain came down.';
      reader.backend.episodes['5:1'] = storyEpisode(1, { story_text: text, word_segments: segmentsFor(text) as never });
      reader.render();
      await press(await screen.findByText('rain'));
      await settle();
      // A tap can post more than one interaction; the sentence is checked on the one that opens
      // the card.
      const opened = reader.backend
        .callsTo('POST', /\/word-interaction$/)
        .map((call) => call.body as { word?: string; action?: string; context_sentence?: string })
        .find((body) => body.action === 'open_card');
      expect(opened).toMatchObject({ word: 'rain', context_sentence: expect.stringContaining('Then the rain came down') });
      expect(opened?.context_sentence).not.toContain('The cat sat');
    });
  });
});

describe('reads that have not arrived', () => {
  // The online state belongs to the query library and is shared by the tests, so leaving it
  // offline would hold back the reads of later ones.
  afterEach(() => {
    act(() => onlineManager.setOnline(true));
  });

  test('a failed episode list shows its failure with Retry inside the chapter sheet', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    reader.backend.episodes['5:2'] = storyEpisode(2);
    for (let attempt = 0; attempt <= EPISODE_RETRY_COUNT; attempt += 1) {
      // The question mark in the pattern picks the episode list and leaves the single-episode read
      // alone, so the text loads while the list fails.
      reader.backend.answerNext('GET', /^\/user-instances\/5\/episodes\?/, () => {
        throw new ApiError('Internal Server Error', 500, { detail: 'Internal Server Error' });
      });
    }
    reader.render();
    await screen.findByText('cat');
    // This lets the waits between the list's retries run out before the sheet opens, so the sheet
    // shows the final failure.
    await passTime(10_000);
    await press(screen.getByTestId('reader-chapter-list-button'));
    expect(within(screen.getByTestId('chapter-list-error')).getByText(t('common.errors.server'))).toBeTruthy();
    // The queued failures are spent by now, so this read gets the real list, with episode 2 in it.
    await press(screen.getByTestId('chapter-list-retry'));
    expect(await screen.findByTestId('chapter-card-2')).toBeTruthy();
    expect(screen.queryByTestId('chapter-list-error')).toBeNull();
  });

  test('an episode read held back for the connection shows the connection text, then the episode once back', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    // The connection must be gone before rendering. The query library then pauses the read without
    // raising an error, and the screen has to tell that state apart from an episode that does not
    // exist.
    act(() => onlineManager.setOnline(false));
    reader.render();
    await settle();
    expect(screen.getByTestId('reader-error-message')).toHaveTextContent(t('common.errors.offline'));
    expect(screen.queryByText(t('screens.episodeReader.notFoundFallback'))).toBeNull();
    // Retry is not pressed: the paused read goes on by itself once the connection is back.
    act(() => onlineManager.setOnline(true));
    expect(await screen.findByText('cat')).toBeTruthy();
  });
});
