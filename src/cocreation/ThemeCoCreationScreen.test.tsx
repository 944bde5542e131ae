import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { notifyManager, type QueryClient } from '@tanstack/react-query';

import { useCoCreationVoiceInput } from './kit/voiceInput';
import { ApiError } from '../core/http';
import { i18n, t, type TextName } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { clearAllToasts, useToastStore } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { getMyLearningProfile, updateMyLearningProfile } from './learningProfileApi';

import { useThemeCoCreationDraftStore } from './draftStore';
import { useCoCreationImagePicker } from './imagePicker';
import type { CoCreationSession, CoCreationSessionList } from './sessionModel';
import * as api from './themeCoCreationApi';
import { ThemeCoCreationScreen } from './ThemeCoCreationScreen';
import { outlineItem, pendingItem, sessionRecord } from './testing/ThemeTestFixtures';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';

// The real session hook and engine run; only the server calls and the platform pieces are faked.
jest.mock('./themeCoCreationApi', () => ({
  ...jest.requireActual('./themeCoCreationApi'),
  listThemeCoCreationSessions: jest.fn(),
  startThemeCoCreationSession: jest.fn(),
  getActiveThemeCoCreationSession: jest.fn(),
  getThemeCoCreationSession: jest.fn(),
  resumeThemeCoCreationSession: jest.fn(),
  retryThemeCoCreationSession: jest.fn(),
  materializeThemeCoCreationSession: jest.fn(),
  discardThemeCoCreationSession: jest.fn(),
}));
jest.mock('./learningProfileApi', () => ({
  ...jest.requireActual('./learningProfileApi'),
  getMyLearningProfile: jest.fn(),
  updateMyLearningProfile: jest.fn(async () => ({})),
}));
jest.mock('./kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn() }));
jest.mock('./imagePicker', () => ({ useCoCreationImagePicker: jest.fn() }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/platform/image', () => jest.requireActual('../ui/testing/platformImageMock').platformImageMock());
jest.mock('../core/appState', () => ({
  ...jest.requireActual('../core/appState'),
  readAppState: jest.fn(() => 'active'),
  subscribeAppState: jest.fn(() => () => undefined),
}));

const server = api as jest.Mocked<typeof api>;
const mockList = server.listThemeCoCreationSessions;
const mockGetProfile = getMyLearningProfile as jest.Mock;
const mockUpdateProfile = updateMyLearningProfile as jest.Mock;
const mockVoiceHook = useCoCreationVoiceInput as jest.Mock;
const mockPickerHook = useCoCreationImagePicker as jest.Mock;
const mockShowAlert = showAlert as jest.Mock;

const S = (key: TextName<'screens.themeCoCreation'>, values?: Record<string, unknown>) =>
  t(`screens.themeCoCreation.${key}`, values);
const co = (key: TextName<'common.texts.themeCoCreation'>) => t(`common.texts.themeCoCreation.${key}`);

const voice = {
  isRecording: false,
  isTranscribing: false,
  voiceError: null,
  toggleRecording: jest.fn(),
  clearVoiceError: jest.fn(),
};
const picker = {
  isUploadingImages: false,
  imageError: null,
  pickImages: jest.fn(async () => undefined),
  clearImageError: jest.fn(),
};

const never = <T,>() => new Promise<T>(() => undefined);

function quotaReply(dailyRemaining: number, voiceEnabled = false): CoCreationSessionList {
  return {
    sessions: [],
    quota: { daily_remaining: dailyRemaining, daily_limit: 5, is_premium: false, voice_input_enabled: voiceEnabled },
  };
}

type Callbacks = { onBack: jest.Mock; onRequireVerifyEmail: jest.Mock; onCompleted: jest.Mock };

let client: QueryClient;

// Lets the launch, quota and profile reads settle before the test acts.
async function renderScreen(props: Partial<React.ComponentProps<typeof ThemeCoCreationScreen>> = {}) {
  const callbacks: Callbacks = { onBack: jest.fn(), onRequireVerifyEmail: jest.fn(), onCompleted: jest.fn() };
  client = createTestQueryClient();
  renderWithProviders(<ThemeCoCreationScreen {...callbacks} {...props} />, { queryClient: client });
  await act(async () => {});
  await act(async () => {});
  return callbacks;
}

/** The screen opened on the learner's active session, as the server holds it. */
async function renderAtSession(record: CoCreationSession) {
  server.getActiveThemeCoCreationSession.mockResolvedValue(record);
  const callbacks = await renderScreen();
  expect(await screen.findByTestId('cocreation-discard-button')).toBeTruthy();
  return callbacks;
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function pressAlertButton(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

function lastPickerOptions() {
  return mockPickerHook.mock.calls.at(-1)?.[0] as { currentCount: number; onUploaded: (urls: string[]) => void };
}

beforeAll(async () => {
  // The cache tells its screens at once rather than in a timer, so the act() of a press covers the redraw.
  notifyManager.setScheduler((notify) => notify());
  await i18n.changeLanguage('en');
});

afterEach(() => {
  client?.clear();
  jest.useRealTimers();
});

beforeEach(() => {
  // The opening field's placeholder appears through a 50 ms timer; on the fake clock it
  // fires only inside the waits, never after a test has ended.
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearAllToasts();
  useUserStore.setState({ user: { id: 5, is_verified: true } as UserRecord, isAuthenticated: true });
  useThemeCoCreationDraftStore.setState({ sessionsByUserId: {}, draftOpeningByUserId: {}, hasHydrated: true });
  mockList.mockResolvedValue(quotaReply(3));
  server.getActiveThemeCoCreationSession.mockResolvedValue(null);
  mockGetProfile.mockResolvedValue({ learning_goals: [], target_scenarios: [], custom_goal_note: null, persona: null });
  mockVoiceHook.mockReturnValue(voice);
  mockPickerHook.mockReturnValue(picker);
});

describe('welcome view and quota', () => {
  test('a launch id opens that session; a fresh start shows the welcome view and asks for no active one', async () => {
    server.getThemeCoCreationSession.mockResolvedValue(sessionRecord({ id: 9, pending: [pendingItem('q1')] }));
    await renderScreen({ initialSessionId: 9 });
    expect(await screen.findByTestId('cocreation-answer-input-q1')).toBeTruthy();
    expect(server.getThemeCoCreationSession).toHaveBeenCalledWith(9);
    expect(server.getActiveThemeCoCreationSession).not.toHaveBeenCalled();
    screen.unmount();

    server.getActiveThemeCoCreationSession.mockResolvedValue(sessionRecord({ pending: [pendingItem('q1')] }));
    await renderScreen({ startFresh: true });
    expect(screen.getByTestId('cocreation-opening-input')).toBeTruthy();
    expect(server.getActiveThemeCoCreationSession).not.toHaveBeenCalled();
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
  });

  test('the remaining quota shows in the pill and the voice flag offers the button', async () => {
    mockList.mockResolvedValue(quotaReply(3, true));
    await renderScreen();
    expect(await screen.findByText(S('quotaRemainingBadge', { remaining: 3 }))).toBeTruthy();
    expect(screen.getByTestId('cocreation-opening-voice-button')).toBeTruthy();
  });

  test('a failed quota read leaves no pill and no voice button, and the learner can still start', async () => {
    mockList.mockRejectedValue(new Error('offline'));
    server.startThemeCoCreationSession.mockResolvedValue(sessionRecord({ pending: [pendingItem('q1')] }));
    await renderScreen();
    await waitFor(() => expect(mockList).toHaveBeenCalled());
    expect(screen.queryByTestId('cocreation-quota-banner')).toBeNull();
    expect(screen.queryByTestId('cocreation-opening-voice-button')).toBeNull();
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'A quiet village');
    expect(disabled('cocreation-start-button')).toBe(false);
    fireEvent.press(screen.getByTestId('cocreation-start-button'));
    expect(await screen.findByTestId('cocreation-answer-input-q1')).toBeTruthy();
    expect(server.startThemeCoCreationSession).toHaveBeenCalledWith('A quiet village', undefined);
  });

  test.each([0, -1])('daily_remaining %d exhausts the quota: hint, no send, no auto-guide', async (remaining) => {
    mockList.mockResolvedValue(quotaReply(remaining));
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'A quiet village');
    expect(await screen.findByText(S('quotaExhaustedHint'))).toBeTruthy();
    expect(disabled('cocreation-start-button')).toBe(true);
    expect(disabled('cocreation-auto-recommend-button')).toBe(true);
  });

  test.each([
    ['blank', true, '', []],
    ['blanks only', true, '   ', []],
    ['an image only', false, '', ['/img/a.jpg']],
    ['2000 characters', false, 'x'.repeat(2000), []],
    ['2001 characters', true, 'x'.repeat(2001), []],
  ])('an opening of %s: send disabled %s', async (_label, sendDisabled, openingLine, openingImages) => {
    await renderScreen();
    await waitFor(() => expect(mockList).toHaveBeenCalled());
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), openingLine);
    if (openingImages.length > 0) {
      fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
      act(() => lastPickerOptions().onUploaded(openingImages));
    }
    expect(disabled('cocreation-start-button')).toBe(sendDisabled);
  });

  test('typing edits the opening line and the auto-guide starts without one', async () => {
    server.startThemeCoCreationSession.mockResolvedValue(sessionRecord({ pending: [pendingItem('q1')] }));
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'Dragons');
    expect(screen.getByTestId('cocreation-opening-input').props.value).toBe('Dragons');
    fireEvent.press(screen.getByTestId('cocreation-auto-recommend-button'));
    expect(await screen.findByTestId('cocreation-answer-input-q1')).toBeTruthy();
    expect(server.startThemeCoCreationSession).toHaveBeenCalledWith(null, undefined);
  });

  test.each<[string, unknown, () => string]>([
    ['a refusal with its reason', new ApiError('x', 400, { detail: 'That opening is taken' }), () => 'That opening is taken'],
    ['an opening over the limit', new ApiError('x', 422, { detail: [{ loc: ['body', 'opening_line'], msg: 'at most 2000' }] }), () => co('openingTooLongError')],
    ['no network', new TypeError('Failed to fetch'), () => co('networkErrorMessage')],
  ])('a refused start shows its text in the banner above the welcome view: %s', async (_case, error, text) => {
    server.startThemeCoCreationSession.mockRejectedValue(error);
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'A quiet village');
    fireEvent.press(screen.getByTestId('cocreation-start-button'));
    await waitFor(() => expect(screen.getByTestId('cocreation-error-banner')).toHaveTextContent(text()));
    expect(screen.getByTestId('cocreation-opening-input').props.value).toBe('A quiet village');
  });
});

