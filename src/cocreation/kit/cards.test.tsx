/*
 * Tests the co-creation cards by rendering them with full default props and pressing or reading
 * what is on screen. Each describe block has a helper that merges overrides into the defaults,
 * renders and returns the props, so a test states just what differs and then inspects the mock
 * callbacks. Elements are mostly found by test ids built from a prefix, which makes the id format
 * part of what is checked. The cases centre on which parts appear in which state and on the exact
 * values handed to the callbacks.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CoCreationPendingQuestion } from '../sessionModel';
import {
  CoCreationInspirationStream,
  CoCreationOutcomeCards,
  CoCreationPendingQuestionCard,
  OutlineCardShell,
  type CoCreationInspirationStreamProps,
  type CoCreationOutcomeCardsProps,
  type CoCreationOutcomeSession,
  type CoCreationPendingQuestionCardProps,
  type InspirationBatch,
} from './cards';

interface Topic {
  id: string;
  title: string;
}

/**
 * Builds a batch from bare ids: batch(2, ['b']) has id 'b2', number 2 and one item titled 'Topic
 * b'.
 */
function batch(n: number, ids: string[]): InspirationBatch<Topic> {
  return { id: `b${n}`, batchNumber: n, items: ids.map((id) => ({ id, title: `Topic ${id}` })) };
}

/**
 * Defaults describe an idle stream with one batch of two cards and no session. Overrides are
 * spread last, so passing undefined removes an optional prop such as onRetry.
 */
function renderStream(overrides: Partial<CoCreationInspirationStreamProps<Topic>> = {}) {
  // Writes the flags it receives into the card's text, for example 'Topic a|disabled|ro', so one
  // text assertion covers title, disabled and readOnly.
  const renderCard = jest.fn(({ item, testID, disabled, readOnly }) => (
    <Text testID={testID}>{`${item.title}|${disabled ? 'disabled' : 'enabled'}|${readOnly ? 'ro' : 'rw'}`}</Text>
  ));
  const props: CoCreationInspirationStreamProps<Topic> = {
    testIdPrefix: 'nonfiction',
    heading: 'Ideas',
    formatBatchLabel: (n) => `Batch ${n}`,
    refreshLabel: 'More',
    profileSignalsPrefix: 'Based on:',
    loadingLabel: 'Loading',
    refreshingLabel: 'Refreshing',
    retryLabel: 'Retry',
    batches: [batch(1, ['a', 'b'])],
    profileSignals: [],
    errorMessage: null,
    isLoading: false,
    isRefreshing: false,
    isBusy: false,
    hasActiveSession: false,
    spinnerColor: '#00f',
    getItemId: (item) => item.id,
    renderCard,
    onRefresh: jest.fn(),
    onRetry: jest.fn(),
    footerAction: <Text testID="footer-action">Custom</Text>,
    ...overrides,
  };
  render(<CoCreationInspirationStream {...props} />);
  return props;
}

// A text field's placeholder appears through a 50 ms timer; on the fake clock it fires
// only inside the waits, never after a test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Real timers come back after each test, so the fake clock does not leak into tests that did not
  // ask for it.
  jest.useRealTimers();
});

