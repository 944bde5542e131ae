import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t, type TextName } from '../core/i18n';

import type { AnsweredTurn, CoCreationPendingQuestion } from './sessionModel';
import { ThemeConversationView, type ThemeConversationViewProps } from './ThemeConversationView';
import { deriveThemeScreenState } from './ThemeScreenLogic';
import { outlineItem, pendingItem, sessionRecord } from './testing/ThemeTestFixtures';

jest.mock('../core/platform/image', () => jest.requireActual('../ui/testing/platformImageMock').platformImageMock());

const S = (key: TextName<'screens.themeCoCreation'>, values?: Record<string, unknown>) =>
  t(`screens.themeCoCreation.${key}`, values);

interface Setup {
  phase?: string;
  pending?: CoCreationPendingQuestion[];
  draftAnswers?: Record<string, string>;
  turns?: AnsweredTurn[];
  lastError?: string | null;
  materializationError?: string | null;
  errorMessage?: string | null;
  isLowMemoryDegraded?: boolean;
  openingLine?: string;
  openingImages?: string[];
  /** No session read yet (a draft reopened while its read fails). */
  noSession?: boolean;
}

function renderView(setup: Setup = {}) {
  const phase = setup.phase ?? 'awaiting_input';
  const session = setup.noSession
    ? null
    : sessionRecord({
        pending: setup.pending ?? [],
        last_error: setup.lastError ?? null,
        materialization_error: setup.materializationError ?? null,
      });
  const draftAnswers = setup.draftAnswers ?? {};
  const props: ThemeConversationViewProps = {
    phase,
    session,
    derived: deriveThemeScreenState({ phase, session, draftAnswers, draftAnswerImages: {}, quota: null }),
    openingLine: setup.openingLine ?? 'A story about trains',
    openingImages: setup.openingImages ?? [],
    answeredTurns: setup.turns ?? [],
    draftAnswers,
    errorMessage: setup.errorMessage ?? null,
    isLowMemoryDegraded: setup.isLowMemoryDegraded ?? false,
    runningStage: 'agent',
    progressStage: null,
    completedImageSlots: null,
    totalImageSlots: null,
    setDraftAnswer: jest.fn(),
    submitAnswers: jest.fn(),
    retryFailedStep: jest.fn(),
    retryMaterialize: jest.fn(),
    refreshSession: jest.fn(),
    restart: jest.fn(),
  };
  render(<ThemeConversationView {...props} />);
  return props;
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected === true;

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// A text field's placeholder appears through a 50 ms timer; on the fake clock it fires
// only inside the waits, never after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening and history', () => {
  test.each([
    ['  Trains at night  ', [], 'Trains at night'],
    ['', [], 'autoRecommendOpeningBubble'],
  ])('opening %j shows %j', (openingLine, openingImages, expected) => {
    renderView({ phase: 'polling', openingLine, openingImages });
    const text = expected === 'autoRecommendOpeningBubble' ? S(expected) : expected;
    expect(screen.getByTestId('cocreation-opening-bubble')).toHaveTextContent(text);
  });

  test('without a session read and with no opening held, no bubble speaks for the learner', () => {
    renderView({ phase: 'retryable_failed', openingLine: '', noSession: true });
    expect(screen.queryByTestId('cocreation-opening-bubble')).toBeNull();
    expect(screen.queryByText(S('autoRecommendOpeningBubble'))).toBeNull();
  });

  test('an answered outline turn with a blank question shows only the read-only card and the answer', () => {
    renderView({
      phase: 'polling',
      turns: [
        {
          toolCallId: 't1',
          question: '  ',
          answer: 'Looks good',
          isOutlineConfirmation: true,
          outlinePreview: { title: 'Old Outline', cefr_level: 'A1', category: 'mystery', characters: [] },
        },
        { toolCallId: 't2', question: '', answer: 'Yes', isOutlineConfirmation: false, learnedPersonaTags: ['likes cats'] },
      ],
    });
    expect(screen.queryByTestId('cocreation-history-agent-t1')).toBeNull();
    expect(screen.getByText('Old Outline')).toBeTruthy();
    expect(screen.queryByTestId('cocreation-confirm-outline-button')).toBeNull();
    expect(screen.getByTestId('cocreation-history-user-t1')).toHaveTextContent('Looks good');
    // A plain turn keeps its bubble even when the question is blank.
    expect(screen.getByTestId('cocreation-history-agent-t2')).toBeTruthy();
    expect(screen.getByText(/likes cats/)).toBeTruthy();
  });

  test('the recoverable note and the retry card both show the session error', () => {
    renderView({ phase: 'retryable_failed', lastError: 'Agent timed out' });
    expect(screen.getByTestId('cocreation-recoverable-error-banner')).toHaveTextContent(
      `${S('recoverableErrorPrefix')}Agent timed out`,
    );
    expect(screen.getByTestId('cocreation-system-retryable-failed')).toHaveTextContent(/Agent timed out/);
  });
});

