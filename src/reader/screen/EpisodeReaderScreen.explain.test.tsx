// A paragraph's explanation on the reader screen with its real hooks and sheet: the sheet follows
// the explained paragraph, the explain buttons mark it, and a move to another paragraph redraws
// the sheet and the buttons whose mark moves, not the screen.
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { flushInAct } from '../../ui/testing/flushInAct';
import { EpisodeReaderScreen } from './EpisodeReaderScreen';
import { drawn, forgetDrawn } from './testing/drawCounters';
import { episodeOf, installReaderBackend, segmentsFor, type ReaderBackend } from './testing/readerBackend';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());
jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());

/**
 * A paragraph's position here is the index used by its explain button and its request, so the
 * story has paragraphs 0, 1 and 2.
 */
const PARAGRAPHS = ['The cat sat by the lantern.', 'A dog slept near the door.', 'Then the rain came down hard.'];
const STORY_TEXT = PARAGRAPHS.join('\n\n');
const EXPLANATIONS = 'paragraph-explanations';

let client: QueryClient;
let backend: ReaderBackend;

/**
 * Flushes pending work first, then runs the fake timers that are already due. Advancing by zero
 * moves no time forward, so longer timers stay pending.
 */
async function settle() {
  await flushInAct();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

// The next explanation asked for is answered with this text.
function answerExplanation(paragraph: number, markdown: string) {
  // The pattern ends right after the path, and the method is POST, so this answer cannot be used
  // up by the prefetch, which is a GET.
  backend.answerNext('POST', new RegExp(`/agents/${EXPLANATIONS}$`), () => ({
    episode_id: 1,
    paragraph_index: paragraph,
    content: { explanation_markdown: markdown, examples: [] },
  }));
}

/**
 * A button without an accessibility state counts as unmarked.
 */
const isMarked = (paragraph: number) =>
  screen.getByTestId(`paragraph-explain-${paragraph}`).props.accessibilityState?.selected === true;

// The second test finds its button by an English label, so the language must be set before
// anything is drawn.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  // The clock starts at a fixed time. nextTick and setImmediate stay real so that asynchronous
  // work can still finish while the timers are held.
  jest.useFakeTimers({ now: 10_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  client = createTestQueryClient();
  backend = installReaderBackend();
  backend.episodes['5:1'] = episodeOf(1, { story_text: STORY_TEXT, word_segments: segmentsFor(STORY_TEXT) });
  // The episode's prefetch finds nothing, so each explain tap asks for its paragraph.
  backend.answerNext('GET', new RegExp(`/agents/${EXPLANATIONS}`), () => ({ items: [], complete: true }));
});

afterEach(() => {
  // Cleared while the fake clock is still installed, so that timers the cache may have set on it
  // are cancelled there.
  client.clear();
  jest.useRealTimers();
});

test('the sheet and the marked button follow the explained paragraph, and a move redraws neither the header nor the other texts', async () => {
  renderWithProviders(<EpisodeReaderScreen instanceId={5} episodeNo={1} onBack={jest.fn()} />, { queryClient: client });
  await screen.findByText('cat');
  await settle();
  expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);

  // The answer has to be queued before the press, because the press is what sends the request.
  answerExplanation(0, 'The cat is **resting**.');
  fireEvent.press(screen.getByTestId('paragraph-explain-0'));
  await settle();
  expect(await screen.findByText('resting')).toBeTruthy();
  expect([0, 1, 2].map(isMarked)).toEqual([true, false, false]);

  // Drops the draws of the opening and of the first explanation, so the counts below cover only
  // the move from paragraph 0 to paragraph 2.
  forgetDrawn();
  answerExplanation(2, 'The rain is **heavy**.');
  fireEvent.press(screen.getByTestId('paragraph-explain-2'));
  await settle();
  expect(await screen.findByText('heavy')).toBeTruthy();
  expect(screen.queryByText('resting')).toBeNull();
  expect([0, 1, 2].map(isMarked)).toEqual([false, false, true]);
  expect(drawn.headers).toBe(0);
  // Paragraph 1 is the one whose mark does not change: 0 loses it and 2 gains it, so those two may
  // redraw.
  expect(drawn.texts).not.toContain(PARAGRAPHS[1]);
  // One request for each tap, in tap order; a repeated request for paragraph 0 would show up here.
  expect(backend.callsTo('POST', new RegExp(EXPLANATIONS)).map((call) => (call.body as { paragraph_index: number }).paragraph_index)).toEqual([0, 2]);

  fireEvent.press(screen.getByTestId('paragraph-explanation-close'));
  await settle();
  expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);
});

test('explaining the next episode’s title marks its button until the sheet closes', async () => {
  // Replaces the episode from beforeEach before the screen reads it, because the preview needs a
  // next title to draw its explain button.
  backend.episodes['5:1'] = episodeOf(1, {
    story_text: STORY_TEXT,
    word_segments: segmentsFor(STORY_TEXT),
    next_episode_title: 'The storm',
  });
  renderWithProviders(<EpisodeReaderScreen instanceId={5} episodeNo={1} onBack={jest.fn()} />, { queryClient: client });
  await screen.findByText('cat');
  await settle();
  // Looks the button up again on each call, so every check reads the props of the latest draw.
  const titleMarked = () => screen.getByLabelText('Explain preview title').props.accessibilityState?.selected === true;
  expect(titleMarked()).toBe(false);

  // The title's explanation carries index -2, outside the story's 0 to 2, which is why no
  // paragraph button may be marked below.
  answerExplanation(-2, 'A **tempest** comes.');
  fireEvent.press(screen.getByLabelText('Explain preview title'));
  await settle();
  expect(await screen.findByText('tempest')).toBeTruthy();
  expect(titleMarked()).toBe(true);
  expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);

  fireEvent.press(screen.getByTestId('paragraph-explanation-close'));
  await settle();
  expect(titleMarked()).toBe(false);
});
