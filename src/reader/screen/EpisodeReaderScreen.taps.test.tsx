// A word tap on the reader screen with its real hooks and sheets: the tapped word is marked
// where it was tapped, and the tap redraws the texts whose mark moves, not the screen.
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n, t } from '../../core/i18n';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { flushInAct } from '../../ui/testing/flushInAct';
import { resetWordCardCacheForTests } from '../../words/wordCardCache';
import { EpisodeReaderScreen } from './EpisodeReaderScreen';
import { drawn, forgetDrawn } from './testing/drawCounters';
import { episodeOf, installReaderBackend, segmentsFor } from './testing/readerBackend';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());
jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());

const PARAGRAPHS = ['The cat sat by the lantern.', 'A dog slept near the door.', 'Then the rain came down hard.'];
const STORY_TEXT = PARAGRAPHS.join('\n\n');

let client: QueryClient;

async function settle() {
  await flushInAct();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

const isMarked = (word: string) =>
  screen.getAllByText(word).some((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#FEF08A');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  client = createTestQueryClient();
  const backend = installReaderBackend();
  backend.episodes['5:1'] = episodeOf(1, {
    story_text: STORY_TEXT,
    word_segments: segmentsFor(STORY_TEXT),
    episode_reading_stats: { total_words: 17, unknown_count: 1, unknown_words: ['lantern'] },
  });
  resetWordCardCacheForTests();
});

afterEach(() => {
  client.clear();
  jest.useRealTimers();
});

test('a tap marks its own word and redraws only the paragraph it left and the one it reached', async () => {
  renderWithProviders(<EpisodeReaderScreen instanceId={5} episodeNo={1} onBack={jest.fn()} />, { queryClient: client });
  await screen.findByText('cat');
  await settle();

  fireEvent.press(screen.getByText('cat'));
  await settle();
  expect(await screen.findByTestId('word-card-word')).toHaveTextContent('cat');
  expect(isMarked('cat')).toBe(true);

  forgetDrawn();
  fireEvent.press(screen.getByText('rain'));
  await settle();
  expect(screen.getByTestId('word-card-word')).toHaveTextContent('rain');
  expect(isMarked('rain')).toBe(true);
  expect(isMarked('cat')).toBe(false);
  // The first and the third paragraph are drawn again; the second and the header are not.
  expect([...new Set(drawn.texts)].sort()).toEqual([PARAGRAPHS[0], PARAGRAPHS[2]].sort());
  expect(drawn.headers).toBe(0);
});

test('a word opened from the review list clears the mark, and a dismissed card keeps it', async () => {
  renderWithProviders(<EpisodeReaderScreen instanceId={5} episodeNo={1} onBack={jest.fn()} />, { queryClient: client });
  await screen.findByText('dog');
  await settle();

  fireEvent.press(screen.getByText('dog'));
  await settle();
  fireEvent.press(screen.getByLabelText(t('components.wordCard.closeCardLabel')));
  await settle();
  expect(isMarked('dog')).toBe(true);

  fireEvent.press(screen.getByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word: 'lantern' })));
  await settle();
  expect(screen.getByTestId('word-card-word')).toHaveTextContent('lantern');
  expect(isMarked('dog')).toBe(false);
});
