import React from 'react';
import { act, fireEvent, render, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import type { AlertButton } from '../../core/platform/alertTypes';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { TEXTS } from '../../ui/texts';
import { StoryDirectionModal, type StoryDirectionModalProps } from './StoryDirectionModal';
import * as api from './storyDirectionApi';
import type { StoryDirectionPendingQuestion, StoryDirectionSession } from './storyDirectionApi';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('../../core/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../core/appState', () => ({
  ...jest.requireActual('../../core/appState'),
  readAppState: jest.fn(() => 'active'),
  subscribeAppState: jest.fn(() => () => undefined),
}));
jest.mock('./storyDirectionApi', () => jest.requireActual('./testing/storyDirectionTestKit').mockStoryDirectionApiModule());

const mocked = api as jest.Mocked<typeof api>;
const sd = TEXTS.storyDirection;

const question = (id: string, over: Partial<StoryDirectionPendingQuestion> = {}): StoryDirectionPendingQuestion => ({
  tool_call_id: id,
  question: `Question ${id}?`,
  options: ['Cat', 'Dog'],
  allow_multi_select: false,
  is_plan_confirmation: false,
  plan_preview: null,
  ...over,
});

const planQuestion = question('plan', {
  options: [],
  is_plan_confirmation: true,
  plan_preview: {
    episode_title: 'Plan title',
    episode_teaser: 'Plan teaser',
    plot_highlights: [],
    new_characters: [],
    new_entities: [],
    new_plot_hooks: [],
    preference_changes: [],
  },
});

const session = (over: Partial<StoryDirectionSession> = {}): StoryDirectionSession => ({
  id: 70,
  status: 'awaiting_input',
  materialization_status: null,
  lock_version: 3,
  opening_line: '',
  pending: [],
  turns: [],
  can_retry: true,
  ...over,
});

function renderModal(props: Partial<StoryDirectionModalProps> = {}) {
  const client = createTestQueryClient();
  const handlers = { onClose: jest.fn(), onRequireVerifyEmail: jest.fn(), onGenerateNow: jest.fn() };
  const view = render(
    <QueryClientProvider client={client}>
      <StoryDirectionModal
        visible
        episodeId={31}
        instanceId={5}
        episodeNo={2}
        episodeTitle="The Storm"
        episodeTeaser="Boats come home."
        {...handlers}
        {...props}
      />
    </QueryClientProvider>,
  );
  return { ...view, ...handlers };
}

const composer = () => screen.getByTestId('story-direction-composer-input');
const send = () => screen.getByTestId('story-direction-composer-send');

async function openWith(found: StoryDirectionSession | null, props: Partial<StoryDirectionModalProps> = {}) {
  mocked.getActiveStoryDirectionSession.mockResolvedValue(found);
  const view = renderModal(props);
  expect(screen.getByTestId('story-direction-reconciling')).toBeTruthy();
  // Not a failing matcher in waitFor: each failed check would print the whole element tree.
  await waitForElementToBeRemoved(() => screen.queryByTestId('story-direction-reconciling'), { timeout: 5000 });
  return view;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  mocked.startStoryDirectionSession.mockResolvedValue(session({ status: 'running' }));
});