describe('CoCreationInspirationStream', () => {
  // The first 'a' and 'b' keep the plain id. The second 'a' in batch 1 gets '-batch-1', the 'b' in
  // batch 2 gets '-batch-2', and 'c' is new and stays plain.
  test('repeated ids get their batch number, within and across batches', () => {
    renderStream({ batches: [batch(1, ['a', 'b', 'a']), batch(2, ['b', 'c'])] });
    for (const id of [
      'nonfiction-inspiration-card-a',
      'nonfiction-inspiration-card-b',
      'nonfiction-inspiration-card-a-batch-1',
      'nonfiction-inspiration-card-b-batch-2',
      'nonfiction-inspiration-card-c',
    ]) {
      // getByTestId throws on more than one match, so this also proves that the ids are unique.
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('nonfiction-inspiration-batch-label-2')).toHaveTextContent('Batch 2');
  });

  // The heading stands for the whole stream here: it is drawn unconditionally once the component
  // gets past its early return.
  test('with a session and no batches nothing is drawn', () => {
    renderStream({ hasActiveSession: true, batches: [] });
    expect(screen.queryByTestId('nonfiction-inspirations-heading')).toBeNull();
  });

  // The error text is set on purpose, to show that the session hides it rather than that it was
  // missing.
  test('with a session the cards are history: read-only, no error, refresh or footer, but loading still shows', () => {
    renderStream({ hasActiveSession: true, errorMessage: 'oops', isLoading: true });
    expect(screen.getByTestId('nonfiction-inspiration-card-a')).toHaveTextContent('Topic a|disabled|ro');
    expect(screen.queryByTestId('nonfiction-inspirations-error')).toBeNull();
    expect(screen.queryByTestId('nonfiction-refresh-inspirations-button')).toBeNull();
    expect(screen.queryByTestId('footer-action')).toBeNull();
    expect(screen.getByTestId('nonfiction-inspirations-loading')).toHaveTextContent('Loading');
  });

  // Disabled and read-only are separate flags: being busy sets the first, while an active session
  // sets both. The label also shows that refreshing is told apart from a first load.
  test('busy without a session disables the cards but keeps them pickable later', () => {
    renderStream({ isBusy: true, isRefreshing: true });
    expect(screen.getByTestId('nonfiction-inspiration-card-a')).toHaveTextContent('Topic a|disabled|rw');
    expect(screen.getByTestId('nonfiction-inspirations-loading')).toHaveTextContent('Refreshing');
  });

  // The retry button needs both a handler and a label. Taking away either one leaves the message
  // without a button.
  test.each([
    ['with retry', {}, true],
    ['without onRetry', { onRetry: undefined }, false],
    ['without retryLabel', { retryLabel: undefined }, false],
  ])('error box %s', (_name, overrides, hasRetry) => {
    const props = renderStream({ errorMessage: 'Could not load', ...overrides });
    expect(screen.getByTestId('nonfiction-inspirations-error')).toHaveTextContent(/Could not load/);
    // Compared as a boolean so that one test body serves rows with and without the button.
    expect(screen.queryByTestId('nonfiction-retry-inspirations-button') !== null).toBe(hasRetry);
    if (hasRetry) {
      fireEvent.press(screen.getByTestId('nonfiction-retry-inspirations-button'));
      expect(props.onRetry).toHaveBeenCalled();
    }
  });

  // Refreshing is offered once there is something to replace, whereas the footer action depends on
  // the session alone.
  test('no batches yet: no refresh button, the footer action still shows', () => {
    renderStream({ batches: [] });
    expect(screen.queryByTestId('nonfiction-refresh-inspirations-button')).toBeNull();
    expect(screen.getByTestId('footer-action')).toBeTruthy();
  });

  test('profile signals and the refresh button', () => {
    const props = renderStream({ profileSignals: ['Biology', 'Space'] });
    // Matched with a loose pattern, because the prefix and each signal are separate text nodes
    // joined without a fixed separator.
    expect(screen.getByTestId('nonfiction-profile-signals')).toHaveTextContent(/Based on:.*Biology.*Space/);
    fireEvent.press(screen.getByTestId('nonfiction-refresh-inspirations-button'));
    expect(props.onRefresh).toHaveBeenCalled();
  });
});

/**
 * The two quick-action answers differ from their button labels, so a test can tell whether the
 * label or the answer was sent.
 */
const copy = {
  questionIndexLabel: 'Question 2',
  multiSelectHint: 'Pick several',
  skipButton: 'Skip',
  skipDefaultAnswer: 'Up to you',
  generateDraftNowButton: 'Draft now',
  generateDraftNowPrompt: 'Please draft now',
  answerPlaceholder: 'Your answer',
};

/**
 * A multi-select question with three options. allow_skip is left out, which the card treats as
 * permission to skip.
 */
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

