import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ApiError } from '../core/http';
import { i18n, t } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { useUserStore } from '../core/userStore';
import { useCoCreationVoiceInput } from '../cocreation/kit/voiceInput';
import { flushInAct } from '../ui/testing/flushInAct';

import type { CatalogCoCreationSession } from './catalogCoCreationApi';
import {
  CatalogCoCreationShell,
  buildCatalogCoCreationCopy,
  type CatalogCoCreationShellProps,
  type CatalogWelcomeContext,
} from './CatalogCoCreationShell';
import { CatalogTestProviders, catalogQuestion, catalogSession, deferred, fakeCatalogApi, type FakeCatalogApi } from './testing/CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';

jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
// Recording is the platform's; the test hands the shell its transcripts.
jest.mock('../cocreation/kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn() }));

const mockVoiceHook = useCoCreationVoiceInput as jest.Mock;
const mockShowAlert = showAlert as jest.Mock;

let voiceOptions: { enabled: boolean; onTranscribed: (text: string) => void };
let welcome: CatalogWelcomeContext;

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

const runningSession = () => awaitingSession([], { status: 'running' });

function shellProps(overrides: Partial<CatalogCoCreationShellProps> = {}): CatalogCoCreationShellProps {
  return {
    kind: 'nonfiction',
    testIdPrefix: 'nonfiction',
    openButtonTestID: 'nonfiction-open-column-button',
    accentTone: 'blue',
    noticeTone: 'green',
    noticeIcon: null,
    api: fakeCatalogApi(),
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
  return { props, api: props.api as FakeCatalogApi, rerender: () => view.rerender(<CatalogCoCreationShell {...props} />) };
}

/** The shell once its engine has read the open session (or found none): the welcome or the conversation shows. */
async function renderSettled(overrides: Partial<CatalogCoCreationShellProps> = {}) {
  const view = renderShell(overrides);
  await waitFor(() => expect(screen.queryByTestId('fake-welcome') ?? screen.queryByTestId('nonfiction-opening-bubble')).toBeTruthy());
  return view;
}

const withActive = (session: CatalogCoCreationSession) => fakeCatalogApi({ getActive: jest.fn().mockResolvedValue({ session }) });

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  useUserStore.setState({ user: { id: 5, username: 'u', email: 'u@example.com', is_verified: true } as never, isAuthenticated: true });
  useCatalogCoCreationDraftStore.setState({ hasHydrated: true, sessionsByKey: {}, draftOpeningByKey: {}, ieltsPreferencesByUserId: {} });
  mockVoiceHook.mockImplementation((options) => {
    voiceOptions = options;
    return { isRecording: false, isTranscribing: false, voiceError: null, toggleRecording: jest.fn(), clearVoiceError: jest.fn() };
  });
});

