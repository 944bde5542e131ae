// A word card opened on one episode while the reader moves to another: the screen's real hooks
// and card, only the network faked. What the card records belongs to the episode it was opened on.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Episode } from '../../story';
import { deferred } from '../../ui/testing/deferred';
import { screenCommits } from './testing/drawCounters';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { press, settle, setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());
jest.mock('./useReaderPanels', () => jest.requireActual('./testing/drawCounters').countedPanels());

/**
 * Each text has a word the other lacks, "lantern" here and "harbour" in the third episode's, so
 * finding that word tells which episode is drawn. "cat" is in both and could not.
 */
const FIRST = 'The cat sat by the lantern.\n\nA dog slept near the door.';
const THIRD = 'Snow fell on the quiet harbour.\n\nThe cat watched the boats.';

const reader = setupReaderScreenTest();

/**
 * Reduces each recorded call to its path, action and sentence, in the order sent. The path carries
 * the episode's id, which shows where the interaction went.
 */
const interactions = () =>
  reader.backend.callsTo('POST', /\/word-interaction$/).map((call) => {
    const body = call.body as { action: string; context_sentence?: string };
    return [call.path, body.action, body.context_sentence];
  });

beforeEach(() => {
  reader.backend.episodes['5:1'] = episodeOf(1, { story_text: FIRST, word_segments: segmentsFor(FIRST) });
  reader.backend.episodes['5:3'] = episodeOf(3, { story_text: THIRD, word_segments: segmentsFor(THIRD) });
});

// Both cases matter because the move takes different routes: without a cached entry the third
// episode has to be read first, and with one it can be drawn at once.
test.each([
  ['read when the reader moves', false],
  ['already in the cache', true],
])('a card opened on episode 1 closes when the reader moves to 3 (%s), and what it had on its way still goes to episode 1', async (_label, cached) => {
  const recorded = deferred<unknown>();
  // The last argument picks the request by its body. Only the classify_unknown post is held back;
  // the open_card post before it does not use up this answer.
  reader.backend.answerNext('POST', /\/word-interaction$/, () => recorded.promise, (body) => (body as { action: string }).action === 'classify_unknown');
  const view = reader.render();
  await screen.findByText('lantern');
  await settle();
  await press(screen.getByText('lantern'));
  await press(screen.getByText('Not Yet'));

  // Cloned so that the cache entry and the backend's episode stay separate objects.
  if (cached) reader.client.setQueryData(['episode', 5, 3], structuredClone(reader.backend.episodes['5:3']));
  // The route hands the screen the next episode while the mark is on its way.
  view.rerenderWith({ episodeNo: 3 });
  // Waiting for a word of the third episode makes sure the move is complete before the card is
  // checked and the held answer let go.
  await screen.findByText('harbour');
  await settle();
  expect(screen.queryByText('Not Yet')).toBeNull();
  expect(screen.queryByText('A small animal.')).toBeNull();
  // The mark is confirmed only now, with episode 3 on screen, so a callback that used the current
  // episode would touch the wrong cache entry.
  await act(async () => recorded.resolve({}));
  await settle();

  // Both posts go to 701, the id behind episode 1, and the context sentence comes without its full
  // stop.
  expect(interactions()).toEqual([
    ['/episodes/701/word-interaction', 'open_card', 'The cat sat by the lantern'],
    ['/episodes/701/word-interaction', 'classify_unknown', 'The cat sat by the lantern'],
  ]);
  const [explanation] = reader.backend.callsTo('POST', /^\/agents\/word-explanations$/);
  expect(explanation.body).toMatchObject({ word: 'lantern', episode_id: 701, context_sentence: 'The cat sat by the lantern' });
  // The mark's local preview and its confirmation are episode 1's, never the episode on screen.
  const state = (no: number) => reader.client.getQueryState<Episode>(['episode', 5, no]);
  expect(state(1)?.data?.current_reading_record?.unknown_words).toEqual(['lantern']);
  // Episode 1 is no longer shown, so invalidating its query marks it stale without reading it
  // again, and the flag is still set here.
  expect(state(1)?.isInvalidated).toBe(true);
  // A missing record and a null one both count as no marks.
  expect(state(3)?.data?.current_reading_record ?? null).toBeNull();
  expect(state(3)?.isInvalidated).toBe(false);
});

