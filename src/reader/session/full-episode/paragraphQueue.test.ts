import type { ParagraphInfo } from '../../engine';
import { followingParagraph, neighbourParagraph } from './paragraphQueue';

const info = (index: number): ParagraphInfo => ({ index, text: `P${index}`, length: 2, shouldTTS: true });
// Indexes with gaps, as body paragraphs that take no speech leave them.
const spoken = [info(0), info(2), info(5)];

describe('the speech-list walk', () => {
  test.each([
    ['the next index, skipping gaps', 0, false, 2],
    ['nothing after the last', 5, false, null],
    ['the first after the last when looping', 5, true, 0],
    ['an index off the list goes nowhere', 3, false, null],
    ['an index off the list loops to the first', 3, true, 0],
  ])('following: %s', (_label, index, loop, expected) => {
    expect(followingParagraph(spoken, index, loop)?.index ?? null).toBe(expected);
  });

  test.each([
    ['next', 2, 1, 5],
    ['previous', 2, -1, 0],
    ['no previous before the first', 0, -1, null],
    ['no next after the last', 5, 1, null],
    ['nothing from no current paragraph', -1, 1, null],
  ] as const)('neighbour: %s', (_label, index, direction, expected) => {
    expect(neighbourParagraph(spoken, index, direction)?.index ?? null).toBe(expected);
  });
});