describe('learning profile', () => {
  test('goal and scenario chips save the whole profile, keeping unknown keys and the note', async () => {
    mockGetProfile.mockResolvedValue({
      learning_goals: ['legacy_goal'],
      target_scenarios: ['campus_life'],
      custom_goal_note: 'IELTS in June',
      persona: { english_name: 'Leo', occupation: '', companions: [], life_plans: [], hobbies: [], favorite_topics: [] },
    });
    await renderScreen();
    expect(await screen.findByText(/Leo · legacy_goal/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('cocreation-context-toggle'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-travel'));
    expect(mockUpdateProfile).toHaveBeenLastCalledWith({
      learning_goals: ['legacy_goal', 'travel'],
      target_scenarios: ['campus_life'],
      custom_goal_note: 'IELTS in June',
    });
    fireEvent.press(screen.getByTestId('cocreation-scenario-chip-campus_life'));
    await waitFor(() =>
      expect(mockUpdateProfile).toHaveBeenLastCalledWith({
        learning_goals: ['legacy_goal', 'travel'],
        target_scenarios: [],
        custom_goal_note: 'IELTS in June',
      }),
    );
    expect(screen.getByTestId('cocreation-goal-chip-travel').props.accessibilityState?.selected).toBe(true);
  });

  test('quick presses send one save at a time, and only the newest lists once the first settles', async () => {
    mockGetProfile.mockResolvedValue({ learning_goals: [], target_scenarios: [], custom_goal_note: null });
    let settleFirst: () => void = () => undefined;
    mockUpdateProfile.mockImplementationOnce(() => new Promise<void>((resolve) => (settleFirst = resolve)));
    await renderScreen();
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('cocreation-context-toggle'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-travel'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-exam'));
    fireEvent.press(screen.getByTestId('cocreation-scenario-chip-campus_life'));
    await waitFor(() => expect(mockUpdateProfile).toHaveBeenCalledTimes(1));
    expect(mockUpdateProfile).toHaveBeenCalledWith(expect.objectContaining({ learning_goals: ['travel'] }));
    await act(async () => settleFirst());
    await waitFor(() => expect(mockUpdateProfile).toHaveBeenCalledTimes(2));
    expect(mockUpdateProfile).toHaveBeenLastCalledWith({
      learning_goals: ['travel', 'exam'],
      target_scenarios: ['campus_life'],
      custom_goal_note: null,
    });
  });

  test('a refused save puts back what the server holds and says why', async () => {
    mockGetProfile.mockResolvedValue({ learning_goals: ['career'], target_scenarios: [], custom_goal_note: null });
    mockUpdateProfile.mockRejectedValueOnce(new TypeError('Network request failed'));
    await renderScreen();
    fireEvent.press(screen.getByTestId('cocreation-context-toggle'));
    await waitFor(() =>
      expect(screen.getByTestId('cocreation-goal-chip-career').props.accessibilityState?.selected).toBe(true),
    );
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-exam'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-career'));
    expect(screen.getByTestId('cocreation-goal-chip-exam').props.accessibilityState?.selected).toBe(true);
    // The second list waits for the first; the refusal of the first is superseded by it.
    await waitFor(() => expect(mockUpdateProfile).toHaveBeenCalledTimes(2));
    expect(useToastStore.getState().currentToast).toBeNull();
    mockUpdateProfile.mockRejectedValueOnce(new TypeError('Network request failed'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-travel'));
    await waitFor(() =>
      expect(useToastStore.getState().currentToast).toEqual(
        expect.objectContaining({
          type: 'error',
          message: t('common.texts.themeCoCreation.networkErrorMessage'),
        }),
      ),
    );
    expect(screen.getByTestId('cocreation-goal-chip-travel').props.accessibilityState?.selected).toBe(false);
    expect(screen.getByTestId('cocreation-goal-chip-exam').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('cocreation-goal-chip-career').props.accessibilityState?.selected).toBe(false);
  });

  test('signed out: no profile or quota read, no save, chips still toggle', async () => {
    useUserStore.setState({ user: null, isAuthenticated: false });
    await renderScreen();
    fireEvent.press(screen.getByTestId('cocreation-context-toggle'));
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-career'));
    expect(mockGetProfile).not.toHaveBeenCalled();
    expect(mockList).not.toHaveBeenCalled();
    expect(mockUpdateProfile).not.toHaveBeenCalled();
    expect(screen.getByTestId('cocreation-goal-chip-career').props.accessibilityState?.selected).toBe(true);
  });
});

describe('conversation frame', () => {
  test('one pending outline: the composer is its revision input, and a typed revision is sent', async () => {
    const record = sessionRecord({ pending: [outlineItem('o1')] });
    server.resumeThemeCoCreationSession.mockResolvedValue(sessionRecord({ status: 'running', lock_version: 2 }));
    await renderAtSession(record);
    const input = screen.getByTestId('cocreation-answer-input-o1');
    expect(input.props.placeholder).toBe(S('liveDraftAnswerPlaceholder'));
    expect(disabled('cocreation-submit-answers-button')).toBe(true);
    fireEvent.changeText(input, 'More jokes');
    expect(disabled('cocreation-submit-answers-button')).toBe(false);
    fireEvent.press(screen.getByTestId('cocreation-submit-answers-button'));
    await waitFor(() => expect(server.resumeThemeCoCreationSession).toHaveBeenCalled());
    expect(server.resumeThemeCoCreationSession).toHaveBeenCalledWith(41, 1, { o1: 'More jokes' }, undefined);
  });

  test('two pending questions hide the composer; each card has its own input', async () => {
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1'), pendingItem('q2')] }));
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();
    expect(screen.getByTestId('cocreation-answer-input-q1')).toBeTruthy();
    expect(screen.getByTestId('cocreation-answer-input-q2')).toBeTruthy();
  });

  test('while answers are sent the locked composer still shows the draft', async () => {
    server.resumeThemeCoCreationSession.mockReturnValue(never());
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }));
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q1'), 'My answer');
    fireEvent.press(screen.getByTestId('cocreation-submit-answers-button'));
    await waitFor(() => expect(screen.getByTestId('cocreation-answer-input-q1').props.editable).toBe(false));
    const input = screen.getByTestId('cocreation-answer-input-q1');
    expect(input.props.value).toBe('My answer');
    expect(input.props.placeholder).toBe(S('composerThinkingPlaceholder'));
  });

  test('discard asks first while the learner answers; once confirmed the welcome view is back', async () => {
    server.discardThemeCoCreationSession.mockResolvedValue({});
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }));
    fireEvent.press(screen.getByTestId('cocreation-discard-button'));
    expect(server.discardThemeCoCreationSession).not.toHaveBeenCalled();
    expect(mockShowAlert).toHaveBeenCalledWith(S('discardConfirmTitle'), S('discardConfirmMessage'), expect.any(Array));
    pressAlertButton(S('discardConfirmAction'));
    await waitFor(() => expect(screen.queryByTestId('cocreation-discard-button')).toBeNull());
    expect(screen.getByTestId('cocreation-auto-recommend-button')).toBeTruthy();
    expect(server.discardThemeCoCreationSession).toHaveBeenCalledWith(41);
  });

  test('a session that is being read again is discarded without asking', async () => {
    server.discardThemeCoCreationSession.mockResolvedValue({});
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }));
    // A lost answer sends the engine back to the server to read the session again, which hangs.
    server.resumeThemeCoCreationSession.mockRejectedValue(new TypeError('Failed to fetch'));
    server.getThemeCoCreationSession.mockReturnValue(never());
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q1'), 'Yes');
    fireEvent.press(screen.getByTestId('cocreation-submit-answers-button'));
    await waitFor(() => expect(server.getThemeCoCreationSession).toHaveBeenCalled());
    fireEvent.press(screen.getByTestId('cocreation-discard-button'));
    expect(mockShowAlert).not.toHaveBeenCalled();
    await waitFor(() => expect(server.discardThemeCoCreationSession).toHaveBeenCalledTimes(1));
  });

  test('discard is disabled while the agent runs and gone once the session failed for good', async () => {
    server.getThemeCoCreationSession.mockResolvedValue(sessionRecord({ status: 'failed', last_error: 'It broke', can_retry: false }));
    await renderAtSession(sessionRecord({ status: 'running' }));
    expect(disabled('cocreation-discard-button')).toBe(true);
    await act(async () => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(screen.queryByTestId('cocreation-discard-button')).toBeNull());
    expect(screen.getByText('It broke')).toBeTruthy();
  });

  test('back while the agent runs asks before leaving', async () => {
    server.getThemeCoCreationSession.mockReturnValue(never());
    const view = await renderAtSession(sessionRecord({ status: 'running' }));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.onBack).not.toHaveBeenCalled();
    expect(mockShowAlert).toHaveBeenLastCalledWith(S('title'), S('leaveWhileRunningHint'), expect.any(Array));
    pressAlertButton(S('back'));
    expect(view.onBack).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<Callbacks>]>([
    ['while the learner answers', () => renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }))],
    [
      'while the start is sent',
      async () => {
        server.startThemeCoCreationSession.mockReturnValue(never());
        const callbacks = await renderScreen();
        fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'A quiet village');
        fireEvent.press(screen.getByTestId('cocreation-start-button'));
        await waitFor(() => expect(server.startThemeCoCreationSession).toHaveBeenCalled());
        return callbacks;
      },
    ],
  ])('back %s leaves at once', async (_case, open) => {
    const view = await open();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.onBack).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });
});