test.each([
  ['read when the reader moves', false],
  ['already in the cache', true],
])('an explained paragraph of episode 1 closes its sheet when the reader moves to 3 (%s)', async (_label, cached) => {
  // An empty but complete prefetch leaves paragraph 0 without an explanation, so the tap has to
  // ask for it.
  reader.backend.answerNext('GET', /\/agents\/paragraph-explanations/, () => ({ items: [], complete: true }));
  reader.backend.answerNext('POST', /\/agents\/paragraph-explanations$/, () => ({
    episode_id: 701,
    paragraph_index: 0,
    content: { explanation_markdown: 'The cat is **resting**.', examples: [] },
  }));
  const view = reader.render();
  await screen.findByText('lantern');
  await settle();
  await press(screen.getByTestId('paragraph-explain-0'));
  expect(await screen.findByText('resting')).toBeTruthy();

  if (cached) reader.client.setQueryData(['episode', 5, 3], structuredClone(reader.backend.episodes['5:3']));
  view.rerenderWith({ episodeNo: 3 });
  await screen.findByText('harbour');
  await settle();
  expect(screen.queryByText('resting')).toBeNull();
  // Episode 3 has a paragraph 0 of its own, so a mark kept by index alone would reappear on its
  // button.
  expect(screen.getByTestId('paragraph-explain-0').props.accessibilityState?.selected).not.toBe(true);
  // Nothing of episode 1's paragraph is asked for against episode 3.
  const asked = reader.backend.callsTo('POST', /\/agents\/paragraph-explanations$/).map((call) => {
    // Pairs the episode with the paragraph, since index 0 exists in both episodes and would not
    // tell them apart.
    const body = call.body as { episode_id?: number; paragraph_index?: number };
    return [body.episode_id, body.paragraph_index];
  });
  // (The first case's answer may come from the in-memory cache in the second.)
  expect(asked.filter(([id]) => id !== 701)).toEqual([]);
});

const textsOf = (held: { paragraphs: { text: string }[] } | null | undefined) => held?.paragraphs.map((info) => info.text);

test.each([
  ['read when the reader moves', false],
  ['already in the cache', true],
])('a move keeps what the new article reported of its paragraphs, and its first draw already has the last one reset (%s)', async (_label, cached) => {
  const view = reader.render();
  await screen.findByText('lantern');
  await settle();
  expect(textsOf(screenCommits.at(-1)?.panels.reportedParagraphs.get())).toEqual(FIRST.split('\n\n'));
  fireEvent.scroll(screen.getByTestId('episode-reader-scroll'), {
    nativeEvent: { contentOffset: { x: 0, y: 400 }, contentSize: { width: 390, height: 1200 }, layoutMeasurement: { width: 390, height: 800 } },
  });
  await settle();
  expect(screenCommits.at(-1)?.panels.scrollProgress).toBeGreaterThan(0);

  if (cached) reader.client.setQueryData(['episode', 5, 3], structuredClone(reader.backend.episodes['5:3']));
  screenCommits.length = 0;
  view.rerenderWith({ episodeNo: 3 });
  await screen.findByText('harbour');
  await settle();
  const third = screenCommits.filter((commit) => commit.episodeId === 703);
  // The article's report of episode 3 is what the panels hold, not a list wiped after it.
  expect(third.at(-1)?.panels.reportedParagraphs.get()).toMatchObject({ episodeId: 703 });
  expect(textsOf(third.at(-1)?.panels.reportedParagraphs.get())).toEqual(THIRD.split('\n\n'));
  // Episode 1's reading progress is gone from the first draw of episode 3, not reset by a draw after it.
  expect(third.map((commit) => commit.panels.scrollProgress)).toEqual(third.map(() => 0));
});