test('the app bar starts below the status bar of an edge-to-edge phone', async () => {
  render(
    <CatalogTestProviders insets={{ top: 24, left: 0, right: 0, bottom: 16 }}>
      <CatalogCoCreationShell {...shellProps()} />
    </CatalogTestProviders>,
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
    const { rerender } = renderShell({ api: fakeCatalogApi({ getInspirations }), onInspirationsLoaded });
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
      api: fakeCatalogApi({ getInspirations }),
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
    const { props } = renderShell({ api: fakeCatalogApi({ getInspirations }) });
    await waitFor(() => expect(props.onRequireVerifyEmail).toHaveBeenCalled());
    expect(screen.getByTestId('fake-welcome')).not.toHaveTextContent('error', { exact: false });
  });

  test('other failures show the fallback text and a retry repeats the same kind of load', async () => {
    const getInspirations = jest.fn().mockRejectedValueOnce('boom').mockResolvedValueOnce({ items: [{ id: 'a' }] });
    renderShell({ api: fakeCatalogApi({ getInspirations }) });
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

  test.each([
    ['loads again when no batch is held', { items: [] }, 2],
    ['keeps the batch it holds', { items: [{ id: 'a' }] }, 1],
  ])('after a discard the welcome %s', async (_label, reply, loads) => {
    const getInspirations = jest.fn().mockResolvedValue(reply);
    const api = fakeCatalogApi({ getInspirations, start: jest.fn().mockResolvedValue(awaitingSession(['q1'])) });
    await renderSettled({ api });
    await waitFor(() => expect(getInspirations).toHaveBeenCalledTimes(1));
    fireEvent.changeText(screen.getByTestId('nonfiction-opening-input'), 'Tides');
    await waitFor(() => expect(screen.getByTestId('nonfiction-start-button').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('nonfiction-start-button'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-discard-button')).toBeTruthy());

    fireEvent.press(screen.getByTestId('nonfiction-discard-button'));
    await act(async () => mockShowAlert.mock.calls[0][2][1].onPress());
    expect(api.discard).toHaveBeenCalledWith(7);
    await waitFor(() => expect(screen.queryByTestId('nonfiction-discard-button')).toBeNull());
    await flushInAct();
    expect(getInspirations).toHaveBeenCalledTimes(loads);
  });
});

describe('CatalogCoCreationShell composer', () => {
  test.each([
    ['typing stays open where the screen allows it', false, true],
    ['typing locks where the screen asks for it', true, false],
  ])('while ideas load the send button is locked; %s', async (_label, lock, editable) => {
    const pending = deferred<unknown>();
    const api = fakeCatalogApi({ getInspirations: jest.fn(() => pending.promise) });
    await renderSettled({ api, lockWelcomeComposerDuringInspirations: lock });
    if (editable) fireEvent.changeText(screen.getByTestId('nonfiction-opening-input'), 'Volcanoes');
    await waitFor(() =>
      expect(screen.getByTestId('nonfiction-start-button').props.accessibilityState?.disabled).toBe(true),
    );
    expect(screen.getByTestId('nonfiction-opening-input').props.editable).toBe(editable);
    fireEvent.press(screen.getByTestId('nonfiction-start-button'));
    expect(api.start).not.toHaveBeenCalled();
    await act(async () => pending.resolve({ items: [] }));
  });

  test('sending the opening starts with the screen payload and shows it as the first bubble', async () => {
    const api = fakeCatalogApi({ start: jest.fn().mockResolvedValue(runningSession()), getSession: jest.fn(() => new Promise(() => undefined)) });
    await renderSettled({ api });
    fireEvent.changeText(screen.getByTestId('nonfiction-opening-input'), '  Volcanoes  ');
    await waitFor(() =>
      expect(screen.getByTestId('nonfiction-start-button').props.accessibilityState?.disabled).toBe(false),
    );
    fireEvent.press(screen.getByTestId('nonfiction-start-button'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-opening-bubble')).toHaveTextContent('Tides'));
    expect(api.start).toHaveBeenCalledWith({ opening_line: 'Volcanoes' });
  });

  test('a transcript goes to the single open question', async () => {
    await renderSettled({ api: withActive(awaitingSession(['q1'])) });
    fireEvent.changeText(screen.getByTestId('nonfiction-answer-input-q1'), 'Moon');
    fireEvent.press(screen.getByTestId('nonfiction-answer-voice-button'));
    act(() => voiceOptions.onTranscribed('and sun'));
    expect(screen.getByTestId('nonfiction-answer-input-q1').props.value).toBe('Moon and sun');
    expect(voiceOptions.enabled).toBe(true);
  });

  test('without a session a transcript goes to the opening', async () => {
    await renderSettled();
    fireEvent.press(screen.getByTestId('nonfiction-opening-voice-button'));
    act(() => voiceOptions.onTranscribed('Deep sea'));
    expect(screen.getByTestId('nonfiction-opening-input').props.value).toBe('Deep sea');
  });
});

describe('CatalogCoCreationShell leaving and discarding', () => {
  test('back leaves at once when nothing runs', async () => {
    const { props } = await renderSettled();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(props.onBack).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });

  test('back asks first while a run continues', async () => {
    const api = withActive(runningSession());
    api.getSession.mockReturnValue(new Promise(() => undefined));
    const { props } = await renderSettled({ api });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(props.onBack).not.toHaveBeenCalled();
    const [title, message, buttons] = mockShowAlert.mock.calls[0];
    expect(title).toBe(props.copy.appbarTitle);
    expect(message).toBe(props.copy.leaveWhileRunningHint);
    buttons[1].onPress();
    expect(props.onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a failed session', { status: 'failed' }],
    ['a materialized session', { status: 'completed', materialization_status: 'completed', theme_id: 3 }],
  ])('no discard button for %s', async (_label, extra) => {
    await renderSettled({ api: withActive(awaitingSession([], extra as never)) });
    await waitFor(() => expect(screen.getByTestId('nonfiction-opening-bubble')).toBeTruthy());
    expect(screen.queryByTestId('nonfiction-discard-button')).toBeNull();
  });

  test('discard asks before it discards', async () => {
    const { api } = await renderSettled({ api: withActive(awaitingSession(['q1'])) });
    fireEvent.press(screen.getByTestId('nonfiction-discard-button'));
    const buttons = mockShowAlert.mock.calls[0][2];
    expect(buttons[1].style).toBe('destructive');
    expect(api.discard).not.toHaveBeenCalled();
    await act(async () => buttons[1].onPress());
    expect(api.discard).toHaveBeenCalledWith(7);
  });

  test('discard does nothing while the agent is busy', async () => {
    const api = withActive(runningSession());
    api.getSession.mockReturnValue(new Promise(() => undefined));
    await renderSettled({ api });
    fireEvent.press(screen.getByTestId('nonfiction-discard-button'));
    expect(mockShowAlert).not.toHaveBeenCalled();
  });
});

describe('CatalogCoCreationShell phases', () => {
  test('a session that cannot be read shows only the reconcile card; refreshing reads it again', async () => {
    const getSession = jest
      .fn()
      .mockRejectedValueOnce(new ApiError('Bad Gateway', 502, null))
      .mockResolvedValueOnce(awaitingSession(['q1']));
    renderShell({ api: fakeCatalogApi({ getSession }), initialSessionId: 7 });
    await waitFor(() => expect(screen.getByTestId('nonfiction-reconcile-failed-card')).toBeTruthy());
    expect(screen.queryByTestId('fake-welcome')).toBeNull();
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();
    expect(screen.queryByTestId('nonfiction-error-banner')).toBeNull();
    fireEvent.press(screen.getByTestId('nonfiction-refresh-progress-button'));
    await waitFor(() => expect(screen.getByText('Q q1')).toBeTruthy());
    expect(getSession).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('nonfiction-reconcile-failed-card')).toBeNull();
  });

  test('while the session is read only the placeholder shows', async () => {
    const active = deferred<unknown>();
    renderShell({ api: fakeCatalogApi({ getActive: jest.fn(() => active.promise) }) });
    await flushInAct();
    expect(screen.getByTestId('nonfiction-initializing-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('fake-welcome')).toBeNull();
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();
    await act(async () => active.resolve({ session: null }));
    expect(screen.getByTestId('fake-welcome')).toBeTruthy();
  });

  test('a refused answer shows the banner above the conversation', async () => {
    const resume = jest.fn().mockRejectedValue(new ApiError('Unprocessable', 422, { detail: 'Answer too long' }));
    await renderSettled({ api: fakeCatalogApi({ getActive: jest.fn().mockResolvedValue({ session: awaitingSession(['q1']) }), resume }) });
    fireEvent.changeText(screen.getByTestId('nonfiction-answer-input-q1'), 'Moon');
    fireEvent.press(screen.getByTestId('nonfiction-submit-answers-button'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-error-banner')).toHaveTextContent('Answer too long'));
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
