import { getBackButtonBottom, getExpandedScrollPaddingBottom } from './cardInsets';

describe('room below the expanded card', () => {
  test.each([
    [0, 40, 100],
    [24, 40, 124],
    [34, 50, 134],
  ])('with a %p-point safe inset the back button sits %p up and the content keeps %p', (inset, button, padding) => {
    expect(getBackButtonBottom(inset)).toBe(button);
    expect(getExpandedScrollPaddingBottom(inset)).toBe(padding);
  });
});
