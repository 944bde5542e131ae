import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useCoCreationVoiceInput } from './kit/voiceInput';
import { i18n, t, type TextName } from '../core/i18n';
import { showAlert } from '../core/platform/alert';
import { clearAllToasts, useToastStore } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { getMyLearningProfile, updateMyLearningProfile } from './learningProfileApi';

import { useCoCreationImagePicker } from './imagePicker';
import type { CoCreationSessionList } from './sessionModel';
import { listThemeCoCreationSessions } from './themeCoCreationApi';
import { ThemeCoCreationScreen } from './ThemeCoCreationScreen';
import { fakeEngine, outlineItem, pendingItem, sessionRecord } from './ThemeTestFixtures';
import { useThemeCoCreationSession, type ThemeCoCreationSessionEngine } from './useThemeCoCreationSession';

jest.mock('./useThemeCoCreationSession', () => ({ useThemeCoCreationSession: jest.fn() }));
jest.mock('./themeCoCreationApi', () => ({ listThemeCoCreationSessions: jest.fn() }));
jest.mock('./learningProfileApi', () => ({
  getMyLearningProfile: jest.fn(),
  updateMyLearningProfile: jest.fn(async () => ({})),
}));
jest.mock('./kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn() }));
jest.mock('./imagePicker', () => ({ useCoCreationImagePicker: jest.fn() }));
jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../core/platform/image', () => jest.requireActual('../ui/testing/platformImageMock').platformImageMock());

const mockEngineHook = useThemeCoCreationSession as jest.Mock;
const mockList = listThemeCoCreationSessions as jest.Mock;
const mockGetProfile = getMyLearningProfile as jest.Mock;
const mockUpdateProfile = updateMyLearningProfile as jest.Mock;
const mockVoiceHook = useCoCreationVoiceInput as jest.Mock;
const mockPickerHook = useCoCreationImagePicker as jest.Mock;
const mockShowAlert = showAlert as jest.Mock;

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const S = (key: TextName<'screens.themeCoCreation'>, values?: Record<string, unknown>) =>
  t(`screens.themeCoCreation.${key}`, values);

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

let engine: ThemeCoCreationSessionEngine;

function useEngine(extra: Partial<ThemeCoCreationSessionEngine> = {}) {
  engine = fakeEngine(extra);
  mockEngineHook.mockImplementation(() => engine);
  return engine;
}

function quotaReply(dailyRemaining: number, voiceEnabled = false): CoCreationSessionList {
  return {
    sessions: [],
    quota: { daily_remaining: dailyRemaining, daily_limit: 5, is_premium: false, voice_input_enabled: voiceEnabled },
  };
}

type Callbacks = { onBack: jest.Mock; onRequireVerifyEmail: jest.Mock; onCompleted: jest.Mock };

function screenTree(callbacks: Callbacks, props: Partial<React.ComponentProps<typeof ThemeCoCreationScreen>> = {}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeCoCreationScreen {...callbacks} {...props} />
    </SafeAreaProvider>
  );
}

// Lets the best-effort quota and profile reads settle before the test acts.
async function renderScreen(props: Partial<React.ComponentProps<typeof ThemeCoCreationScreen>> = {}) {
  const callbacks: Callbacks = { onBack: jest.fn(), onRequireVerifyEmail: jest.fn(), onCompleted: jest.fn() };
  const view = render(screenTree(callbacks, props));
  await act(async () => {});
  return { ...callbacks, rerender: () => view.rerender(screenTree(callbacks, props)) };
}

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

