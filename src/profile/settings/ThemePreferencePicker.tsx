import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useTranslation } from '../../core/i18n';
import { RADIUS, SPACING, triggerSelectionHaptic, useAppTheme, type ThemePreference } from '../../ui';
import { Icons } from '../../core/iconSet';

const OPTIONS: readonly { value: ThemePreference; Icon: typeof Icons.Sun }[] = [
  { value: 'system', Icon: Icons.Smartphone },
  { value: 'light', Icon: Icons.Sun },
  { value: 'dark', Icon: Icons.Moon },
];

/** The label of a stored preference; anything unknown reads as "system". */
export function getThemePreferenceLabel(preference: unknown): string {
  if (preference === 'light') return t('components.themePreferencePicker.light.label');
  if (preference === 'dark') return t('components.themePreferencePicker.dark.label');
  return t('components.themePreferencePicker.system.label');
}

export function ThemePreferencePicker() {
  useTranslation();
  const { colors, preference, setPreference } = useAppTheme();
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={t('components.themePreferencePicker.groupLabel')}>
      {OPTIONS.map(({ value, Icon }) => {
        const selected = value === preference;
        const label = t(`components.themePreferencePicker.${value}.label`);
        const tint = selected ? colors.brandBlueText : colors.gray700;
        return (
          <Pressable
            key={value}
            testID={`theme-preference-option-${value}`}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={() => {
              void triggerSelectionHaptic();
              setPreference(value);
            }}
            style={({ pressed }) => [
              styles.option,
              selected && { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder },
              pressed && !selected && { backgroundColor: colors.gray100 },
            ]}
          >
            <Icon size={20} color={tint} />
            <View style={styles.text}>
              <Text style={[styles.label, { color: tint }]}>{label}</Text>
              <Text style={[styles.description, { color: colors.gray500 }]}>
                {t(`components.themePreferencePicker.${value}.description`)}
              </Text>
            </View>
            {selected ? <Icons.Check size={18} color={colors.brandBlueText} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    borderWidth: 1,
    borderColor: 'transparent',
    marginBottom: SPACING.xs,
  },
  text: { flex: 1 },
  label: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 2 },
});