describe('idle', () => {
  test('shows the welcome with the caller note and starts with the chosen branch', async () => {
    await openWith(null, { initialOpeningLine: '  More cats  ', initialSelectedBranchId: 'b-1' });
    expect(screen.getByTestId('story-direction-welcome')).toBeTruthy();
    expect(composer().props.value).toBe('More cats');
    expect(screen.getByTestId('story-direction-context-strip')).toHaveTextContent(/The Storm/);
    expect(screen.queryByTestId('story-direction-discard-button')).toBeNull();

    fireEvent.press(send());
    await waitFor(() => expect(screen.getByTestId('story-direction-thinking')).toBeTruthy());
    expect(mocked.startStoryDirectionSession).toHaveBeenCalledWith(31, { opening_line: 'More cats', selected_branch_id: 'b-1' });
    expect(screen.getByTestId('story-direction-opening-bubble')).toHaveTextContent('More cats');
    expect(screen.queryByTestId('story-direction-composer-bar')).toBeNull();
  });

  test.each([
    ['the close button', () => fireEvent.press(screen.getByTestId('story-direction-close-button'))],
    ['the system back action', pressSystemBack],
  ])('%s asks the host to close, even while a step runs', async (_label, close) => {
    const { onClose } = await openWith(null);
    mocked.startStoryDirectionSession.mockReturnValue(new Promise(() => undefined));
    fireEvent.changeText(composer(), 'A storm');
    fireEvent.press(send());
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a composer of spaces cannot send', async () => {
    await openWith(null);
    fireEvent.changeText(composer(), '   ');
    expect(send()).toBeDisabled();
    fireEvent.press(send());
    expect(mocked.startStoryDirectionSession).not.toHaveBeenCalled();
    expect(composer().props.maxLength).toBe(2000);
  });

  test.each([
    ['quick prompt', 'story-direction-quick-prompt-0', () => sd.quickPrompts[0]],
    ['let the director suggest', 'story-direction-auto-suggest-button', () => sd.letDirectorSuggestBubble],
  ])('the %s starts the conversation', async (_name, testID, text) => {
    await openWith(null, { initialSelectedBranchId: 'b-2' });
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(mocked.startStoryDirectionSession).toHaveBeenCalled());
    expect(mocked.startStoryDirectionSession).toHaveBeenCalledWith(31, { opening_line: text(), selected_branch_id: 'b-2' });
  });

  test('no context strip without title and teaser', async () => {
    await openWith(null, { episodeTitle: ' ', episodeTeaser: null });
    expect(screen.queryByTestId('story-direction-context-strip')).toBeNull();
  });
});

describe('awaiting answers', () => {
  test('with a question and a plan, the composer edits the question and a blank plan blocks the send', async () => {
    await openWith(session({ pending: [question('q1'), planQuestion] }));
    expect(screen.getByTestId('story-direction-plan-card')).toBeTruthy();
    expect(screen.getByTestId('story-direction-confirm-plan-button')).toBeDisabled();

    fireEvent.changeText(composer(), 'Dog');
    expect(screen.getByTestId('story-direction-option-q1-1')).toHaveProp('accessibilityState', expect.objectContaining({ selected: true }));
    expect(screen.getByTestId('story-direction-confirm-plan-button')).toBeEnabled();
    fireEvent.press(send());
    await waitFor(() => expect(screen.getByTestId('story-direction-inline-error')).toHaveTextContent(sd.incompleteAnswersError));
    expect(mocked.resumeStoryDirectionSession).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('story-direction-confirm-plan-button'));
    await waitFor(() => expect(mocked.resumeStoryDirectionSession).toHaveBeenCalled());
    expect(mocked.resumeStoryDirectionSession).toHaveBeenCalledWith(70, 3, { q1: 'Dog', plan: sd.confirmPlanDefaultAnswer });
  });

  test('only a plan pending hides the composer', async () => {
    await openWith(session({ pending: [planQuestion] }));
    expect(screen.queryByTestId('story-direction-composer-bar')).toBeNull();
    expect(screen.queryByTestId('story-direction-pending-plan')).toBeNull();
  });

  test('multi-select taps build the draft; typed text joins it; Send sends all', async () => {
    mocked.resumeStoryDirectionSession.mockResolvedValue(session({ status: 'running' }));
    await openWith(session({ pending: [question('q1', { allow_multi_select: true, allow_skip: false })] }));
    expect(screen.queryByTestId('story-direction-skip-q1')).toBeNull();
    expect(screen.queryByTestId('story-direction-multi-send-q1')).toBeNull();

    fireEvent.press(screen.getByTestId('story-direction-option-q1-1'));
    fireEvent.press(screen.getByTestId('story-direction-option-q1-0'));
    expect(composer().props.value).toBe('Dog、Cat');
    fireEvent.press(screen.getByTestId('story-direction-option-q1-1'));
    expect(composer().props.value).toBe('Cat');
    fireEvent.changeText(composer(), 'Cat、 a fox');
    expect(mocked.resumeStoryDirectionSession).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('story-direction-multi-send-q1'));
    await waitFor(() => expect(mocked.resumeStoryDirectionSession).toHaveBeenCalledWith(70, 3, { q1: 'Cat、 a fox' }));
  });

  test('a single-select option and the skip button send at once', async () => {
    mocked.resumeStoryDirectionSession.mockResolvedValue(session({ status: 'running' }));
    await openWith(session({ pending: [question('q1', { allow_skip: true })] }));
    fireEvent.press(screen.getByTestId('story-direction-skip-q1'));
    await waitFor(() =>
      expect(mocked.resumeStoryDirectionSession).toHaveBeenCalledWith(70, 3, { q1: sd.skipQuestionDefaultAnswer }),
    );
  });

  test('history shows answered turns; a plan confirmation without a plan shows as a question', async () => {
    await openWith(
      session({
        opening_line: 'My idea',
        pending: [question('q2')],
        turns: [
          { tool_call_id: 't1', question: 'First?', options: [], answer: 'Yes', is_plan_confirmation: false },
          { tool_call_id: 't2', question: 'Old plan?', options: [], answer: 'Fine', is_plan_confirmation: true, plan_preview: null },
        ],
      }),
    );
    expect(screen.getByTestId('story-direction-opening-bubble')).toHaveTextContent('My idea');
    expect(screen.getByText('Old plan?')).toBeTruthy();
    expect(screen.getByText('Fine')).toBeTruthy();
    expect(screen.queryByTestId('story-direction-plan-card')).toBeNull();
  });
});

