import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage } from '../../core/i18n';
import { WordCardContent, type WordCardContentProps } from './WordCardContent';
import { IDLE_EXPLANATION_BLOCK, type ExplanationBlockState } from './wordCardModel';

// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());

beforeAll(async () => {
  await changeAppLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

const ready = (patch: Record<string, unknown> = {}): ExplanationBlockState => ({
  status: 'ready',
  content: {
    explanation_markdown: 'A **cat** is a small animal.',
    examples: [
      { text: 'The cat sleeps.', translation: 'El gato duerme.' },
      { english: 'Cats purr.', chinese: '猫会呼噜。' },
    ],
    ...patch,
  } as never,
  error: '',
});
const loading: ExplanationBlockState = { status: 'loading', content: null, error: '' };

function renderContent(props: Partial<WordCardContentProps> = {}) {
  const handlers = { onRetry: jest.fn(), playExamples: jest.fn(), playReviewQuote: jest.fn() };
  render(
    <WordCardContent plain={IDLE_EXPLANATION_BLOCK} deep={IDLE_EXPLANATION_BLOCK} {...handlers} {...props} />,
  );
  return handlers;
}

describe('WordCardContent', () => {
  it('draws nothing for idle blocks', () => {
    renderContent({ review: IDLE_EXPLANATION_BLOCK });
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('counts the loading seconds from 0 for each block', () => {
    jest.useFakeTimers();
    renderContent({ plain: loading, deep: loading });
    expect(screen.getByText('Preparing plain explanation...')).toBeTruthy();
    expect(screen.getByTestId('word-card-plain-elapsed').props.children).toBe('Elapsed 0s');
    expect(screen.getByTestId('word-card-deep-skeleton')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByTestId('word-card-deep-elapsed').props.children).toBe('Elapsed 2s');
  });

  it('shows the error form and retries its own mode', () => {
    const { onRetry } = renderContent({ deep: { status: 'error', content: null, error: 'Explanation timed out.' } });
    expect(screen.getByText("Couldn't generate explanation")).toBeTruthy();
    expect(screen.getByText('Explanation timed out.')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledWith('deep');
    // A deep section without a plain section has no rule above it.
    expect(screen.queryByTestId('word-card-deep-rule')).toBeNull();
  });

  it('keeps plain examples closed at first and deep examples open, each with its variant', () => {
    const { playExamples } = renderContent({
      plain: ready({ examples_tts_script: ' ' }),
      deep: ready({ examples_tts_script: 'Read slowly.' }),
      collocations: ['black cat'],
    });
    expect(screen.getByTestId('word-card-deep-rule')).toBeTruthy();
    expect(screen.getByText('Deep Dive')).toBeTruthy();
    expect(screen.queryByTestId('word-card-examples-play')).toBeNull();
    fireEvent.press(screen.getByTestId('word-card-deep_examples-play'));
    expect(playExamples).toHaveBeenLastCalledWith(expect.any(Array), 'deep_examples', 'Read slowly.');
    fireEvent.press(screen.getByTestId('word-card-examples-toggle'));
    fireEvent.press(screen.getByTestId('word-card-examples-play'));
    expect(playExamples).toHaveBeenLastCalledWith(expect.any(Array), 'examples');
    expect(screen.getAllByText('Cats purr.').length).toBeGreaterThan(0);
    expect(screen.getAllByText('猫会呼噜。').length).toBeGreaterThan(0);
    // Collocations only under the plain explanation, closed at first.
    expect(screen.getAllByText('Collocations')).toHaveLength(1);
    expect(screen.queryByText('black cat')).toBeNull();
    fireEvent.press(screen.getByTestId('word-card-collocations-toggle'));
    expect(screen.getByText('black cat')).toBeTruthy();
  });

  it('hides the examples section and collocations when they are empty', () => {
    renderContent({ plain: ready({ examples: [] }), collocations: [] });
    expect(screen.queryByText('Examples')).toBeNull();
    expect(screen.queryByText('Collocations')).toBeNull();
  });

  it('shows the generating seconds and marks of the examples player', () => {
    renderContent({
      deep: ready(),
      loadingExamplesVariant: 'deep_examples',
      examplesGenerationSeconds: 4,
    });
    expect(screen.getByText('Generating 4s')).toBeTruthy();
    expect(screen.getByTestId('word-card-deep_examples-play-spinner')).toBeTruthy();
    screen.unmount();
    renderContent({ deep: ready(), playingVariant: 'deep_examples', isPlaying: true });
    expect(screen.getByTestId('word-card-deep_examples-play-pause')).toBeTruthy();
    expect(screen.getByText('Tap to play all examples')).toBeTruthy();
  });

  it('offers quote play only for review quotes with a letter, trimmed', () => {
    const { playReviewQuote } = renderContent({
      review: ready({ explanation_markdown: '> 123 !!!\n\nText between.\n\n>   The cat sat.  \n', examples: [] }),
      reviewWord: 'cat',
    });
    const buttons = screen.getAllByLabelText('Play quoted sentence');
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    expect(playReviewQuote).toHaveBeenCalledWith('The cat sat.', 'cat');
  });

  it.each([
    [undefined, false],
    [jest.fn(), true],
  ])('review error with retry handler %p shows Retry: %p', (onRetryReview, shown) => {
    renderContent({ review: { status: 'error', content: null, error: 'Boom' }, onRetryReview });
    expect(screen.getByText("Couldn't generate review")).toBeTruthy();
    expect(screen.queryByText('Retry') !== null).toBe(shown);
  });

  it('starts the review loading line at the given seconds', () => {
    renderContent({ review: loading });
    expect(screen.getByText('AI tutor is preparing your deep review... 0s')).toBeTruthy();
    expect(screen.getByTestId('word-card-review-skeleton')).toBeTruthy();
  });
});
