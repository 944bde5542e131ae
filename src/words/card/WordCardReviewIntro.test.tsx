import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage } from '../../core/i18n';
import { WordCardReviewIntro, formatReviewFamiliarity } from './WordCardReviewIntro';

// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());

beforeAll(async () => {
  await changeAppLanguage('en');
});

test.each([
  [4, '4'],
  [3.25, '3.3'],
  [3.04, '3'],
  [42.25, '42.3'],
  [4.35, '4.4'],
  [0, '0'],
])('familiarity %p reads %p', (level, text) => {
  expect(formatReviewFamiliarity(level)).toBe(text);
});

describe('WordCardReviewIntro', () => {
  const tail = "You'll meet it again in future episodes—once it reaches 100, you'll have mastered it naturally. No rush.";

  test.each([
    [12, 42.25, `This is word #12 you've learned. Your current familiarity is 42.3. ${tail}`],
    [null, 42, `Your current familiarity is 42. ${tail}`],
    [0, 42, `Your current familiarity is 42. ${tail}`],
    [-3, 7.5, `Your current familiarity is 7.5. ${tail}`],
  ])('ordinal %p with familiarity %p', (ordinal, level, text) => {
    render(
      <WordCardReviewIntro
        familiarityLevel={level}
        learnedWordOrdinal={ordinal}
        onStartReview={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.getByTestId('word-card-review-intro-text').props.children).toBe(text);
  });

  it('starts the review and closes through its two controls', () => {
    const onStartReview = jest.fn();
    const onClose = jest.fn();
    render(
      <WordCardReviewIntro familiarityLevel={1} learnedWordOrdinal={3} onStartReview={onStartReview} onClose={onClose} />,
    );
    fireEvent.press(screen.getByText('Deep Review'));
    fireEvent.press(screen.getByText('Or tap here to close'));
    expect(onStartReview).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