describe('late voice and image results', () => {
  function lastVoiceOptions() {
    return mockVoiceHook.mock.calls.at(-1)?.[0] as { onTranscribed: (text: string) => void };
  }

  test('a transcription is appended after the latest draft of the item pending at the press', async () => {
    mockList.mockResolvedValue(quotaReply(3, true));
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }));
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q1'), 'I like');
    fireEvent.press(await screen.findByTestId('cocreation-answer-voice-button'));
    expect(voice.clearVoiceError).toHaveBeenCalled();
    expect(voice.toggleRecording).toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q1'), 'I like trains ');
    act(() => lastVoiceOptions().onTranscribed('and boats'));
    expect(screen.getByTestId('cocreation-answer-input-q1').props.value).toBe('I like trains and boats');
  });

  test('without a pending item the transcription goes to the opening line', async () => {
    await renderScreen();
    act(() => lastVoiceOptions().onTranscribed('A pirate story'));
    expect(screen.getByTestId('cocreation-opening-input').props.value).toBe('A pirate story');
  });

  test('uploaded images join the current images of the opening', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    act(() => lastPickerOptions().onUploaded(['/a.jpg']));
    expect(lastPickerOptions().currentCount).toBe(1);
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    expect(picker.clearImageError).toHaveBeenCalled();
    expect(picker.pickImages).toHaveBeenCalled();
    act(() => lastPickerOptions().onUploaded(['/c.jpg']));
    for (const image of ['/a.jpg', '/c.jpg']) expect(screen.getByTestId(`cocreation-remove-image-${image}`)).toBeTruthy();
  });

  test('images picked for an answer are sent with that answer', async () => {
    server.resumeThemeCoCreationSession.mockResolvedValue(sessionRecord({ status: 'running', lock_version: 2 }));
    await renderAtSession(sessionRecord({ pending: [pendingItem('q1')] }));
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    act(() => lastPickerOptions().onUploaded(['/x.jpg']));
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    act(() => lastPickerOptions().onUploaded(['/y.jpg']));
    expect(screen.getByTestId('cocreation-remove-image-/y.jpg')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('cocreation-answer-input-q1'), 'See these');
    fireEvent.press(screen.getByTestId('cocreation-submit-answers-button'));
    await waitFor(() => expect(server.resumeThemeCoCreationSession).toHaveBeenCalled());
    expect(server.resumeThemeCoCreationSession).toHaveBeenCalledWith(41, 1, { q1: 'See these' }, { q1: ['/x.jpg', '/y.jpg'] });
  });
});
