import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  CoCreationOutcomeCards,
  type CoCreationOutcomeCardsProps,
  type CoCreationOutcomeSession,
} from './CoCreationOutcomeCards';

describe('CoCreationOutcomeCards', () => {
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

  const ids = {
    materialize: 'ielts-materialize-button',
    completed: 'ielts-completed-card',
    failed: 'ielts-failed-card',
    reconcile: 'ielts-reconcile-failed-card',
  };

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
      expect([card, screen.queryByTestId(testID) !== null]).toEqual([card, (shown as readonly string[]).includes(card)]);
    }
  });

  test('the materialize card shows its error and is locked while busy', () => {
    const props = renderOutcome({ session: session({ materialization_status: 'failed', materialization_error: 'Cover failed' }), isBusy: true });
    expect(screen.getByText('Cover failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ielts-materialize-button'));
    expect(props.onMaterialize).not.toHaveBeenCalled();
  });

  test('failed without retry offers only the restart, with the fallback text', () => {
    const props = renderOutcome({ session: session({ status: 'failed', can_retry: false }) });
    expect(screen.getByTestId('ielts-failed-card')).toHaveTextContent(/Something failed/);
    expect(screen.queryByTestId('ielts-retry-button')).toBeNull();
    fireEvent.press(screen.getByTestId('ielts-restart-button'));
    expect(props.onReset).toHaveBeenCalled();
  });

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
    screen.unmount();
    const lost = renderOutcome({ isReconcileFailed: true, reconcileError: '' });
    expect(screen.getByTestId('ielts-reconcile-failed-card')).toHaveTextContent(/Could not refresh/);
    fireEvent.press(screen.getByTestId('ielts-refresh-progress-button'));
    expect(lost.onRefreshProgress).toHaveBeenCalled();
  });
});
