// Taps on the reader screen with its real hooks and sheets: a tapped word, or a paragraph's
// explain button, is marked where it was tapped, and the tap redraws the texts and buttons whose
// mark moves (and the explanation sheet), not the screen.
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { t } from '../../core/i18n';
import { drawn, forgetDrawn } from './testing/drawCounters';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { press, settle, setupReaderScreenTest } from './testing/readerScreenTest';

// Jest lifts these mock calls above the imports, so a factory cannot use an imported name and
// loads its helper with requireActual inside itself.
jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());
jest.mock('./EpisodeHeroHeader', () => jest.requireActual('./testing/drawCounters').countedHeroHeader());

/**
 * The tapped words cat, dog and rain each stand once in the story, in paragraphs 0, 1 and 2.
 * `getByText` throws on a second match, so a changed text must keep them unique.
 */
const PARAGRAPHS = ['The cat sat by the lantern.', 'A dog slept near the door.', 'Then the rain came down hard.'];
const STORY_TEXT = PARAGRAPHS.join('\n\n');

const reader = setupReaderScreenTest();

/**
 * The episode must be in the backend before this is called. Settling after the first word appears
 * keeps the opening's own draws out of what a test counts later.
 */
async function openReader() {
  reader.render();
  await screen.findByText('cat');
  await settle();
}

describe('a word tap', () => {
  // A word can also be drawn outside the story, so one highlighted copy is enough. `getAllByText`
  // throws when there is no copy, so false means the word is drawn but unmarked.
  const isMarked = (word: string) =>
    screen.getAllByText(word).some((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === '#FEF08A');

  beforeEach(() => {
    reader.backend.episodes['5:1'] = episodeOf(1, {
      story_text: STORY_TEXT,
      word_segments: segmentsFor(STORY_TEXT),
      episode_reading_stats: { total_words: 17, unknown_count: 1, unknown_words: ['lantern'] },
    });
  });

  test('a tap marks its own word and redraws only the paragraph it left and the one it reached', async () => {
    await openReader();

    await press(screen.getByText('cat'));
    expect(await screen.findByTestId('word-card-word')).toHaveTextContent('cat');
    expect(isMarked('cat')).toBe(true);

    // Clearing the counters here leaves just the draws of the second tap: the mark goes from
    // paragraph 0 to paragraph 2, and paragraph 1 must not show up.
    forgetDrawn();
    await press(screen.getByText('rain'));
    // The card is still open from the first tap, so its word changes in place and no waiting query
    // is needed.
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('rain');
    expect(isMarked('rain')).toBe(true);
    expect(isMarked('cat')).toBe(false);
    // The first and the third paragraph are drawn again; the second and the header are not.
    expect([...new Set(drawn.texts)].sort()).toEqual([PARAGRAPHS[0], PARAGRAPHS[2]].sort());
    expect(drawn.headers).toBe(0);
  });

  test('a word opened from the review list clears the mark, and a dismissed card keeps it', async () => {
    await openReader();

    await press(screen.getByText('dog'));
    await press(screen.getByLabelText(t('components.wordCard.closeCardLabel')));
    expect(isMarked('dog')).toBe(true);

    // This presses lantern in the summary card, not the lantern in the text. The mark on dog
    // outlived the closed card, so it is this opening that has to remove it.
    await press(screen.getByLabelText(t('components.episodeSummaryCard.viewWordLabel', { word: 'lantern' })));
    expect(screen.getByTestId('word-card-word')).toHaveTextContent('lantern');
    expect(isMarked('dog')).toBe(false);
  });
});

describe("a paragraph's explanation", () => {
  const EXPLANATIONS = 'paragraph-explanations';

  // The next explanation asked for is answered with this text.
  function answerExplanation(paragraph: number, markdown: string) {
    // The answer has to be queued before the button is pressed, because the press sends the
    // request that takes it.
    reader.backend.answerNext('POST', new RegExp(`/agents/${EXPLANATIONS}$`), () => ({
      episode_id: 1,
      paragraph_index: paragraph,
      content: { explanation_markdown: markdown, examples: [] },
    }));
  }

  // Comparing with true turns a missing accessibility state into false, so the three buttons can
  // be compared with a plain list of booleans.
  const isMarked = (paragraph: number) =>
    screen.getByTestId(`paragraph-explain-${paragraph}`).props.accessibilityState?.selected === true;

  beforeEach(() => {
    reader.backend.episodes['5:1'] = episodeOf(1, { story_text: STORY_TEXT, word_segments: segmentsFor(STORY_TEXT) });
    // The episode's prefetch finds nothing, so each explain tap asks for its paragraph.
    reader.backend.answerNext('GET', new RegExp(`/agents/${EXPLANATIONS}`), () => ({ items: [], complete: true }));
  });

  test('the sheet and the marked button follow the explained paragraph, and a move redraws neither the header nor the other texts', async () => {
    await openReader();
    expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);

    answerExplanation(0, 'The cat is **resting**.');
    await press(screen.getByTestId('paragraph-explain-0'));
    expect(await screen.findByText('resting')).toBeTruthy();
    expect([0, 1, 2].map(isMarked)).toEqual([true, false, false]);

    forgetDrawn();
    answerExplanation(2, 'The rain is **heavy**.');
    // The sheet for paragraph 0 is still open here, so the second press has to replace both its
    // text and the marked button.
    await press(screen.getByTestId('paragraph-explain-2'));
    expect(await screen.findByText('heavy')).toBeTruthy();
    expect(screen.queryByText('resting')).toBeNull();
    expect([0, 1, 2].map(isMarked)).toEqual([false, false, true]);
    expect(drawn.headers).toBe(0);
    // Paragraphs 0 and 2 may be drawn again because their buttons change; paragraph 1 keeps its
    // state and must stay untouched.
    expect(drawn.texts).not.toContain(PARAGRAPHS[1]);
    // One request per press, in the order pressed. The prefetch is a GET and so is not counted.
    expect(reader.backend.callsTo('POST', new RegExp(EXPLANATIONS)).map((call) => (call.body as { paragraph_index: number }).paragraph_index)).toEqual([0, 2]);

    await press(screen.getByTestId('paragraph-explanation-close'));
    expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);
  });

  test('explaining the next episode’s title marks its button until the sheet closes', async () => {
    // This replaces the episode from `beforeEach`, which has no next title, and must happen before
    // the reader opens.
    reader.backend.episodes['5:1'] = episodeOf(1, {
      story_text: STORY_TEXT,
      word_segments: segmentsFor(STORY_TEXT),
      next_episode_title: 'The storm',
    });
    await openReader();
    const titleMarked = () => screen.getByLabelText('Explain preview title').props.accessibilityState?.selected === true;
    expect(titleMarked()).toBe(false);

    // The title's explanation carries paragraph index -2, outside the story's 0 to 2, so none of
    // the paragraph buttons may light up with it.
    answerExplanation(-2, 'A **tempest** comes.');
    await press(screen.getByLabelText('Explain preview title'));
    expect(await screen.findByText('tempest')).toBeTruthy();
    expect(titleMarked()).toBe(true);
    expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);

    await press(screen.getByTestId('paragraph-explanation-close'));
    expect(titleMarked()).toBe(false);
  });
});