describe('start over and failures', () => {
  test('Start Over asks first; Cancel keeps the session, Discard returns to the welcome with the note', async () => {
    mocked.discardStoryDirectionSession.mockResolvedValue({ ok: true });
    await openWith(session({ pending: [question('q1')] }), { initialOpeningLine: 'Note' });
    fireEvent.press(screen.getByTestId('story-direction-discard-button'));
    const buttons = (showAlert as jest.Mock).mock.calls[0][2] as AlertButton[];
    expect((showAlert as jest.Mock).mock.calls[0][0]).toBe(sd.discardConfirmTitle);
    expect(buttons.map((button) => button.style)).toEqual(['cancel', 'destructive']);
    buttons[0].onPress?.();
    expect(mocked.discardStoryDirectionSession).not.toHaveBeenCalled();

    await act(async () => buttons[1].onPress?.());
    await waitFor(() => expect(screen.getByTestId('story-direction-welcome')).toBeTruthy());
    expect(mocked.discardStoryDirectionSession).toHaveBeenCalledWith(70);
    expect(composer().props.value).toBe('Note');
  });

  test('an error card with an empty message shows the fallback; its restart makes no server call', async () => {
    mocked.getStoryDirectionSession.mockResolvedValue(session({ status: 'failed', can_retry: false, last_error: null }));
    const { onClose } = renderModal({ activeSessionId: 70 });
    await waitFor(() => expect(screen.getByTestId('story-direction-error-card')).toBeTruthy());
    expect(screen.getByTestId('story-direction-error-card')).toHaveTextContent(new RegExp(sd.terminalFailedFallback));
    expect(screen.queryByTestId('story-direction-inline-error')).toBeNull();
    fireEvent.press(screen.getByTestId('story-direction-recovery-action'));
    await waitFor(() => expect(screen.getByTestId('story-direction-welcome')).toBeTruthy());
    expect(mocked.discardStoryDirectionSession).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  test('the applied card closes before asking for generation', async () => {
    const order: string[] = [];
    mocked.getStoryDirectionSession.mockResolvedValue(
      session({
        status: 'completed',
        materialization_status: 'completed',
        applied_result: {
          title: 'New title',
          teaser: 'New teaser',
          director_brief: { summary: 's', plot_beats: [], new_character_names: [], new_entity_names: [] },
          preferences_updated: true,
        },
      }),
    );
    renderModal({
      activeSessionId: 70,
      onClose: () => order.push('close'),
      onGenerateNow: () => order.push('generate'),
    });
    await waitFor(() => expect(screen.getByTestId('story-direction-applied-card')).toHaveTextContent(/New title/));
    expect(screen.getByText(sd.appliedPreferencesUpdatedTag)).toBeTruthy();
    expect(screen.queryByTestId('story-direction-discard-button')).toBeNull();
    fireEvent.press(screen.getByTestId('story-direction-generate-now-button'));
    expect(order).toEqual(['close', 'generate']);
  });
});
