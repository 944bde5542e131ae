import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../core/http';
import { i18n, t } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { flushInAct } from '../ui/testing/flushInAct';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import {
  CatalogCoCreationShell,
  buildCatalogCoCreationCopy,
  type CatalogCoCreationShellProps,
  type CatalogWelcomeContext,
} from './CatalogCoCreationShell';
import { CatalogTestProviders, catalogQuestion, catalogSession, deferred, makeIdleEngine } from './CatalogScreenTestKit';
import { useCatalogCoCreationSession } from './useCatalogCoCreationSession';
import { useCoCreationVoiceInput } from '../cocreation/kit/voiceInput';

jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./useCatalogCoCreationSession', () => ({ useCatalogCoCreationSession: jest.fn() }));
jest.mock('../cocreation/kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn() }));

const mockEngineHook = useCatalogCoCreationSession as jest.Mock;
const mockVoiceHook = useCoCreationVoiceInput as jest.Mock;
const mockShowAlert = showAlert as jest.Mock;

type EngineState = Record<string, unknown> & { session: CatalogCoCreationSession | null };

let engine: EngineState;
let engineArgs: { onSessionCleared: () => void } & Record<string, unknown>;
let voiceOptions: { enabled: boolean; onTranscribed: (text: string) => void };
let welcome: CatalogWelcomeContext;

function makeEngine(overrides: Partial<EngineState> = {}): EngineState {
  return makeIdleEngine({ voiceInputEnabled: true, ...overrides }) as EngineState;
}

function awaitingSession(pendingIds: string[], extra: Partial<CatalogCoCreationSession> = {}): CatalogCoCreationSession {
  return catalogSession({
    id: 7,
    status: 'awaiting_input',
    lock_version: 2,
    opening_line: 'Tides',
    pending: pendingIds.map((id) => catalogQuestion(id, { question: `Q ${id}` })),
    ...extra,
  });
}

function shellProps(overrides: Partial<CatalogCoCreationShellProps> = {}): CatalogCoCreationShellProps {
  return {
    kind: 'nonfiction',
    testIdPrefix: 'nonfiction',
    openButtonTestID: 'nonfiction-open-column-button',
    accentTone: 'blue',
    noticeTone: 'green',
    noticeIcon: null,
    api: { getInspirations: jest.fn(() => Promise.resolve({ items: [], profile_signals: [] })) } as never,
    copy: buildCatalogCoCreationCopy(t, 'nonfictionCoCreation', {
      openButtonKey: 'screens.nonfictionCoCreation.openColumnButton',
      publicNoticeKey: 'screens.nonfictionCoCreation.publicGradingNotice',
    }),
    buildOpeningStartPayload: (text) => ({ opening_line: text.trim() }),
    resolveThinkingCopy: () => ({ title: 'Working', hint: '', resetKey: 'k' }),
    renderWelcome: (context) => {
      welcome = context;
      return (
        <Text testID="fake-welcome">
          {context.inspirationBatches.map((batch) => `${batch.batchNumber}:${batch.items.length}`).join(',')}
          {context.inspirationsError ? `|error:${context.inspirationsError}` : ''}
        </Text>
      );
    },
    OutlineCardComponent: () => null,
    onBack: jest.fn(),
    onCompleted: jest.fn(),
    onRequireVerifyEmail: jest.fn(),
    ...overrides,
  };
}

function renderShell(overrides: Partial<CatalogCoCreationShellProps> = {}) {
  const props = shellProps(overrides);
  const view = render(<CatalogCoCreationShell {...props} />, { wrapper: CatalogTestProviders });
  return { props, rerender: () => view.rerender(<CatalogCoCreationShell {...props} />) };
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  engine = makeEngine();
  mockEngineHook.mockImplementation((args) => {
    engineArgs = args;
    return engine;
  });
  mockVoiceHook.mockImplementation((options) => {
    voiceOptions = options;
    return { isRecording: false, isTranscribing: false, voiceError: null, toggleRecording: jest.fn(), clearVoiceError: jest.fn() };
  });
});

test('the app bar starts below the status bar of an edge-to-edge phone', async () => {
  const edgeToEdge = { insets: { top: 24, left: 0, right: 0, bottom: 16 }, frame: { x: 0, y: 0, width: 390, height: 844 } };
  render(
    <SafeAreaProvider initialMetrics={edgeToEdge}>
      <CatalogCoCreationShell {...shellProps()} />
    </SafeAreaProvider>,
  );
  await flushInAct();
  const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
  expect(bar.paddingTop).toBe(24);
});

