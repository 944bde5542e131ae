// The reader with its real full-episode player, floating bar and reading timer: only the
// backend (at the shared client's verbs), the platform audio, file system and haptics are stood in for.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { QueryKey } from '../../story/queries';
import { flushInAct } from '../../ui/testing/flushInAct';
import { drawn } from './testing/drawCounters';
import { articleOf, episodeOf, segmentsFor } from './testing/readerBackend';
import { setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

const { createdPlayers } = jest.requireMock<typeof import('../../core/platform/__mocks__/audio')>(
  '../../core/platform/audio',
);

// How often the screen's overlays and the article's header are drawn: a spoken word must redraw neither.
jest.mock('./ReaderOverlays', () => jest.requireActual('./testing/drawCounters').countedOverlays());
jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());

/** The texts and paragraph indexes of the paragraph audio asked for, in order. */
const speechAsked = () =>
  reader.backend
    .callsTo('POST', /^\/tts\/generate-by-text$/)
    .map((call) => call.body as { text: string; paragraph_index?: number });

const narration = (paragraph_index: number, text: string) => ({ type: 'narration', paragraph_index, text });

const reader = setupReaderScreenTest();

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flushInAct();
}

test('the floating bar counts the spoken paragraphs, not the paragraph indexes', async () => {
  // Paragraphs 1 and 3 are too short to be spoken: the spoken ones are 0, 2 and 4.
  reader.backend.episodes['5:1'] = episodeOf(1, {
    story_text: 'The cat sat by the old lantern.',
    story_blocks: [
      narration(0, 'The cat sat by the old lantern.'),
      narration(1, 'Oh.'),
      narration(2, 'The rain came down on the roof.'),
      narration(3, 'Hm.'),
      narration(4, 'The night was long and very cold.'),
    ],
  });
  reader.render();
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
  reader.backend.articles[81] = articleOf({
    content_blocks: [narration(0, 'The morning was quiet and the cat slept on the warm stones.')],
    word_count: 12,
  });
  reader.render({ instanceId: 0, sourceType: 'catalog_article', articleId: 81 });
  expect(await screen.findByTestId('hero-mini-audio-bar')).toBeTruthy();

  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
  await press('episode-completion-trigger-button');
  fireEvent.press(await screen.findByTestId('episode-completion-confirm-button'));
  await flushInAct();
  expect(reader.backend.callsTo('POST', /^\/catalog\/articles\/81\/complete$/).map((call) => call.body)).toEqual([
    expect.objectContaining({ reading_time_seconds: 30 }),
  ]);
});

test("a block that repeats another block's paragraph index plays its own text from its own button", async () => {
  const first = 'Nora found a letter under the door of the ferry office.';
  const second = 'Who still writes to this old office at night?';
  reader.backend.episodes['5:1'] = episodeOf(1, {
    story_blocks: [narration(1, first), { type: 'dialogue', speaker: 'Nora', paragraph_index: 1, text: second }],
  });
  reader.render();
  await screen.findByText(second);
  await flushInAct();
  const askedBefore = speechAsked().length;

  const [, secondButton] = screen.getAllByTestId('paragraph-play-1');
  fireEvent.press(secondButton);
  await flushInAct();
  const asked = speechAsked().slice(askedBefore).map((body) => body.text);
  expect(asked).toContain(second);
  expect(asked).not.toContain(first);
});

test('the spoken word lights word by word and redraws neither the screen nor the header', async () => {
  const text = 'Nora found a letter.';
  reader.backend.episodes['5:1'] = episodeOf(1, { id: 702, story_text: text, word_segments: segmentsFor(text) });
  const words = [
    [0, 4],
    [5, 10],
    [11, 12],
    [13, 19],
  ].map(([start, end], i) => ({ start_ms: i * 500, end_ms: i * 500 + 400, char_start: start!, char_end: end! }));
  reader.backend.answerNext('POST', /^\/tts\/generate-by-text$/, () => ({ audio_url: '/p0.mp3', audio_id: 7, word_timings: { words } }), (body) =>
    (body as { paragraph_index?: number }).paragraph_index === 0);
  reader.render();
  await screen.findByText('letter');
  await flushInAct();
  await press('paragraph-play-0');
  const player = createdPlayers[createdPlayers.length - 1]!;
  const lit = (word: string) =>
    (StyleSheet.flatten(screen.getByText(word).props.style) as { backgroundColor?: string }).backgroundColor !== undefined;

  const shown: string[] = [];
  let before: typeof drawn | null = null;
  for (const [seconds, word] of [
    [0.05, 'Nora'],
    [0.55, 'found'],
    [1.05, 'a'],
    [1.55, 'letter'],
  ] as const) {
    act(() => player.emitStatus({ currentTime: seconds, playing: true, isLoaded: true } as never));
    if (before === null) before = { ...drawn };
    shown.push(['Nora', 'found', 'a', 'letter'].filter(lit).join(','));
    expect(lit(word)).toBe(true);
  }
  expect(shown).toEqual(['Nora', 'found', 'a', 'letter']);
  expect(drawn).toEqual(before);
});

