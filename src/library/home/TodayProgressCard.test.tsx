import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { Providers } from '../../app/testing/renderWithProviders';
import { DARK_COLORS, LIGHT_COLORS, useThemePreferenceStore } from '../../ui/theme';
import { drawnTexts, textsBelowContrast, type DrawnNode } from '../../ui/testing/contrast';
import { TodayProgressCard, type TodayProgressCardProps } from './TodayProgressCard';

const PROPS: TodayProgressCardProps = {
  todayMinutesDisplay: '12',
  streakDays: 4,
  dailyTarget: 30,
  progressPercentDisplay: 40,
  progressBarValue: 0.4,
  isDailyGoalReached: true,
  todayNewWords: 3,
  totalStudyDays: 9,
  cumulativeVocabulary: 120,
  cumulativeFamiliarityScore: 55,
  progressLoading: false,
  progressError: true,
  onRetryProgress: () => undefined,
};

afterEach(() => useThemePreferenceStore.setState({ preference: 'system' }));

describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
] as const)('in the %s theme', (preference, colors) => {
  test('every text on the progress card, the daily-goal line among them, reaches 4.5:1 on its fill', () => {
    act(() => useThemePreferenceStore.setState({ preference }));
    render(
      <Providers>
        <TodayProgressCard {...PROPS} />
      </Providers>,
    );
    const card = screen.getByTestId('home-today-progress-card') as unknown as DrawnNode;
    const texts = drawnTexts(card, colors.gray50);
    expect(texts.map((entry) => entry.text).join(' ')).toMatch(/30/);
    expect(textsBelowContrast(card, colors.gray50)).toEqual([]);
  });
});
