import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage } from '../../core/i18n';
import { WordCardClassification, type ClassificationStage } from './WordCardClassification';

// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());

beforeAll(async () => {
  await changeAppLanguage('en');
});

function renderStage(stage: ClassificationStage) {
  const handlers = { onClassify: jest.fn(), onDeepen: jest.fn(), onClose: jest.fn() };
  render(<WordCardClassification stage={stage} {...handlers} />);
  return handlers;
}

describe('WordCardClassification', () => {
  test.each<[ClassificationStage, string[], string[]]>([
    [
      'ask',
      ['Do you know this word?', 'Know it? Keep reading. Unfamiliar? Get an instant explanation.', 'I Know It', 'Not Yet', 'Or tap here to close'],
      ['Learn More'],
    ],
    ['known', ['Do you know this word?', 'Want to go deeper? Tap "Learn More".', 'Learn More', 'Not Yet', 'Or tap here to close'], ['I Know It']],
    ['plain', ['Learn More'], ['Do you know this word?', 'Not Yet', 'Or tap here to close']],
  ])('stage %p', (stage, shown, absent) => {
    renderStage(stage);
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    absent.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it('reports each choice', () => {
    const ask = renderStage('ask');
    fireEvent.press(screen.getByText('I Know It'));
    fireEvent.press(screen.getByText('Not Yet'));
    fireEvent.press(screen.getByText('Or tap here to close'));
    expect(ask.onClassify.mock.calls).toEqual([['known'], ['unknown']]);
    expect(ask.onClose).toHaveBeenCalledTimes(1);
    screen.unmount();
    const known = renderStage('known');
    fireEvent.press(screen.getByText('Learn More'));
    expect(known.onDeepen).toHaveBeenCalledTimes(1);
  });
});