describe('CatalogCoCreationShell inspirations', () => {
  test('the first arrival loads once; items become a batch, signals persist through a reply without them', async () => {
    const getInspirations = jest
      .fn()
      .mockResolvedValueOnce({ items: [{ id: 'a' }, { id: 'b' }], profile_signals: ['Likes space'] })
      .mockResolvedValueOnce({ items: [], profile_signals: [] });
    const onInspirationsLoaded = jest.fn();
    const { rerender } = renderShell({ api: { getInspirations } as never, onInspirationsLoaded });
    await waitFor(() => expect(screen.getByTestId('fake-welcome')).toHaveTextContent('1:2'));
    rerender();
    expect(getInspirations).toHaveBeenCalledTimes(1);
    expect(getInspirations).toHaveBeenCalledWith({ refresh: false });
    expect(welcome.profileSignals).toEqual(['Likes space']);

    act(() => welcome.onRefreshInspirations());
    await waitFor(() => expect(onInspirationsLoaded).toHaveBeenCalledTimes(2));
    expect(getInspirations).toHaveBeenLastCalledWith({ refresh: true });
    expect(onInspirationsLoaded).toHaveBeenLastCalledWith({ items: [], profileSignals: [], refresh: true });
    expect(screen.getByTestId('fake-welcome')).toHaveTextContent('1:2');
    expect(welcome.profileSignals).toEqual(['Likes space']);
  });

  test('a resetting reload during a running load restarts numbering and drops the older reply', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const getInspirations = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    let reload: ((options: { refresh: boolean; resetBatches: boolean }) => void) | null = null;
    renderShell({
      api: { getInspirations } as never,
      renderTopNotice: (context) => {
        reload = context.reloadInspirations;
        return null;
      },
    });
    await waitFor(() => expect(getInspirations).toHaveBeenCalledTimes(1));
    act(() => reload?.({ refresh: false, resetBatches: false }));
    expect(getInspirations).toHaveBeenCalledTimes(1);
    act(() => reload?.({ refresh: false, resetBatches: true }));
    expect(getInspirations).toHaveBeenCalledTimes(2);
    await act(async () => {
      first.resolve({ items: [{ id: 'old' }] });
      second.resolve({ items: [{ id: 'n1' }, { id: 'n2' }, { id: 'n3' }] });
    });
    await waitFor(() => expect(screen.getByTestId('fake-welcome')).toHaveTextContent('1:3'));
  });

  test('an unverified e-mail sends the learner to verification without an error text', async () => {
    const getInspirations = jest.fn().mockRejectedValue(new ApiError('Forbidden', 403, { detail: 'EMAIL_NOT_VERIFIED' }));
    const { props } = renderShell({ api: { getInspirations } as never });
    await waitFor(() => expect(props.onRequireVerifyEmail).toHaveBeenCalled());
    expect(screen.getByTestId('fake-welcome')).not.toHaveTextContent('error', { exact: false });
  });

  test('other failures show the fallback text and a retry repeats the same kind of load', async () => {
    const getInspirations = jest.fn().mockRejectedValueOnce('boom').mockResolvedValueOnce({ items: [{ id: 'a' }] });
    renderShell({ api: { getInspirations } as never });
    await waitFor(() =>
      expect(screen.getByTestId('fake-welcome')).toHaveTextContent(
        `error:${t('screens.nonfictionCoCreation.inspirationsLoadFailed')}`,
        { exact: false },
      ),
    );
    act(() => welcome.onRetryInspirations());
    await waitFor(() => expect(screen.getByTestId('fake-welcome')).toHaveTextContent('1:1'));
    expect(getInspirations).toHaveBeenLastCalledWith({ refresh: false });
  });

  test('after a discard the welcome loads again only when no batch is held', async () => {
    const getInspirations = jest.fn().mockResolvedValue({ items: [] });
    const { rerender } = renderShell({ api: { getInspirations } as never });
    await waitFor(() => expect(getInspirations).toHaveBeenCalledTimes(1));
    engine = makeEngine({ session: awaitingSession(['q1']), phase: 'awaiting_input' });
    rerender();
    engine = makeEngine();
    act(() => engineArgs.onSessionCleared());
    rerender();
    await waitFor(() => expect(getInspirations).toHaveBeenCalledTimes(2));
  });
});

