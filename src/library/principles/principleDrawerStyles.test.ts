import { fadeColor } from './principleDrawerStyles';

describe('fadeColor', () => {
  it.each([
    ['#ffffff', 0.75, 'rgba(255, 255, 255, 0.75)'],
    ['#12A4eF', 0.5, 'rgba(18, 164, 239, 0.5)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    // Colours it cannot read stay as they are, or vanish when fully faded.
    ['white', 0.75, 'white'],
    ['#fff', 0, 'transparent'],
    ['rgb(1, 2, 3)', 0, 'transparent'],
  ])('%s at %s gives %s', (color, alpha, expected) => {
    expect(fadeColor(color, alpha)).toBe(expected);
  });
});
