import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import { buildCatalogCoCreationCopy } from './CatalogCoCreationCopy';
import { CatalogActiveSessionBody, type CatalogActiveSessionBodyProps } from './CatalogConversationBody';
import type { CatalogOutlineCardProps } from './CatalogOutlineCardContract';
import { catalogQuestion, catalogSession } from './testing/CatalogScreenTestKit';

const question = catalogQuestion;
function session(extra: Partial<CatalogCoCreationSession> = {}): CatalogCoCreationSession {
  return catalogSession({ id: 5, status: 'awaiting_input', opening_line: 'Why do cats purr?', ...extra });
}

const outlineCardCalls: CatalogOutlineCardProps[] = [];
function FakeOutlineCard(props: CatalogOutlineCardProps) {
  outlineCardCalls.push(props);
  return (
    <Text
      testID={`fake-outline-${props.outlineItem.tool_call_id}${props.readOnly ? '-readonly' : ''}`}
      onPress={() => props.onConfirm('confirmed')}
    >
      {`ready:${String(props.otherQuestionsReady)}`}
    </Text>
  );
}

function renderBody(overrides: Partial<CatalogActiveSessionBodyProps> = {}) {
  const props: CatalogActiveSessionBodyProps = {
    testIdPrefix: 'nonfiction',
    openButtonTestID: 'nonfiction-open-column-button',
    accentTone: 'blue',
    buttonColor: '#1366E0',
    session: session(),
    turns: [],
    phase: 'awaiting_input',
    busy: false,
    answers: {},
    showSingleBottomComposer: false,
    isSubmitting: false,
    isMaterializing: false,
    isRetrying: false,
    reconcileError: null,
    copy: buildCatalogCoCreationCopy(t, 'nonfictionCoCreation', {
      openButtonKey: 'screens.nonfictionCoCreation.openColumnButton',
      publicNoticeKey: 'screens.nonfictionCoCreation.publicGradingNotice',
    }),
    thinkingCopy: { title: 'Thinking hard', hint: 'Hang on', resetKey: 'thinking' },
    OutlineCardComponent: FakeOutlineCard,
    onChangeAnswer: jest.fn(),
    onSubmitAnswers: jest.fn(),
    onMaterialize: jest.fn(),
    onOpenGenerated: jest.fn(),
    onRetry: jest.fn(),
    onRefreshProgress: jest.fn(),
    onReset: jest.fn(),
    ...overrides,
  };
  render(<CatalogActiveSessionBody {...props} />);
  return props;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  outlineCardCalls.length = 0;
});

