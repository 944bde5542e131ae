import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Providers } from '../../app/testing/renderWithProviders';
import { useThemePreferenceStore } from '../../ui/theme';
import { contrastRatio, SMALL_TEXT_CONTRAST } from '../../ui/testing/contrast';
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

function styleOf(node: ReactTestInstance): { color?: string; backgroundColor?: string } {
  return (StyleSheet.flatten(node.props.style) ?? {}) as { color?: string; backgroundColor?: string };
}

// The fills drawn under a text, from the nearest up to the card; only host views draw.
function fillsUnder(node: ReactTestInstance): string[] {
  const fills: string[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    const fill = typeof at.type === 'string' ? styleOf(at).backgroundColor : undefined;
    if (typeof fill === 'string' && fill !== 'transparent') fills.push(fill);
    if (at.props.testID === 'home-today-progress-card') return fills;
  }
  throw new Error('text outside the card');
}

afterEach(() => useThemePreferenceStore.setState({ preference: 'system' }));

describe.each(['light', 'dark'] as const)('in the %s theme', (preference) => {
  test('every text on the progress card, the daily-goal line among them, reaches 4.5:1 on its fill', () => {
    act(() => useThemePreferenceStore.setState({ preference }));
    render(
      <Providers>
        <TodayProgressCard {...PROPS} />
      </Providers>,
    );
    const drawn = screen.UNSAFE_getAllByType(Text).filter((node) => typeof styleOf(node).color === 'string');
    const texts = drawn.map((node) => ({
      text: [node.props.children].flat().filter((part) => typeof part === 'string' || typeof part === 'number').join(''),
      ratio: contrastRatio(styleOf(node).color!, fillsUnder(node)),
    }));
    expect(texts.map((entry) => entry.text).join(' ')).toMatch(/30/);
    expect(texts.filter((entry) => entry.ratio < SMALL_TEXT_CONTRAST)).toEqual([]);
  });
});
