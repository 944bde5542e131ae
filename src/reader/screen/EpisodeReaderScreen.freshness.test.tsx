// How often the reader reads an episode while the learner moves between episodes: the screen
// with its real hooks and queries over a backend at the shared client's verbs.
import { screen } from '@testing-library/react-native';

import { EPISODE_STALE_MS } from '../../story/queries';
import type { Episode } from '../../story/types';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { passTime, settle, setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

const TEXT = 'The cat sat by the old lantern and waited for the rain.';

const storyEpisode = (no: number, over: Partial<Episode> = {}): Episode => episodeOf(no, { story_text: TEXT, word_segments: segmentsFor(TEXT), ...over });

const reader = setupReaderScreenTest();

function renderScreen(episodeNo: number) {
  const view = reader.render({ episodeNo });
  return { ...view, show: (no: number) => view.rerenderWith({ episodeNo: no }) };
}

const reads = (no: number) => reader.backend.callsTo('GET', new RegExp(`^/user-instances/5/episodes/${no}$`)).length;

async function switchBetween(view: ReturnType<typeof renderScreen>, times: number) {
  for (let i = 0; i < times; i += 1) {
    view.show(i % 2 === 0 ? 2 : 1);
    await settle();
  }
}

describe('an episode switched back to', () => {
  test.each<[string, Partial<Episode>, number]>([
    // Read when the screen opens and when first shown; every return is drawn from the cache.
    ['a readable episode, within its fresh window', {}, 1],
    // The server writes such an episode on its own, so each return reads it again.
    ['an episode still to be written', { status: 'ready_to_generate', story_text: '' }, 50],
    ['an episode whose writing failed', { status: 'generation_failed', story_text: '' }, 50],
  ])('%s', async (_case, second, secondReads) => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    reader.backend.episodes['5:2'] = storyEpisode(2, second);
    const view = renderScreen(1);
    await settle();
    expect(await screen.findByText(/Ep\. 1 · Chapter 1/)).toBeTruthy();
    expect(reads(1)).toBe(1);

    await switchBetween(view, 100);
    expect(reads(1)).toBe(1);
    expect(reads(2)).toBe(secondReads);
    // The screen shows the episode of its props throughout.
    expect(await screen.findByText(/Ep\. 1 · Chapter 1/)).toBeTruthy();
  });

  test('past its fresh window it is read again, once', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    reader.backend.episodes['5:2'] = storyEpisode(2);
    const view = renderScreen(1);
    await settle();
    await switchBetween(view, 2);
    expect([reads(1), reads(2)]).toEqual([1, 1]);
    await passTime(EPISODE_STALE_MS + 1);
    await switchBetween(view, 4);
    expect([reads(1), reads(2)]).toEqual([2, 2]);
  });

  test('opening the screen again reads the episode again, however fresh it is', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    const first = renderScreen(1);
    await settle();
    first.unmount();
    renderScreen(1);
    await settle();
    expect(reads(1)).toBe(2);
  });
});