// A text field's placeholder appears through a 50 ms timer; on the fake clock it fires
// only inside the waits, never after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CatalogActiveSessionBody', () => {
  test('the opening bubble falls back to the auto-recommend text when the opening line is blank', () => {
    renderBody({ session: session({ opening_line: '   ' }) });
    expect(screen.getByTestId('nonfiction-opening-bubble')).toHaveTextContent(
      t('screens.nonfictionCoCreation.autoRecommendOpeningBubble'),
    );
  });

  test('history: a blank question has no agent bubble but keeps its read-only outline card and answer', () => {
    renderBody({
      turns: [
        { tool_call_id: 't1', question: 'Pick a focus', options: [], answer: 'Physics', is_outline_confirmation: false, outline_preview: null },
        { tool_call_id: 't2', question: '  ', options: [], answer: 'Looks good', is_outline_confirmation: true, outline_preview: { title: 'x' } },
      ],
    });
    expect(screen.getByTestId('nonfiction-history-agent-t1')).toBeTruthy();
    expect(screen.queryByTestId('nonfiction-history-agent-t2')).toBeNull();
    expect(screen.getByTestId('fake-outline-t2-readonly')).toBeTruthy();
    expect(screen.getByTestId('nonfiction-history-user-t2')).toHaveTextContent('Looks good');
    expect(outlineCardCalls[0]).toMatchObject({ readOnly: true, isSubmitting: false, otherQuestionsReady: true });
    expect(outlineCardCalls[0].outlineItem.is_outline_confirmation).toBe(true);
  });

  test('one question answered from the composer: no inline input, no submit button, skip submits at once', () => {
    const props = renderBody({
      session: session({ pending: [question('q1')] as never }),
      answers: { q1: 'draft' },
      showSingleBottomComposer: true,
    });
    expect(screen.queryByTestId('nonfiction-answer-input-q1')).toBeNull();
    expect(screen.queryByTestId('nonfiction-submit-answers-button')).toBeNull();
    fireEvent.press(screen.getByTestId('nonfiction-skip-button-q1'));
    expect(props.onSubmitAnswers).toHaveBeenCalledWith({
      q1: t('screens.nonfictionCoCreation.skipQuestionDefaultAnswer'),
    });
  });

  test('two questions: numbered inline cards and a submit button that waits for both answers', () => {
    const pending = [question('q1'), question('q2')] as never;
    const props = renderBody({ session: session({ pending }), answers: { q1: 'yes', q2: ' ' } });
    expect(screen.getByText(t('screens.nonfictionCoCreation.questionIndexLabel', { index: 2 }))).toBeTruthy();
    expect(screen.getByTestId('nonfiction-answer-input-q1')).toBeTruthy();
    expect(screen.getByTestId('nonfiction-submit-answers-button').props.accessibilityState?.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('nonfiction-skip-button-q2'));
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q2', t('screens.nonfictionCoCreation.skipQuestionDefaultAnswer'));
    expect(props.onSubmitAnswers).not.toHaveBeenCalled();
    screen.unmount();
    const ready = renderBody({ session: session({ pending }), answers: { q1: 'yes', q2: 'no' } });
    fireEvent.press(screen.getByTestId('nonfiction-submit-answers-button'));
    expect(ready.onSubmitAnswers).toHaveBeenCalledWith();
  });

  test('a question beside an outline: no submit button, the card knows readiness and confirming sends both', () => {
    const pending = [question('q1'), question('o1', { is_outline_confirmation: true, outline_preview: { title: 'P' } })];
    const props = renderBody({ session: session({ pending } as never), answers: { q1: '' } });
    expect(screen.queryByTestId('nonfiction-submit-answers-button')).toBeNull();
    expect(screen.getByTestId('fake-outline-o1')).toHaveTextContent('ready:false');
    screen.unmount();
    const ready = renderBody({ session: session({ pending } as never), answers: { q1: 'A' } });
    expect(screen.getByTestId('fake-outline-o1')).toHaveTextContent('ready:true');
    fireEvent.press(screen.getByTestId('fake-outline-o1'));
    expect(ready.onSubmitAnswers).toHaveBeenCalledWith({ q1: 'A', o1: 'confirmed' });
    expect(props.onSubmitAnswers).not.toHaveBeenCalled();
  });

  test.each([
    ['quick adjust with the single composer submits', true, 'submit'],
    ['quick adjust among several questions fills the answer', false, 'change'],
  ])('%s', (_label, single, expected) => {
    const pending = [question('o1', { is_outline_confirmation: true, outline_preview: { title: 'P' } })];
    const props = renderBody({ session: session({ pending } as never), showSingleBottomComposer: single });
    outlineCardCalls[outlineCardCalls.length - 1].onQuickAdjust?.('Shorter');
    if (expected === 'submit') expect(props.onSubmitAnswers).toHaveBeenCalledWith({ o1: 'Shorter' });
    else expect(props.onChangeAnswer).toHaveBeenCalledWith('o1', 'Shorter');
  });

  test('while the agent runs the thinking bubble replaces the questions', () => {
    renderBody({ session: session({ pending: [question('q1')] as never }), busy: true });
    expect(screen.getByTestId('nonfiction-running-box')).toHaveTextContent(/Thinking hard/);
    expect(screen.getByTestId('nonfiction-running-elapsed')).toBeTruthy();
    expect(screen.queryByTestId('nonfiction-pending-question-q1')).toBeNull();
  });

  test('reconcile_failed hides the questions and shows the reconcile card', () => {
    const props = renderBody({
      session: session({ pending: [question('q1')] as never }),
      phase: 'reconcile_failed',
      reconcileError: 'Sync lost',
    });
    expect(screen.queryByTestId('nonfiction-pending-question-q1')).toBeNull();
    expect(screen.getByTestId('nonfiction-reconcile-failed-card')).toHaveTextContent(/Sync lost/);
    fireEvent.press(screen.getByTestId('nonfiction-refresh-progress-button'));
    expect(props.onRefreshProgress).toHaveBeenCalled();
  });

  test('a published session shows the completed card with the screen open button', () => {
    const props = renderBody({
      session: session({ status: 'completed', materialization_status: 'completed', theme_id: 42 } as never),
      phase: 'completed',
    });
    fireEvent.press(screen.getByTestId('nonfiction-open-column-button'));
    expect(props.onOpenGenerated).toHaveBeenCalled();
  });
});