describe('pending questions', () => {
  const multi = pendingItem('q1', { options: ['Cats', 'Dogs', 'Birds'], allow_multi_select: true });

  test('a multi-select draft is split at the ideographic comma only', () => {
    const props = renderView({ pending: [multi], draftAnswers: { q1: 'Cats、 Dogs' } });
    expect(selected('cocreation-option-q1-0')).toBe(true);
    expect(selected('cocreation-option-q1-1')).toBe(true);
    expect(selected('cocreation-option-q1-2')).toBe(false);
    fireEvent.press(screen.getByTestId('cocreation-option-q1-0'));
    expect(props.setDraftAnswer).toHaveBeenCalledWith('q1', 'Dogs');
    fireEvent.press(screen.getByTestId('cocreation-option-q1-2'));
    expect(props.setDraftAnswer).toHaveBeenLastCalledWith('q1', 'Cats、Dogs、Birds');
  });

  test('a comma-separated draft selects nothing', () => {
    renderView({ pending: [multi], draftAnswers: { q1: 'Cats, Dogs' } });
    expect(selected('cocreation-option-q1-0')).toBe(false);
    expect(selected('cocreation-option-q1-1')).toBe(false);
  });

  test('single question: no inline input, skip and draft-now submit at once', () => {
    const props = renderView({ pending: [pendingItem('q1')], draftAnswers: { q1: 'typed' } });
    expect(screen.queryByTestId('cocreation-answer-input-q1')).toBeNull();
    fireEvent.press(screen.getByTestId('cocreation-skip-button-q1'));
    expect(props.submitAnswers).toHaveBeenCalledWith({ q1: S('skipQuestionDefaultAnswer') });
    fireEvent.press(screen.getByTestId('cocreation-generate-draft-now-q1'));
    expect(props.submitAnswers).toHaveBeenLastCalledWith({ q1: S('generateDraftNowPrompt') });
    expect(props.setDraftAnswer).not.toHaveBeenCalled();
  });

  test('two questions: index labels, own inputs, skip fills the draft, submit-all waits for both', () => {
    const props = renderView({
      pending: [pendingItem('q1'), pendingItem('q2', { allow_skip: false })],
      draftAnswers: { q1: 'yes' },
    });
    expect(screen.getByText(S('questionIndexLabel', { index: 1 }))).toBeTruthy();
    expect(screen.getByText(S('questionIndexLabel', { index: 2 }))).toBeTruthy();
    expect(screen.queryByTestId('cocreation-skip-button-q2')).toBeNull();
    fireEvent.press(screen.getByTestId('cocreation-skip-button-q1'));
    expect(props.setDraftAnswer).toHaveBeenCalledWith('q1', S('skipQuestionDefaultAnswer'));
    expect(props.submitAnswers).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q2'), 'no');
    expect(props.setDraftAnswer).toHaveBeenLastCalledWith('q2', 'no');
    expect(disabled('cocreation-submit-answers-button')).toBe(true);
  });

  test('two questions and an outline: no submit-all, the outline waits for the questions', () => {
    renderView({ pending: [pendingItem('q1'), pendingItem('q2'), outlineItem('o1')], draftAnswers: { q1: 'a' } });
    expect(screen.queryByTestId('cocreation-submit-answers-button')).toBeNull();
    expect(disabled('cocreation-confirm-outline-button')).toBe(true);
  });

  test.each([
    ['first question with options', [pendingItem('q1', { options: ['A', 'B'] })], [], true],
    ['one option only', [pendingItem('q1', { options: ['A'] })], [], false],
    [
      'after an answered turn',
      [pendingItem('q1', { options: ['A', 'B'] })],
      [{ toolCallId: 't0', question: 'Q', answer: 'A', isOutlineConfirmation: false }],
      false,
    ],
    ['beside an outline', [pendingItem('q1', { options: ['A', 'B'] }), outlineItem('o1')], [], true],
  ])('new topics, %s: shown %s', (_label, pending, turns, shown) => {
    const props = renderView({ pending, turns });
    const button = screen.queryByTestId('cocreation-refresh-topics-button-q1');
    expect(button !== null).toBe(shown);
    if (button) {
      fireEvent.press(button);
      expect(props.submitAnswers).toHaveBeenCalledWith({ q1: S('refreshTopicsPrompt') });
    }
  });
});

