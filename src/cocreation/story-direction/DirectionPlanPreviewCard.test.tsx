import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import { DirectionPlanPreviewCard, characterBadgeLetter, type DirectionPlanPreviewCardProps } from './DirectionPlanPreviewCard';
import type { DirectionPlanPreview } from './storyDirectionApi';

const plan = (over: Partial<DirectionPlanPreview> = {}): DirectionPlanPreview => ({
  episode_title: 'The Keeper',
  episode_teaser: 'A storm comes.',
  tone_note: 'Warm',
  plot_highlights: ['Boats return'],
  new_characters: [
    { name: 'rolf', role: 'sailor', brief: 'Knows the rocks' },
    { name: '', role: '' },
  ],
  new_entities: [{ name: 'Lantern', summary: '' }],
  new_plot_hooks: ['Who left the matches?'],
  preference_changes: ['More dialogue'],
  quick_adjust_suggestions: ['Funnier', 'Shorter'],
  ...over,
});

function renderCard(props: Partial<DirectionPlanPreviewCardProps> = {}) {
  const handlers = {
    onChangeRevision: jest.fn(),
    onConfirm: jest.fn(),
    onSubmitRevision: jest.fn(),
  };
  const view = render(
    <DirectionPlanPreviewCard
      planItem={{ tool_call_id: 'p1', question: ' Lock it in? ', plan_preview: plan() }}
      revisionText=""
      isSubmitting={false}
      {...handlers}
      {...props}
    />,
  );
  return { ...view, ...handlers };
}

const confirm = () => screen.getByTestId('story-direction-confirm-plan-button');
const revise = () => screen.getByTestId('story-direction-submit-revision-button');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('DirectionPlanPreviewCard', () => {
  test.each([
    ['no revision', '', true, true, false],
    ['only spaces', '   ', true, true, false],
    ['a revision', ' Less rain ', true, false, true],
    ['other questions open', '', false, false, false],
    ['other questions open with a revision', 'x', false, false, false],
  ])('%s: confirm and send-revision enablement', (_name, revisionText, otherQuestionsReady, confirmOn, reviseOn) => {
    renderCard({ revisionText, otherQuestionsReady });
    if (confirmOn) expect(confirm()).toBeEnabled();
    else expect(confirm()).toBeDisabled();
    if (reviseOn) expect(revise()).toBeEnabled();
    else expect(revise()).toBeDisabled();
  });

  test('confirm sends the confirmation text, not the spaces; a revision is sent trimmed', () => {
    const first = renderCard({ revisionText: '   ' });
    fireEvent.press(confirm());
    expect(first.onConfirm).toHaveBeenCalledWith(TEXTS.storyDirection.confirmPlanDefaultAnswer);
    first.unmount();

    const second = renderCard({ revisionText: ' Less rain ' });
    fireEvent.press(revise());
    expect(second.onSubmitRevision).toHaveBeenCalledWith('Less rain');
  });

  test('a quick tweak goes to onQuickAdjust when given, else fills the revision', () => {
    const onQuickAdjust = jest.fn();
    const withTweak = renderCard({ onQuickAdjust, otherQuestionsReady: false });
    fireEvent.press(screen.getByTestId('story-direction-quick-adjust-1'));
    expect(onQuickAdjust).toHaveBeenCalledWith('Shorter');
    withTweak.unmount();

    const { onChangeRevision } = renderCard({ revisionText: 'typed' });
    fireEvent.press(screen.getByTestId('story-direction-quick-adjust-0'));
    expect(onChangeRevision).toHaveBeenCalledWith('Funnier');
  });

  test.each([[undefined], [[]]])('no quick-adjust suggestions (%j): no label and no chips', (suggestions) => {
    renderCard({ planItem: { tool_call_id: 'p1', question: 'Q', plan_preview: plan({ quick_adjust_suggestions: suggestions }) } });
    expect(screen.queryByTestId('story-direction-quick-adjust-0')).toBeNull();
    expect(screen.queryByText(TEXTS.storyDirection.planQuickAdjustLabel)).toBeNull();
  });

  test('draws the plan: tone pill with a full-width colon, badges and sections', () => {
    renderCard();
    expect(screen.getByTestId('story-direction-plan-question')).toHaveTextContent('Lock it in?');
    expect(screen.getByText(`${TEXTS.storyDirection.planToneLabel}：Warm`)).toBeTruthy();
    expect(screen.getByText('R')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('· Who left the matches?')).toBeTruthy();
    expect(screen.getByText('More dialogue')).toBeTruthy();
  });

  test('an empty tone note shows no pill', () => {
    renderCard({ planItem: { tool_call_id: 'p1', question: 'Q', plan_preview: plan({ tone_note: '' }) } });
    expect(screen.queryByText(new RegExp(`^${TEXTS.storyDirection.planToneLabel}`))).toBeNull();
  });

  test('without a plan the question shows as markdown and no question line', () => {
    renderCard({ planItem: { tool_call_id: 'p1', question: 'Plain **question**', plan_preview: null } });
    expect(screen.queryByTestId('story-direction-plan-question')).toBeNull();
    expect(screen.queryByTestId('story-direction-plan-preview')).toBeNull();
    expect(screen.getByText(/question/)).toBeTruthy();
  });

  test('read-only shows headline, question line and plan only', () => {
    renderCard({ readOnly: true });
    expect(screen.getByText(TEXTS.storyDirection.planCardTitle)).toBeTruthy();
    expect(screen.getByTestId('story-direction-plan-preview')).toBeTruthy();
    expect(screen.queryByText(TEXTS.storyDirection.planCardSubtitle)).toBeNull();
    expect(screen.queryByTestId('story-direction-revision-input-p1')).toBeNull();
    expect(screen.queryByTestId('story-direction-confirm-plan-button')).toBeNull();
    expect(screen.queryByTestId('story-direction-quick-adjust-0')).toBeNull();
  });
});

test.each([
  ['rolf', 'R'],
  ['', '?'],
  [undefined, '?'],
  ['ñandu', 'Ñ'],
])('characterBadgeLetter(%j) is %j', (name, letter) => {
  expect(characterBadgeLetter(name)).toBe(letter);
});