/**
 * Both callbacks are mocks, so a test can check that the right one was called and that the other
 * stayed silent.
 */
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
  // Answers are one string joined with '、'. Pressing B in 'A、B' leaves 'A', with no separator left
  // behind, and a first choice adds none in front.
  test.each([
    ['pressing a chosen option removes only it', 'A、B', 'B', 'A'],
    ['pressing a new option joins it with "、"', 'A、B', 'C', 'A、B、C'],
    ['first choice', '', 'A', 'A'],
  ])('multi-select: %s', (_name, currentValue, option, expected) => {
    const props = renderQuestion({ currentValue });
    fireEvent.press(screen.getByText(option));
    // The card reports the new answer and does not store it, so the callback's argument is the
    // whole result to check.
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q1', expected);
  });

  test('chips report their selected state', () => {
    renderQuestion({ currentValue: 'A、C' });
    // Looked up by role and name, the way assistive technology finds a chip, and then read for the
    // selected flag.
    const selected = ['A', 'B', 'C'].map(
      (option) => screen.getByRole('button', { name: option }).props.accessibilityState?.selected,
    );
    expect(selected).toEqual([true, false, true]);
  });

  // A single choice behaves like a radio button: a second press sends 'B' again, not an empty
  // answer. The hint about several choices must be absent as well.
  test('single-select: pressing the chosen option sets it again instead of clearing', () => {
    const props = renderQuestion({ item: pending({ allow_multi_select: false }), currentValue: 'B' });
    fireEvent.press(screen.getByText('B'));
    expect(props.onChangeAnswer).toHaveBeenCalledWith('q1', 'B');
    expect(screen.queryByTestId('ielts-multiselect-hint-q1')).toBeNull();
  });

  // Skipping is allowed unless it is explicitly false or the question confirms an outline. The
  // draft-now button is expected in each of the three rows.
  test.each([
    ['allow_skip absent', {}, true],
    ['allow_skip false', { allow_skip: false }, false],
    ['outline confirmation', { is_outline_confirmation: true }, false],
  ])('skip button: %s', (_name, overrides, shown) => {
    renderQuestion({ item: pending(overrides) });
    expect(screen.queryByTestId('ielts-skip-button-q1') !== null).toBe(shown);
    expect(screen.getByTestId('ielts-generate-draft-now-q1')).toBeTruthy();
  });

  // The hint depends on there being options, not just on the multi-select flag.
  test('multi-select without options: no hint, no chips, draft-now still there', () => {
    renderQuestion({ item: pending({ options: [] }) });
    expect(screen.queryByTestId('ielts-multiselect-hint-q1')).toBeNull();
    expect(screen.queryByText('A')).toBeNull();
    expect(screen.getByTestId('ielts-generate-draft-now-q1')).toBeTruthy();
  });

  // The flag decides whether a quick action fills in the answer or submits it at once. The
  // starting value 'A' shows that the canned text replaces the answer instead of joining it.
  test.each([
    [false, 'onChangeAnswer'],
    [true, 'onQuickSubmitAnswer'],
  ] as const)('quick actions with direct submit %s go to %s', (directSubmitOnQuickAction, target) => {
    const props = renderQuestion({ directSubmitOnQuickAction, currentValue: 'A' });
    fireEvent.press(screen.getByTestId('ielts-skip-button-q1'));
    fireEvent.press(screen.getByTestId('ielts-generate-draft-now-q1'));
    // Comparing the full call list checks the order and the number of calls along with their
    // arguments.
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
    // The first card is removed before the second render, so that the test id matches a single
    // input.
    screen.unmount();
    // The value stays visible while submitting; it is the editable flag that blocks typing.
    renderQuestion({ showInlineInput: true, isSubmitting: true });
    expect(screen.getByTestId('ielts-answer-input-q1').props.editable).toBe(false);
  });

  // A press on a disabled control must not reach the callback, so the answer cannot change under a
  // request in progress.
  test('while submitting chips and quick actions do nothing', () => {
    const props = renderQuestion({ isSubmitting: true });
    fireEvent.press(screen.getByText('A'));
    fireEvent.press(screen.getByTestId('ielts-generate-draft-now-q1'));
    expect(props.onChangeAnswer).not.toHaveBeenCalled();
  });
});