describe('outline block', () => {
  test('a blank question gets the intro fallback; quick adjust composes into the draft', () => {
    const props = renderView({
      pending: [outlineItem('o1', { question: ' ' })],
      draftAnswers: { o1: 'Add a cat' },
    });
    expect(screen.getByTestId('cocreation-outline-followup-o1')).toHaveTextContent(/I have plenty to work with/);
    fireEvent.press(screen.getByTestId('cocreation-quick-adjust-easier'));
    const [, composed] = (props.setDraftAnswer as jest.Mock).mock.calls.at(-1) as [string, string];
    expect(composed.startsWith('Add a cat。')).toBe(true);
  });

  test('single outline hides the inline revision and confirms through submitAnswers', () => {
    const props = renderView({ pending: [outlineItem('o1')], draftAnswers: { o1: 'ignored revision' } });
    expect(screen.queryByTestId('cocreation-outline-revision-o1')).toBeNull();
    fireEvent.press(screen.getByTestId('cocreation-confirm-outline-button'));
    expect(props.submitAnswers).toHaveBeenCalledWith({
      o1: t('common.texts.themeCoCreation.confirmOutlineDefaultAnswer'),
    });
  });

  test('an outline without a preview has no follow-up bubble', () => {
    renderView({ pending: [outlineItem('o1', { outline_preview: null })] });
    expect(screen.queryByTestId('cocreation-outline-followup-o1')).toBeNull();
    expect(screen.getByTestId('cocreation-outline-card')).toHaveTextContent(/Here is the outline\./);
  });
});

describe('system cards', () => {
  test.each([
    ['retryable_failed', 'cocreation-system-retryable-failed', 'cocreation-retry-step-button', 'retryFailedStep'],
    ['materialization_failed', 'cocreation-system-materialization-failed', 'cocreation-retry-materialize-button', 'retryMaterialize'],
    ['low_memory', 'cocreation-system-low-memory', 'cocreation-refresh-session-button', 'refreshSession'],
    ['reconcile_failed', 'cocreation-system-reconcile-failed', 'cocreation-refresh-session-button', 'refreshSession'],
    ['terminal_failed', 'cocreation-system-terminal-failed', 'cocreation-restart-button', 'restart'],
  ] as const)('%s shows its card whose primary button calls %s', (phase, cardID, buttonID, action) => {
    const props = renderView({ phase });
    expect(screen.getByTestId(cardID)).toBeTruthy();
    fireEvent.press(screen.getByTestId(buttonID));
    expect(props[action]).toHaveBeenCalled();
  });

  test('while retrying both buttons are disabled and the busy text shows', () => {
    renderView({ phase: 'submitting_retry' });
    expect(disabled('cocreation-retry-step-button')).toBe(true);
    expect(disabled('cocreation-restart-button')).toBe(true);
    expect(screen.getByText(S('retryingStepButton'))).toBeTruthy();
  });

  test('a degraded materialization failure shows the amber banner instead of the red message', () => {
    renderView({ phase: 'materialization_failed', isLowMemoryDegraded: true, materializationError: 'cover failed' });
    expect(screen.getByTestId('cocreation-low-memory-banner')).toBeTruthy();
    expect(screen.queryByText('cover failed')).toBeNull();
  });

  test('the terminal card falls back from the engine message to the session error', () => {
    renderView({ phase: 'terminal_failed', lastError: 'Session expired' });
    expect(screen.getByTestId('cocreation-system-terminal-failed')).toHaveTextContent(/Session expired/);
  });

  test('the error banner shows only while answering', () => {
    renderView({ phase: 'polling', errorMessage: 'Network down' });
    expect(screen.queryByTestId('cocreation-error-banner')).toBeNull();
    expect(screen.getByTestId('cocreation-thinking-bubble')).toBeTruthy();
  });
});
