import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { i18n, t } from '../../core/i18n';
import { toggleCoCreationMultiSelect } from '../kit/coCreationUtils';
import { ModalConversationBody, isOptionSelected, type ModalConversationBodyProps } from './StoryDirectorConversationView';
import type { StoryDirectionPendingQuestion } from './storyDirectionApi';

const noop = () => {};

function body(over: Partial<ModalConversationBodyProps>) {
  const props: ModalConversationBodyProps = {
    phase: 'polling',
    runningStage: 'agent',
    isBusy: true,
    showErrorCard: false,
    openingLine: '',
    answeredTurns: [],
    pendingItems: [],
    draftAnswers: {},
    errorMessage: null,
    appliedResult: null,
    onQuickPrompt: noop,
    onLetDirectorSuggest: noop,
    onChangeDraft: noop,
    onSubmitSingleAnswer: noop,
    onSubmitAllAnswers: noop,
    onRetryStep: noop,
    onRetryMaterialize: noop,
    onRefresh: noop,
    onRestart: noop,
    onGenerateNow: noop,
    onBackToPreview: noop,
    ...over,
  };
  return <ModalConversationBody {...props} />;
}

const elapsed = (seconds: number) => t('common.app.elapsedSeconds', { seconds });

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

afterEach(() => jest.useRealTimers());

test('the thinking card keeps counting across busy phases and restarts when the stage changes', () => {
  jest.useFakeTimers();
  const view = render(body({ phase: 'submitting_resume' }));
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('story-direction-thinking')).toHaveTextContent(new RegExp(elapsed(3)));

  view.rerender(body({ phase: 'polling' }));
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.getByTestId('story-direction-thinking')).toHaveTextContent(new RegExp(elapsed(5)));

  view.rerender(body({ phase: 'polling', runningStage: 'materializing' }));
  expect(screen.getByTestId('story-direction-thinking')).toHaveTextContent(new RegExp(elapsed(0)));

  view.rerender(body({ phase: 'reconciling' }));
  expect(screen.queryByTestId('story-direction-thinking')).toBeNull();
  expect(screen.getByTestId('story-direction-reconciling')).toBeTruthy();
});

test.each<[string, Partial<ModalConversationBodyProps>, string[]]>([
  ['idle with a failed start', { phase: 'idle', isBusy: false, errorMessage: 'Nope' }, ['welcome', 'inline-error']],
  ['a failure phase', { phase: 'reconcile_failed', isBusy: false, showErrorCard: true, errorMessage: 'Lost' }, ['error-card']],
])('%s', (_name, over, shown) => {
  render(body(over));
  for (const suffix of shown) expect(screen.getByTestId(`story-direction-${suffix}`)).toBeTruthy();
  if (!shown.includes('inline-error')) expect(screen.queryByTestId('story-direction-inline-error')).toBeNull();
  expect(screen.queryByTestId('story-direction-thinking')).toBeNull();
});

test('a blank opening line shows no opening bubble', () => {
  render(body({ phase: 'awaiting_input', isBusy: false, openingLine: '   ' }));
  expect(screen.queryByTestId('story-direction-opening-bubble')).toBeNull();
});

const single = { allow_multi_select: false } as StoryDirectionPendingQuestion;
const multi = { allow_multi_select: true } as StoryDirectionPendingQuestion;

test.each([
  [single, ' Cat ', 'Cat', true],
  [single, 'Cat、Dog', 'Cat', false],
  [multi, 'Cat 、 Dog', 'Dog', true],
  [multi, 'Catfish', 'Cat', false],
])('isOptionSelected(%j, %j, %j) is %j', (question, draft, option, selected) => {
  expect(isOptionSelected(question, draft, option)).toBe(selected);
});

test.each([
  ['', 'Cat', 'Cat'],
  ['Cat', 'Dog', 'Cat、Dog'],
  [' Cat 、、Dog ', 'Cat', 'Dog'],
  ['typed', 'Cat', 'typed、Cat'],
])('toggling %j with %j gives %j', (draft, option, next) => {
  expect(toggleCoCreationMultiSelect(draft, option)).toBe(next);
});
