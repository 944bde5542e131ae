import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t, type TextName } from '../core/i18n';

import { ThemeContextStrip, type ThemeContextStripProps } from './ThemeContextStrip';

const S = (key: TextName<'screens.themeCoCreation'>) => t(`screens.themeCoCreation.${key}`);

function renderStrip(overrides: Partial<ThemeContextStripProps> = {}) {
  const props: ThemeContextStripProps = {
    isConversationView: false,
    expanded: false,
    onToggleExpanded: jest.fn(),
    learningGoals: [],
    targetScenarios: [],
    persona: null,
    chipsDisabled: false,
    onToggleGoal: jest.fn(),
    onToggleScenario: jest.fn(),
    hasPendingOutline: false,
    openingLine: '',
    openingImages: [],
    ...overrides,
  };
  render(<ThemeContextStrip {...props} />);
  return props;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('welcome form', () => {
  test('without memory the strip shows the section title; the toggle flips the flag', () => {
    const props = renderStrip();
    expect(screen.getByTestId('cocreation-context-bar')).toHaveTextContent(new RegExp(S('learningGoalSectionTitle').slice(0, 20)));
    expect(screen.queryByTestId('cocreation-learning-profile-card')).toBeNull();
    fireEvent.press(screen.getByTestId('cocreation-context-toggle'));
    expect(props.onToggleExpanded).toHaveBeenCalled();
  });

  test('the summary leads with the prefix and joins items with a middle dot', () => {
    renderStrip({ persona: { english_name: 'Leo', occupation: 'Nurse' }, learningGoals: ['exam'] });
    expect(
      screen.getByText(`${S('learnedMemoryPrefix')}Leo · Nurse · ${t('screens.themeCoCreation.learningGoals.exam')}`),
    ).toBeTruthy();
  });

  test('expanded: one chip per fixed goal and scenario, held keys selected, disabled while starting', () => {
    const props = renderStrip({ expanded: true, learningGoals: ['travel', 'legacy'], chipsDisabled: true });
    expect(screen.getByTestId('cocreation-goal-chip-travel').props.accessibilityState).toMatchObject({
      selected: true,
      disabled: true,
    });
    expect(screen.queryByTestId('cocreation-goal-chip-legacy')).toBeNull();
    expect(screen.getByTestId('cocreation-scenario-chip-tech_academic')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cocreation-goal-chip-career'));
    expect(props.onToggleGoal).not.toHaveBeenCalled();
  });
});

describe('conversation form', () => {
  test.each<[boolean, TextName<'screens.themeCoCreation'>]>([
    [false, 'contextStripDiscovering'],
    [true, 'contextStripDraftReady'],
  ])('pending outline %s shows %s', (hasPendingOutline, key) => {
    renderStrip({ isConversationView: true, hasPendingOutline });
    expect(screen.getByTestId('cocreation-context-toggle')).toHaveTextContent(S(key));
  });

  test('expanded lines repeat the opening, goals and scenarios with the separators', () => {
    renderStrip({
      isConversationView: true,
      expanded: true,
      openingLine: '',
      openingImages: ['/a.jpg'],
      learningGoals: ['travel', 'legacy'],
      targetScenarios: [],
    });
    const details = screen.getByTestId('cocreation-context-expanded');
    const sep = S('detailSeparator');
    expect(details).toHaveTextContent(new RegExp(`${S('openingSummaryLabel')}${sep}${S('imageOnlyBubbleLabel').replace(/[()]/g, '\\$&')}`));
    expect(details).toHaveTextContent(
      new RegExp(`${S('learningGoalLabel')}${sep}${t('screens.themeCoCreation.learningGoals.travel')}${S('listSeparator')}legacy`),
    );
    expect(details).not.toHaveTextContent(new RegExp(S('targetScenarioLabel')));
  });
});