describe('OutlineCardShell', () => {
  // Both handlers are mocks and a preview body is passed as children, so the default shell shows
  // every section except the fallback text.
  function renderShell(overrides: Partial<React.ComponentProps<typeof OutlineCardShell>> = {}) {
    const props: React.ComponentProps<typeof OutlineCardShell> = {
      testIdPrefix: 'nonfiction',
      headline: 'Your outline',
      subtitle: 'Check it',
      accentColor: '#00f',
      borderColor: '#ccf',
      hasPreview: true,
      fallbackMarkdown: 'Fallback text',
      readOnly: false,
      children: <Text testID="outline-body">Body</Text>,
      suggestions: ['Easier', 'Funnier'],
      quickAdjustLabel: 'Adjust',
      confirmLabel: 'Confirm',
      submittingLabel: 'Sending',
      defaultConfirmAnswer: 'Looks good',
      isSubmitting: false,
      disableConfirm: false,
      onConfirm: jest.fn(),
      onQuickAdjust: jest.fn(),
      ...overrides,
    };
    render(<OutlineCardShell {...props} />);
    return props;
  }

  test('confirm sends the default answer and quick-adjust chips send their suggestion', () => {
    const props = renderShell();
    expect(screen.getByTestId('outline-body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nonfiction-confirm-outline-button'));
    expect(props.onConfirm).toHaveBeenCalledWith('Looks good');
    // The number in the id is the zero-based position among the suggestions, so 1 is 'Funnier'.
    fireEvent.press(screen.getByTestId('nonfiction-quick-adjust-1'));
    expect(props.onQuickAdjust).toHaveBeenCalledWith('Funnier');
  });

  // Read-only removes the subtitle and the footer, and hasPreview false swaps the children for the
  // markdown. The two switches are independent and are merely tested together.
  test('read-only: no subtitle, no footer; no preview: the fallback markdown', () => {
    renderShell({ readOnly: true, hasPreview: false });
    expect(screen.queryByText('Check it')).toBeNull();
    expect(screen.queryByTestId('nonfiction-confirm-outline-button')).toBeNull();
    expect(screen.queryByTestId('outline-body')).toBeNull();
    expect(screen.getByText(/Fallback text/)).toBeTruthy();
  });

  // The label follows isSubmitting and the lock follows disableConfirm, so both are set to see
  // both effects.
  test('submitting shows the submitting label; a disabled confirm does nothing', () => {
    const props = renderShell({ isSubmitting: true, disableConfirm: true });
    expect(screen.getByTestId('nonfiction-confirm-outline-button')).toHaveTextContent(/Sending/);
    fireEvent.press(screen.getByTestId('nonfiction-confirm-outline-button'));
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});

describe('CoCreationOutcomeCards', () => {
  // Each text is distinct, so a match on screen identifies which label or message was used.
  const outcomeCopy = {
    materializeButton: 'Build it',
    materializingButton: 'Building',
    completedTitle: 'Done',
    completedSubtitle: 'Ready to read',
    openButton: 'Open',
    sessionFailed: 'Something failed',
    retryButton: 'Retry',
    retryingButton: 'Retrying',
    restartButton: 'Start over',
    reconcileFailedTitle: 'Out of sync',
    reconcileFailedSubtitle: 'Could not refresh',
    refreshProgressButton: 'Refresh',
  };

  // Defaults to a finished conversation whose theme has not been built, which is the state that
  // offers the materialize button.
  function session(overrides: Partial<CoCreationOutcomeSession>): CoCreationOutcomeSession {
    return {
      status: 'completed',
      materialization_status: null,
      materialization_error: null,
      last_error: null,
      can_retry: false,
      theme_id: null,
      ...overrides,
    };
  }

  // By default no action is in progress and the reconcile state is left out, so the session alone
  // decides which cards appear.
  function renderOutcome(overrides: Partial<CoCreationOutcomeCardsProps>) {
    const props: CoCreationOutcomeCardsProps = {
      testIdPrefix: 'ielts',
      openButtonTestID: 'ielts-open-button',
      buttonColor: '#00f',
      session: session({}),
      isMaterializing: false,
      isRetrying: false,
      reconcileError: null,
      copy: outcomeCopy,
      onMaterialize: jest.fn(),
      onOpenGenerated: jest.fn(),
      onRetry: jest.fn(),
      onRefreshProgress: jest.fn(),
      onReset: jest.fn(),
      ...overrides,
    };
    render(<CoCreationOutcomeCards {...props} />);
    return props;
  }

  // The materialize card has no test id of its own, so its button stands in for it.
  const ids = {
    materialize: 'ielts-materialize-button',
    completed: 'ielts-completed-card',
    failed: 'ielts-failed-card',
    reconcile: 'ielts-reconcile-failed-card',
  };

  // Each row lists the cards that should be visible; the loop below expects the rest to be absent.
  // Completed and failed can appear together, because one follows the materialization state and
  // the other the session status.
  test.each([
    ['completed, materialization pending', session({ materialization_status: 'pending' }), {}, ['materialize']],
    ['completed, not materialized yet', session({}), {}, ['materialize']],
    ['materialization running', session({ materialization_status: 'running' }), {}, []],
    ['materialized without a theme id', session({ materialization_status: 'completed' }), {}, []],
    ['materialized with a theme', session({ materialization_status: 'completed', theme_id: 9 }), {}, ['completed']],
    [
      'failed but materialized with a theme',
      session({ status: 'failed', materialization_status: 'completed', theme_id: 9 }),
      {},
      ['completed', 'failed'],
    ],
    ['reconcile failed hides the rest', session({ status: 'failed' }), { isReconcileFailed: true }, ['reconcile']],
    ['reconcile failed without a refresh action', session({ status: 'failed' }), { isReconcileFailed: true, onRefreshProgress: undefined }, []],
  ] as const)('%s', (_name, value, overrides, shown) => {
    renderOutcome({ session: value, ...overrides });
    for (const [card, testID] of Object.entries(ids)) {
      // The card's name is compared along with the boolean, so a failing row says which card was
      // wrong.
      expect([card, screen.queryByTestId(testID) !== null]).toEqual([card, (shown as readonly string[]).includes(card)]);
    }
  });

  // A failed build still offers the button, so the user can try again, and isBusy alone is enough
  // to lock it.
  test('the materialize card shows its error and is locked while busy', () => {
    const props = renderOutcome({ session: session({ materialization_status: 'failed', materialization_error: 'Cover failed' }), isBusy: true });
    expect(screen.getByText('Cover failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ielts-materialize-button'));
    expect(props.onMaterialize).not.toHaveBeenCalled();
  });

  // last_error is null here, so the card has to show the generic text from the copy.
  test('failed without retry offers only the restart, with the fallback text', () => {
    const props = renderOutcome({ session: session({ status: 'failed', can_retry: false }) });
    expect(screen.getByTestId('ielts-failed-card')).toHaveTextContent(/Something failed/);
    expect(screen.queryByTestId('ielts-retry-button')).toBeNull();
    fireEvent.press(screen.getByTestId('ielts-restart-button'));
    expect(props.onReset).toHaveBeenCalled();
  });

  // A non-empty last_error takes the place of the generic text, and can_retry brings in the retry
  // button.
  test('failed with retry shows the server error and retries', () => {
    const props = renderOutcome({ session: session({ status: 'failed', can_retry: true, last_error: 'Agent crashed' }) });
    expect(screen.getByTestId('ielts-failed-card')).toHaveTextContent(/Agent crashed/);
    fireEvent.press(screen.getByTestId('ielts-retry-button'));
    expect(props.onRetry).toHaveBeenCalled();
  });

  test('the open button and the refresh button call their actions', () => {
    const done = renderOutcome({ session: session({ materialization_status: 'completed', theme_id: 3 }) });
    fireEvent.press(screen.getByTestId('ielts-open-button'));
    expect(done.onOpenGenerated).toHaveBeenCalled();
    // Unmounted so that the second render's queries cannot find elements of the first.
    screen.unmount();
    // An empty error string must count as no error and give way to the stock subtitle.
    const lost = renderOutcome({ isReconcileFailed: true, reconcileError: '' });
    expect(screen.getByTestId('ielts-reconcile-failed-card')).toHaveTextContent(/Could not refresh/);
    fireEvent.press(screen.getByTestId('ielts-refresh-progress-button'));
    expect(lost.onRefreshProgress).toHaveBeenCalled();
  });
});
