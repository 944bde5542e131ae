// A text that arrives after a wait, drawn in a background render of its own: between the skeleton
// and the body the reader draws nothing else, never its error view.
import { act, screen } from '@testing-library/react-native';

import { deferred } from '../../ui/testing/deferred';
import { flushInAct } from '../../ui/testing/flushInAct';
import type { EpisodeReaderScreenProps } from './EpisodeReaderScreen';
import { articleOf, episodeOf, segmentsFor } from './testing/readerBackend';
import { setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

// Every face of the loading-or-error view the screen drew, in order.
const mockViews: string[] = [];
// Wraps the real view, so the screen still draws its skeleton while each mode is noted. Jest lifts
// this call above the imports and lets its factory use only outer variables whose names start with
// "mock", so mockViews must keep that prefix.
jest.mock('./ReaderChrome', () => {
  const actual = jest.requireActual('./ReaderChrome');
  const { ReaderLoadingOrErrorView: View } = actual;
  return {
    ...actual,
    ReaderLoadingOrErrorView: (props: { mode: string }) => {
      mockViews.push(props.mode);
      return View(props);
    },
  };
});

const TEXT = 'The cat sat by the lantern.\n\nA dog slept near the door.';
const reader = setupReaderScreenTest();

beforeEach(() => {
  // Emptied in place, because the mocked view pushes into this same array.
  mockViews.length = 0;
  reader.backend.episodes['5:1'] = episodeOf(1, { story_text: TEXT, word_segments: segmentsFor(TEXT) });
  // The count matches TEXT: six words in each of its two paragraphs.
  reader.backend.articles[81] = articleOf({ content_text: TEXT, word_segments: segmentsFor(TEXT), word_count: 12 });
});

test.each<[string, RegExp, Partial<EpisodeReaderScreenProps>]>([
  ['a story episode', /^\/user-instances\/5\/episodes\/1$/, { instanceId: 5, episodeNo: 1 }],
  ['a library text', /^\/catalog\/articles\/81$/, { instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId: 81 }],
])('%s that arrives after a wait goes from the skeleton to its body', async (_label, path, props) => {
  // The backend's answer hangs on this promise, so the skeleton stays until the test resolves it.
  const reply = deferred<void>();
  const real = reader.backend.episodes['5:1'];
  reader.backend.answerNext('GET', path, async () => {
    await reply.promise;
    // Only the library case has an articleId; the story case falls back to the episode. The clone
    // keeps the reader from sharing objects with the backend's store.
    return structuredClone(props.articleId ? reader.backend.articles[81] : real);
  });
  reader.render(props);
  await flushInAct();
  expect(screen.getByTestId('reader-loading-skeleton')).toBeTruthy();
  await act(async () => reply.resolve());
  expect(await screen.findByText('lantern')).toBeTruthy();
  await flushInAct();
  expect(mockViews.length).toBeGreaterThan(0);
  // The set folds repeated draws together: two loading draws pass, while a single draw in another
  // mode fails.
  expect(new Set(mockViews)).toEqual(new Set(['loading']));
});