describe('changing episode', () => {
  // Sixty long paragraphs, far taller than the screen; episode n's paragraph p begins "En pPP".
  const longEpisode = (no: number) =>
    episodeOf(no, {
      story_blocks: Array.from({ length: 60 }, (_, p) =>
        narration(p, `E${no} p${String(p).padStart(2, '0')} ${'and the long road went on again '.repeat(6)}`),
      ),
    });

  test('another episode opens at its top with its first paragraphs drawn, wherever the last one was left', async () => {
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    reader.backend.episodes['5:1'] = longEpisode(1);
    reader.backend.episodes['5:2'] = longEpisode(2);
    const view = reader.render({ episodeNo: 1 });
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

  test("the drawn paragraphs follow the episode and its refreshed text, and their buttons speak for the episode shown", async () => {
    reader.backend.episodes['5:1'] = longEpisode(1);
    reader.backend.episodes['5:2'] = longEpisode(2);
    const view = reader.render({ episodeNo: 1 });
    expect(await screen.findByText(/E1 p00/)).toBeTruthy();

    view.rerenderWith({ episodeNo: 2 });
    expect(await screen.findByText(/E2 p00/)).toBeTruthy();
    expect(screen.queryByText(/E1 p00/)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flushInAct();
    const askedBefore = speechAsked().length;
    await press('paragraph-play-0');
    const asked = speechAsked().slice(askedBefore) as { text: string; episode_id?: number }[];
    // The first paragraphs are in already; the press asks for those after it, of this episode.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.map((body) => [body.episode_id, body.text.slice(0, 2)])).toEqual(asked.map(() => [702, 'E2']));

    // The same episode read again from the server with another opening: the screen's props
    // stay the same, and the drawn text still follows.
    const refreshed = longEpisode(2);
    refreshed.story_blocks = [narration(0, 'E2 p00 rewritten at the harbour.'), ...(refreshed.story_blocks ?? []).slice(1)];
    // The cache tells its observers on a zero timeout.
    await act(async () => {
      reader.client.setQueryData(QueryKey.episode(5, 2), refreshed);
      jest.advanceTimersByTime(0);
    });
    await flushInAct();
    expect(screen.getByText(/rewritten at the harbour/)).toBeTruthy();
  });
});

describe('paragraph audio on opening', () => {
  const longEpisode = episodeOf(1, {
    id: 702,
    story_blocks: [
      narration(0, 'The cat sat by the old lantern.'),
      narration(1, 'The rain came down on the roof.'),
      narration(2, 'The night was long and very cold.'),
      narration(3, 'The morning came slowly over the hill.'),
    ],
  });

  test('the first three paragraphs are asked for once the page is idle after the text is drawn, in reading order', async () => {
    reader.backend.episodes['5:1'] = longEpisode;
    reader.render();
    await flushInAct();
    expect(screen.getByTestId('paragraph-play-0')).toBeTruthy();
    expect(speechAsked()).toEqual([]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await flushInAct();
    expect(speechAsked().map((body) => body.paragraph_index)).toEqual([0, 1, 2]);
  });

  test('a reader closed before the page is idle asks for none', async () => {
    reader.backend.episodes['5:1'] = longEpisode;
    const { unmount } = reader.render();
    await flushInAct();
    expect(screen.getByTestId('paragraph-play-0')).toBeTruthy();
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(speechAsked()).toEqual([]);
  });
});
