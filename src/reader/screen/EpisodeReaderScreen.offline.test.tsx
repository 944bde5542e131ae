// The reader without a connection, with its real hooks, queries, card and outbox: only the
// backend (at the shared client's verbs) and the platform are stood in for; the connection is
// the query layer's online manager, as the browser's events drive it.
import { act, screen } from '@testing-library/react-native';
import { onlineManager } from '@tanstack/react-query';

import { t } from '../../core/i18n';
import { QueryKey } from '../../story/queries';
import type { Episode } from '../../story/types';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { press, settle, setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

const STORY_TEXT = 'The boats left before the storm reached the rocks of the bay.';

const reader = setupReaderScreenTest();

async function setOnline(online: boolean) {
  await act(async () => onlineManager.setOnline(online));
  await settle();
}

const chipOf = (word: string) => screen.queryByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word }));
const shownWords = () =>
  ['boats', 'storm', 'rocks'].filter((word) => chipOf(word) !== null);
const markPosts = (word: string) =>
  reader.backend
    .callsTo('POST', /^\/episodes\/701\/word-interaction$/)
    .filter((call) => (call.body as { action?: string; word?: string }).action === 'classify_unknown' && (call.body as { word?: string }).word === word);

// The next mark sent finds no connection.
const loseNextMark = () =>
  reader.backend.answerNext(
    'POST',
    /\/word-interaction$/,
    () => Promise.reject(new TypeError('Failed to fetch')),
    (body) => (body as { action?: string }).action === 'classify_unknown',
  );

// The next word is tapped with the card still open, as a learner reading on does.
async function markUnknown(word: string) {
  await press(screen.getByText(word));
  await press(await screen.findByText('Not Yet'));
}

// The server counts the round's marks in the statistics only, as some answers do.
function episodeWithStatsOnly(words: string[]): Episode {
  return episodeOf(1, {
    story_text: STORY_TEXT,
    word_segments: segmentsFor(STORY_TEXT),
    episode_reading_stats: { total_words: 12, unknown_count: words.length, unknown_words: words },
  });
}

// The reader open on episode 1 of the server's, with these words already marked.
async function openWithMarks(words: string[]) {
  reader.backend.episodes['5:1'] = episodeWithStatsOnly(words);
  reader.render();
  await screen.findByText('rocks');
  await settle();
}

describe('EpisodeReaderScreen offline', () => {
  test('a mark made without a connection keeps the round in view and reaches the server once when it returns', async () => {
    await openWithMarks(['boats', 'storm']);
    expect(shownWords()).toEqual(['boats', 'storm']);

    await setOnline(false);
    loseNextMark();
    await markUnknown('rocks');
    expect(shownWords()).toEqual(['boats', 'storm', 'rocks']);
    expect(screen.getByText(t('common.connection.marksWaiting', { count: 1 }))).toBeTruthy();

    await setOnline(true);
    expect(markPosts('rocks')).toHaveLength(2);
    expect(screen.queryByTestId('held-marks-notice')).toBeNull();
    // The server's record is read again and holds both marks of the round.
    expect(reader.backend.episodes['5:1'].current_reading_record?.unknown_words).toEqual(['boats', 'storm', 'rocks']);
    expect(shownWords()).toEqual(['boats', 'storm', 'rocks']);
  });

  test('a held mark stays counted while the server, not yet told, is read again', async () => {
    await openWithMarks([]);
    await setOnline(false);
    loseNextMark();
    await markUnknown('rocks');
    // The server's entry, read before the mark reached it, replaces the cached one.
    act(() => {
      reader.client.setQueryData(QueryKey.episode(5, 1), structuredClone(reader.backend.episodes['5:1']));
    });
    await settle();
    expect(shownWords()).toEqual(['rocks']);
  });

  test('a completion sent without a connection says it waits, and completes by itself when the connection is back', async () => {
    await openWithMarks([]);
    await setOnline(false);
    await press(screen.getByTestId('episode-completion-trigger-button'));
    await press(await screen.findByTestId('episode-completion-confirm-button'));
    expect(screen.getByTestId('episode-completion-waiting').props.children).toBe(t('common.connection.waiting'));
    expect(reader.backend.callsTo('POST', /^\/episodes\/701\/complete$/)).toHaveLength(0);

    await setOnline(true);
    expect(reader.backend.callsTo('POST', /^\/episodes\/701\/complete$/)).toHaveLength(1);
    expect(screen.queryByTestId('episode-completion-waiting')).toBeNull();
    expect(await screen.findByTestId('episode-victory-modal')).toBeTruthy();
  });
});
