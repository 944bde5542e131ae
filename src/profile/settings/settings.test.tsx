import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';

import { DailyGoalPicker, formatGoalDuration } from './DailyGoalPicker';
import { SettingsRow } from './SettingsRow';
import { getThemePreferenceLabel } from './ThemePreferencePicker';

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('SettingsRow', () => {
  test.each([
    ['readonly with a handler', 'readonly' as const, true],
    ['navigation without a handler', 'navigation' as const, false],
  ])('a %s row is not pressable', async (_label, kind, withHandler) => {
    const onPress = jest.fn();
    render(<SettingsRow kind={kind} title="Row" testID="row" onPress={withHandler ? onPress : undefined} />);
    // A real press reaches only host handlers, as a finger would.
    await userEvent.setup().press(screen.getByText('Row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row').props.accessibilityRole).toBeUndefined();
  });

  test('a disabled switch row ignores the row press and the switch', () => {
    const onPress = jest.fn();
    const onSwitchChange = jest.fn();
    render(
      <SettingsRow
        kind="switch"
        title="Sound"
        testID="row"
        switchTestID="row-switch"
        disabled
        onPress={onPress}
        onSwitchChange={onSwitchChange}
      />,
    );
    fireEvent.press(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row-switch').props.disabled).toBe(true);
  });

  test('a switch row without a handler still works through its switch', () => {
    const onSwitchChange = jest.fn();
    render(<SettingsRow kind="switch" title="Sound" switchTestID="row-switch" onSwitchChange={onSwitchChange} />);
    fireEvent(screen.getByTestId('row-switch'), 'valueChange', true);
    expect(onSwitchChange).toHaveBeenCalledWith(true);
  });

  test('an expanded row shows its children, a closed one does not; empty texts are left out', () => {
    const child = <Text>panel</Text>;
    const { rerender } = render(
      <SettingsRow kind="expandable" title="Goal" subtitle="" valueText="" valueTestID="v" expanded={false} onPress={jest.fn()}>
        {child}
      </SettingsRow>,
    );
    expect(screen.queryByText('panel')).toBeNull();
    expect(screen.queryByTestId('v')).toBeNull();
    rerender(
      <SettingsRow kind="navigation" title="Goal" expanded onPress={jest.fn()}>
        {child}
      </SettingsRow>,
    );
    expect(screen.getByText('panel')).toBeTruthy();
  });
});

describe('DailyGoalPicker', () => {
  test('a goal matching no option selects nothing; the selected option is still reported', () => {
    const onSelect = jest.fn();
    const { rerender } = render(<DailyGoalPicker currentMinutes={45} onSelect={onSelect} />);
    expect(screen.queryByTestId(/^daily-goal-selected-/)).toBeNull();
    rerender(<DailyGoalPicker currentMinutes={60} onSelect={onSelect} />);
    expect(screen.getByTestId('daily-goal-selected-60')).toBeTruthy();
    fireEvent.press(screen.getByTestId('daily-goal-option-60'));
    expect(onSelect).toHaveBeenCalledWith(60);
  });

  test('a disabled picker reports nothing', () => {
    const onSelect = jest.fn();
    render(<DailyGoalPicker currentMinutes={30} onSelect={onSelect} disabled />);
    fireEvent.press(screen.getByTestId('daily-goal-option-5'));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test.each([
    [5, '5 min'],
    [60, '1 hr'],
    [180, '3 hr'],
    [90, '90 min'],
  ])('%i minutes read as %s', (minutes, text) => {
    expect(formatGoalDuration(minutes)).toBe(text);
  });
});

test.each([
  ['light', 'Light'],
  ['dark', 'Dark'],
  ['system', 'System'],
  ['sepia', 'System'],
  [undefined, 'System'],
])('the theme preference %s is labelled %s', (preference, label) => {
  expect(getThemePreferenceLabel(preference)).toBe(label);
});