describe('CatalogCoCreationShell composer', () => {
  test.each([
    ['typing stays open where the screen allows it', false, true],
    ['typing locks where the screen asks for it', true, false],
  ])('while ideas load the send button is locked; %s', async (_label, lock, editable) => {
    const pending = deferred<unknown>();
    engine = makeEngine({ openingInput: 'Volcanoes' });
    renderShell({
      api: { getInspirations: jest.fn(() => pending.promise) } as never,
      lockWelcomeComposerDuringInspirations: lock,
    });
    await waitFor(() =>
      expect(screen.getByTestId('nonfiction-start-button').props.accessibilityState?.disabled).toBe(true),
    );
    expect(screen.getByTestId('nonfiction-opening-input').props.editable).toBe(editable);
    fireEvent.press(screen.getByTestId('nonfiction-start-button'));
    expect(engine.handleStart).not.toHaveBeenCalled();
    await act(async () => pending.resolve({ items: [] }));
  });

  test('sending the opening starts with the screen payload', async () => {
    engine = makeEngine({ openingInput: '  Volcanoes  ' });
    renderShell();
    await waitFor(() =>
      expect(screen.getByTestId('nonfiction-start-button').props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('nonfiction-start-button'));
    expect(engine.handleStart).toHaveBeenCalledWith({ opening_line: 'Volcanoes' });
  });

  test('a transcript goes to the single open question, else to the opening', async () => {
    engine = makeEngine({ session: awaitingSession(['q1']), phase: 'awaiting_input', answers: { q1: 'Moon' } });
    const { rerender } = renderShell();
    fireEvent.press(screen.getByTestId('nonfiction-answer-voice-button'));
    act(() => voiceOptions.onTranscribed('and sun'));
    expect(engine.setAnswers).toHaveBeenCalledWith({ q1: 'Moon and sun' });

    engine = makeEngine({ openingInput: '' });
    rerender();
    fireEvent.press(screen.getByTestId('nonfiction-opening-voice-button'));
    act(() => voiceOptions.onTranscribed('Deep sea'));
    expect(engine.setOpeningInput).toHaveBeenCalledWith('Deep sea');
    await flushInAct();
  });
});

describe('CatalogCoCreationShell leaving and discarding', () => {
  test('back leaves at once when nothing runs, and asks first while a run continues', async () => {
    const { props, rerender } = renderShell();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();

    engine = makeEngine({ session: awaitingSession([], { status: 'running' }), phase: 'polling', busy: true, isRunningLeavePhase: true });
    rerender();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = mockShowAlert.mock.calls[0];
    expect(title).toBe(props.copy.appbarTitle);
    expect(message).toBe(props.copy.leaveWhileRunningHint);
    buttons[1].onPress();
    expect(props.onBack).toHaveBeenCalledTimes(2);
    await flushInAct();
  });

  test.each([
    ['a failed session', { status: 'failed' }],
    ['a materialized session', { status: 'completed', materialization_status: 'completed', theme_id: 3 }],
  ])('no discard button for %s', (_label, extra) => {
    engine = makeEngine({ session: awaitingSession([], extra as never), phase: 'terminal_failed' });
    renderShell();
    expect(screen.queryByTestId('nonfiction-discard-button')).toBeNull();
  });

  test('discard asks, then discards; it does nothing while the agent is busy', () => {
    engine = makeEngine({ session: awaitingSession(['q1']), phase: 'awaiting_input' });
    const { rerender } = renderShell();
    fireEvent.press(screen.getByTestId('nonfiction-discard-button'));
    const buttons = mockShowAlert.mock.calls[0][2];
    expect(buttons[1].style).toBe('destructive');
    buttons[1].onPress();
    expect(engine.performDiscard).toHaveBeenCalled();

    mockShowAlert.mockClear();
    engine = makeEngine({ session: awaitingSession([], { status: 'running' }), phase: 'polling', busy: true });
    rerender();
    fireEvent.press(screen.getByTestId('nonfiction-discard-button'));
    expect(mockShowAlert).not.toHaveBeenCalled();
  });
});

describe('CatalogCoCreationShell phases', () => {
  test('a sync failure without a session shows only the reconcile card', () => {
    engine = makeEngine({ phase: 'reconcile_failed', errorMessage: 'Lost sync' });
    renderShell();
    expect(screen.getByTestId('nonfiction-reconcile-failed-card')).toHaveTextContent(/Lost sync/);
    expect(screen.queryByTestId('fake-welcome')).toBeNull();
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();
    expect(screen.queryByTestId('nonfiction-error-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('nonfiction-refresh-progress-button'));
    expect(engine.refreshSession).toHaveBeenCalled();
  });

  test('initializing shows the placeholder only; a conversational error shows the banner', () => {
    engine = makeEngine({ phase: 'initializing', isInitializing: true });
    const { rerender } = renderShell();
    expect(screen.getByTestId('nonfiction-initializing-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('fake-welcome')).toBeNull();
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();

    engine = makeEngine({ session: awaitingSession(['q1']), phase: 'awaiting_input', errorMessage: 'Try again' });
    rerender();
    expect(screen.getByTestId('nonfiction-error-banner')).toHaveTextContent('Try again');
    expect(screen.getByTestId('nonfiction-opening-bubble')).toBeTruthy();
  });

  test('the default notice strip shows the public notice', async () => {
    renderShell();
    expect(screen.getByTestId('nonfiction-public-notice')).toHaveTextContent(
      t('screens.nonfictionCoCreation.publicGradingNotice'),
    );
    await flushInAct();
  });
});
