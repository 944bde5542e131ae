// What the reader's story source reports at every render while a reply arrives: the screen
// draws the loading view, the episode or the error from it, so no render may say none of them.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import type { Episode } from '../../story/types';
import { queryWrapper } from '../../app/testing/testQueryClient';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { setupReaderScreenTest } from './testing/readerScreenTest';
import { useStorySource } from './useStorySource';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');

const TEXT = 'The cat sat by the old lantern.';
const storyEpisode = (no: number): Episode => episodeOf(no, { story_text: TEXT, word_segments: segmentsFor(TEXT) });

const clock = { current: { getElapsedSeconds: () => 0, reset: () => undefined } };
const reader = setupReaderScreenTest();

type Seen = Pick<ReturnType<typeof useStorySource>, 'episode' | 'isLoading' | 'error'>;

function renderSource(episodeNo: number) {
  const seen: Seen[] = [];
  const view = renderHook(
    ({ no }: { no: number }) => {
      const source = useStorySource({ enabled: true, instanceId: 5, episodeNo: no, clock });
      seen.push({ episode: source.episode, isLoading: source.isLoading, error: source.error });
      return source;
    },
    { wrapper: queryWrapper(reader.client), initialProps: { no: episodeNo } },
  );
  return { ...view, seen };
}

const saysNothing = (s: Seen) => !s.episode && !s.isLoading && !s.error;

describe('the story source while a reply arrives', () => {
  test('every render is loading, the episode or an error, on the first read and on a move to another episode', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    reader.backend.episodes['5:2'] = storyEpisode(2);
    const view = renderSource(1);
    await waitFor(() => expect(view.result.current.episode?.episode_no).toBe(1));

    view.rerender({ no: 2 });
    await waitFor(() => expect(view.result.current.episode?.episode_no).toBe(2));
    expect(view.seen.filter(saysNothing)).toEqual([]);
  });

  test('an episode already read is there at the first render', async () => {
    reader.backend.episodes['5:1'] = storyEpisode(1);
    const first = renderSource(1);
    await waitFor(() => expect(first.result.current.episode).toBeDefined());
    first.unmount();
    const again = renderSource(1);
    expect(again.seen[0].episode?.episode_no).toBe(1);
    await act(async () => undefined);
  });
});
