import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CoCreationPendingQuestion } from '../sessionModel';
import { CoCreationPendingQuestionCard, type CoCreationPendingQuestionCardProps } from './CoCreationPendingQuestionCard';

// A text field's placeholder appears through a 50 ms timer; on the fake clock it fires
// only inside the waits, never after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const copy = {
  questionIndexLabel: 'Question 2',
  multiSelectHint: 'Pick several',
  skipButton: 'Skip',
  skipDefaultAnswer: 'Up to you',
  generateDraftNowButton: 'Draft now',
  generateDraftNowPrompt: 'Please draft now',
  answerPlaceholder: 'Your answer',
};

function pending(overrides: Partial<CoCreationPendingQuestion> = {}): CoCreationPendingQuestion {
  return {
    tool_call_id: 'q1',
    question: 'Which **topics**?',
    options: ['A', 'B', 'C'],
    allow_multi_select: true,
    is_outline_confirmation: false,
    outline_preview: null,
    ...overrides,
  };
}

function renderQuestion(overrides: Partial<CoCreationPendingQuestionCardProps> = {}) {
  const props: CoCreationPendingQuestionCardProps = {
    testIdPrefix: 'ielts',
    item: pending(),
    showQuestionIndex: true,
    showInlineInput: false,
    directSubmitOnQuickAction: false,
    currentValue: '',
    isSubmitting: false,
    copy,
    onChangeAnswer: jest.fn(),
    onQuickSubmitAnswer: jest.fn(),
    ...overrides,
  };
  render(<CoCreationPendingQuestionCard {...props} />);
  return props;
}

describe('CoCreationPendingQuestionCard', () => {
  test.each([
    ['pressing a chosen option removes only it', 'A、B', 'B', 'A'],
    ['pressing a new option joins it with "、"', 'A、B', 'C', 'A、B、C'],
    ['first choice', '', 'A', 'A'],
  ])('multi-select: %s', (_name, currentValue, option, expected) => {
    const props = renderQuestion({ currentValue });
    fireEvent.press(screen.getByText(option));
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q1', expected);
  });

  test('chips report their selected state', () => {
    renderQuestion({ currentValue: 'A、C' });
    const selected = ['A', 'B', 'C'].map(
      (option) => screen.getByRole('button', { name: option }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([true, false, true]);
  });

  test('single-select: pressing the chosen option sets it again instead of clearing', () => {
    const props = renderQuestion({ item: pending({ allow_multi_select: false }), currentValue: 'B' });
    fireEvent.press(screen.getByText('B'));
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q1', 'B');
    expect(screen.queryByTestId('ielts-multiselect-hint-q1')).toBeNull();
  });

  test.each([
    ['allow_skip absent', {}, true],
    ['allow_skip false', { allow_skip: false }, false],
    ['outline confirmation', { is_outline_confirmation: true }, false],
  ])('skip button: %s', (_name, overrides, shown) => {
    renderQuestion({ item: pending(overrides) });
    expect(screen.queryByTestId('ielts-skip-button-q1') !== null).toBe(shown);
    expect(screen.getByTestId('ielts-generate-draft-now-q1')).toBeTruthy();
  });

  test('multi-select without options: no hint, no chips, draft-now still there', () => {
    renderQuestion({ item: pending({ options: [] }) });
    expect(screen.queryByTestId('ielts-multiselect-hint-q1')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByTestId('ielts-generate-draft-now-q1')).toBeTruthy();
  });

  test.each([
    [false, 'onChangeAnswer'],
    [true, 'onQuickSubmitAnswer'],
  ] as const)('quick actions with direct submit %s go to %s', (directSubmitOnQuickAction, target) => {
    const props = renderQuestion({ directSubmitOnQuickAction, currentValue: 'A' });
    fireEvent.press(screen.getByTestId('ielts-skip-button-q1'));
    fireEvent.press(screen.getByTestId('ielts-generate-draft-now-q1'));
    expect((props[target] as jest.Mock).mock.calls).toEqual([
      ['q1', 'Up to you'],
      ['q1', 'Please draft now'],
    ]);
    const other = target === 'onChangeAnswer' ? props.onQuickSubmitAnswer : props.onChangeAnswer;
    expect(other).not.toHaveBeenCalled();
  });

  test('inline field edits the answer and is read-only while submitting', () => {
    const props = renderQuestion({ showInlineInput: true, currentValue: 'mine' });
    const input = screen.getByTestId('ielts-answer-input-q1');
    expect(input.props.value).toBe('mine');
    fireEvent.changeText(input, 'mine too');
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q1', 'mine too');
    screen.unmount();
    renderQuestion({ showInlineInput: true, isSubmitting: true });
    expect(screen.getByTestId('ielts-answer-input-q1').props.editable).toBe(false);
  });

  test('while submitting chips and quick actions do nothing', () => {
    const props = renderQuestion({ isSubmitting: true });
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByTestId('ielts-generate-draft-now-q1'));
    expect(props.onChangeAnswer).not.toHaveBeenCalled();
  });
});
