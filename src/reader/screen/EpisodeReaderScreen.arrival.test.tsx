// A text that arrives after a wait, drawn in a background render of its own: between the skeleton
// and the body the reader draws nothing else, never its error view.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import type { CatalogArticle } from '../../library/catalog/types';
import { deferred } from '../../ui/testing/deferred';
import { flushInAct } from '../../ui/testing/flushInAct';
import { resetWordCardCacheForTests } from '../../words/wordCardCache';
import { EpisodeReaderScreen, type EpisodeReaderScreenProps } from './EpisodeReaderScreen';
import { episodeOf, installReaderBackend, segmentsFor, type ReaderBackend } from './testing/readerBackend';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

// Every face of the loading-or-error view the screen drew, in order.
const mockViews: string[] = [];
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
let client: QueryClient;
let backend: ReaderBackend;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  mockViews.length = 0;
  client = createTestQueryClient();
  backend = installReaderBackend();
  backend.episodes['5:1'] = episodeOf(1, { story_text: TEXT, word_segments: segmentsFor(TEXT) });
  backend.articles[81] = {
    id: 81,
    theme_id: 9,
    theme_title: 'Old Tales',
    article_no: 4,
    title: 'Morning',
    content_type: 'classic',
    content_text: TEXT,
    word_segments: segmentsFor(TEXT),
    word_count: 12,
    user_status: 'reading',
    reading_history: [],
  } as unknown as CatalogArticle;
  resetWordCardCacheForTests();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

test.each<[string, RegExp, Partial<EpisodeReaderScreenProps>]>([
  ['a story episode', /^\/user-instances\/5\/episodes\/1$/, { instanceId: 5, episodeNo: 1 }],
  ['a library text', /^\/catalog\/articles\/81$/, { instanceId: 0, episodeNo: 1, sourceType: 'catalog_article', articleId: 81 }],
])('%s that arrives after a wait goes from the skeleton to its body', async (_label, path, props) => {
  const reply = deferred<void>();
  const real = backend.episodes['5:1'];
  backend.answerNext('GET', path, async () => {
    await reply.promise;
    return structuredClone(props.articleId ? backend.articles[81] : real);
  });
  renderWithProviders(<EpisodeReaderScreen instanceId={0} episodeNo={1} onBack={jest.fn()} {...props} />, { queryClient: client });
  await flushInAct();
  expect(screen.getByTestId('reader-loading-skeleton')).toBeTruthy();
  await act(async () => reply.resolve());
  expect(await screen.findByText('lantern')).toBeTruthy();
  await flushInAct();
  expect(mockViews.length).toBeGreaterThan(0);
  expect(new Set(mockViews)).toEqual(new Set(['loading']));
});