function pressAlertButton(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterEach(() => {
  jest.useRealTimers();
});

beforeEach(() => {
  // The opening field's placeholder appears through a 50 ms timer; on the fake clock it
  // fires only inside the waits, never after a test has ended.
  jest.useFakeTimers();
  jest.clearAllMocks();
  clearAllToasts();
  useUserStore.setState({ user: { id: 5, is_verified: true } as UserRecord, isAuthenticated: true });
  mockList.mockResolvedValue(quotaReply(3));
  mockGetProfile.mockResolvedValue({ learning_goals: [], target_scenarios: [], custom_goal_note: null, persona: null });
  mockVoiceHook.mockReturnValue(voice);
  mockPickerHook.mockReturnValue(picker);
  useEngine();
});

describe('welcome view and quota', () => {
  test('passes the launch options to the engine', async () => {
    await renderScreen({ initialSessionId: 9, startFresh: true });
    expect(mockEngineHook).toHaveBeenCalledWith(expect.objectContaining({ initialSessionId: 9, startFresh: true }));
    expect(screen.getByTestId('theme-cocreation-screen')).toBeTruthy();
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
    useEngine({ openingLine: 'A quiet village' });
    await renderScreen();
    await waitFor(() => expect(mockList).toHaveBeenCalled());
    expect(screen.queryByTestId('cocreation-quota-banner')).toBeNull();
    expect(screen.queryByTestId('cocreation-opening-voice-button')).toBeNull();
    expect(disabled('cocreation-start-button')).toBe(false);
    fireEvent.press(screen.getByTestId('cocreation-start-button'));
    expect(engine.startSession).toHaveBeenCalledWith();
  });

  test.each([0, -1])('daily_remaining %d exhausts the quota: hint, no send, no auto-guide', async (remaining) => {
    mockList.mockResolvedValue(quotaReply(remaining));
    useEngine({ openingLine: 'A quiet village' });
    await renderScreen();
    expect(await screen.findByText(S('quotaExhaustedHint'))).toBeTruthy();
    expect(disabled('cocreation-start-button')).toBe(true);
    expect(disabled('cocreation-auto-recommend-button')).toBe(true);
  });

  test.each([
    ['blank', '', [], true],
    ['blanks only', '   ', [], true],
    ['an image only', '', ['/img/a.jpg'], false],
    ['2000 characters', 'x'.repeat(2000), [], false],
    ['2001 characters', 'x'.repeat(2001), [], true],
  ])('an opening of %s: send disabled %s', async (_label, openingLine, openingImages, sendDisabled) => {
    useEngine({ openingLine, openingImages });
    await renderScreen();
    await waitFor(() => expect(mockList).toHaveBeenCalled());
    expect(disabled('cocreation-start-button')).toBe(sendDisabled);
  });

  test('typing edits the opening line and the auto-guide starts without an opening', async () => {
    await renderScreen();
    fireEvent.changeText(screen.getByTestId('cocreation-opening-input'), 'Dragons');
    expect(engine.setOpeningLine).toHaveBeenCalledWith('Dragons');
    fireEvent.press(screen.getByTestId('cocreation-auto-recommend-button'));
    expect(engine.startSession).toHaveBeenCalledWith(undefined, { autoRecommend: true });
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
  });

  test('the engine error shows in the banner above the welcome view', async () => {
    useEngine({ errorMessage: 'Please enter an opening' });
    await renderScreen();
    expect(screen.getByTestId('cocreation-error-banner')).toHaveTextContent('Please enter an opening');
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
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
  test('one pending outline: the composer is its revision input with the live placeholder', async () => {
    useEngine({ phase: 'awaiting_input', session: sessionRecord({ pending: [outlineItem('o1')] }) });
    const view = await renderScreen();
    const input = screen.getByTestId('cocreation-answer-input-o1');
    expect(input.props.placeholder).toBe(S('liveDraftAnswerPlaceholder'));
    expect(disabled('cocreation-submit-answers-button')).toBe(true);
    fireEvent.changeText(input, 'More jokes');
    expect(engine.setDraftAnswer).toHaveBeenCalledWith('o1', 'More jokes');

    useEngine({ ...engine, draftAnswers: { o1: 'More jokes' } });
    view.rerender();
    expect(disabled('cocreation-submit-answers-button')).toBe(false);
    fireEvent.press(screen.getByTestId('cocreation-submit-answers-button'));
    expect(engine.submitAnswers).toHaveBeenCalledWith();
  });

  test('two pending questions hide the composer; each card has its own input', async () => {
    useEngine({ phase: 'awaiting_input', session: sessionRecord({ pending: [pendingItem('q1'), pendingItem('q2')] }) });
    await renderScreen();
    expect(screen.queryByTestId('cocreation-composer-bar')).toBeNull();
    expect(screen.getByTestId('cocreation-answer-input-q1')).toBeTruthy();
    expect(screen.getByTestId('cocreation-answer-input-q2')).toBeTruthy();
  });

  test('while answers are sent the locked composer still shows the draft', async () => {
    useEngine({
      phase: 'submitting_resume',
      isBusy: true,
      session: sessionRecord({ pending: [pendingItem('q1')] }),
      draftAnswers: { q1: 'My answer' },
    });
    await renderScreen();
    const input = screen.getByTestId('cocreation-answer-input-q1');
    expect(input.props.value).toBe('My answer');
    expect(input.props.editable).toBe(false);
    expect(input.props.placeholder).toBe(S('composerThinkingPlaceholder'));
  });

  test.each([
    ['reconciling', true, false],
    ['awaiting_input', false, true],
    ['low_memory', false, true],
  ] as const)('discard in %s (busy %s) asks first: %s', async (phase, isBusy, asks) => {
    useEngine({ phase, isBusy, session: sessionRecord() });
    await renderScreen();
    fireEvent.press(screen.getByTestId('cocreation-discard-button'));
    if (asks) {
      expect(engine.discardSession).not.toHaveBeenCalled();
      expect(mockShowAlert).toHaveBeenCalledWith(S('discardConfirmTitle'), S('discardConfirmMessage'), expect.any(Array));
      pressAlertButton(S('discardConfirmAction'));
    } else {
      expect(mockShowAlert).not.toHaveBeenCalled();
    }
    expect(engine.discardSession).toHaveBeenCalledTimes(1);
  });

  test('discard is disabled while polling and absent after a terminal failure', async () => {
    useEngine({ phase: 'polling', isBusy: true, session: sessionRecord({ status: 'running' }) });
    const view = await renderScreen();
    expect(disabled('cocreation-discard-button')).toBe(true);
    useEngine({ phase: 'terminal_failed', session: sessionRecord({ status: 'failed' }) });
    view.rerender();
    expect(screen.queryByTestId('cocreation-discard-button')).toBeNull();
  });

  test('back while the agent runs asks before leaving', async () => {
    useEngine({ phase: 'polling', isBusy: true, session: sessionRecord({ status: 'running' }) });
    const view = await renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.onBack).not.toHaveBeenCalled();
    expect(mockShowAlert).toHaveBeenLastCalledWith(S('title'), S('leaveWhileRunningHint'), expect.any(Array));
    pressAlertButton(S('back'));
    expect(view.onBack).toHaveBeenCalledTimes(1);
  });

  test.each(['awaiting_input', 'submitting_start', 'reconciling'] as const)('back during %s leaves at once', async (phase) => {
    useEngine({ phase, session: sessionRecord() });
    const view = await renderScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(view.onBack).toHaveBeenCalledTimes(1);
    expect(mockShowAlert).not.toHaveBeenCalled();
  });
});

describe('late voice and image results', () => {
  test('a transcription is appended after the latest draft of the item pending at the press', async () => {
    mockList.mockResolvedValue(quotaReply(3, true));
    useEngine({
      phase: 'awaiting_input',
      session: sessionRecord({ pending: [pendingItem('q1')] }),
      draftAnswers: { q1: 'I like' },
    });
    const view = await renderScreen();
    return waitFor(() => expect(screen.getByTestId('cocreation-answer-voice-button')).toBeTruthy()).then(() => {
      fireEvent.press(screen.getByTestId('cocreation-answer-voice-button'));
      expect(voice.clearVoiceError).toHaveBeenCalled();
      expect(voice.toggleRecording).toHaveBeenCalled();

      useEngine({ ...engine, draftAnswers: { q1: 'I like trains ' } });
      view.rerender();
      const { onTranscribed } = mockVoiceHook.mock.calls.at(-1)?.[0] as { onTranscribed: (text: string) => void };
      act(() => onTranscribed('and boats'));
      expect(engine.setDraftAnswer).toHaveBeenLastCalledWith('q1', 'I like trains and boats');
    });
  });

  test('without a pending item the transcription goes to the opening line', async () => {
    useEngine({ openingLine: '' });
    await renderScreen();
    const { onTranscribed } = mockVoiceHook.mock.calls.at(-1)?.[0] as { onTranscribed: (text: string) => void };
    act(() => onTranscribed('A pirate story'));
    expect(engine.setOpeningLine).toHaveBeenCalledWith('A pirate story');
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
  });

  test('uploaded images join the current images of the opening', async () => {
    useEngine({ openingImages: ['/a.jpg'] });
    const view = await renderScreen();
    expect(mockPickerHook).toHaveBeenLastCalledWith(expect.objectContaining({ currentCount: 1 }));
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    expect(picker.clearImageError).toHaveBeenCalled();
    expect(picker.pickImages).toHaveBeenCalled();

    useEngine({ ...engine, openingImages: ['/a.jpg', '/b.jpg'] });
    view.rerender();
    const { onUploaded } = mockPickerHook.mock.calls.at(-1)?.[0] as { onUploaded: (urls: string[]) => void };
    act(() => onUploaded(['/c.jpg']));
    expect(engine.setOpeningImages).toHaveBeenLastCalledWith(['/a.jpg', '/b.jpg', '/c.jpg']);
    await waitFor(() => expect(mockGetProfile).toHaveBeenCalled());
  });

  test('images picked for an answer go to that answer', async () => {
    useEngine({
      phase: 'awaiting_input',
      session: sessionRecord({ pending: [pendingItem('q1')] }),
      draftAnswerImages: { q1: ['/x.jpg'] },
    });
    await renderScreen();
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    const { onUploaded } = mockPickerHook.mock.calls.at(-1)?.[0] as { onUploaded: (urls: string[]) => void };
    act(() => onUploaded(['/y.jpg']));
    expect(engine.setDraftAnswerImages).toHaveBeenLastCalledWith('q1', ['/x.jpg', '/y.jpg']);
  });
});
