/*
 * Shows the language being learned as a rounded badge that can lead to the profile. Whether it
 * acts as a button depends on one optional callback, which controls both the press and the arrow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguagePickerTexts } from '../../../core/languagePickerTexts';
import { getTargetLanguageLabel } from '../../../core/languages';
import { Icons } from '../../../core/iconSet';
import { ScalePressable } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

export interface FictionLanguageBadgeProps {
  targetLanguage: string;
  /**
   * Leaving this out turns the badge into plain information: the press is disabled and the arrow
   * disappears.
   */
  onNavigateToProfile?: () => void;
}

export function FictionLanguageBadge({ targetLanguage, onNavigateToProfile }: FictionLanguageBadgeProps) {
  const { colors } = useAppTheme();
  const pickerTexts = useLanguagePickerTexts();
  // Built once because the visible text and the accessibility label must say the same thing.
  const badgeText = `${pickerTexts.learningBadgePrefix}: ${getTargetLanguageLabel(targetLanguage)}`;
  // The icons are put into capitalised constants so that JSX treats them as components.
  const Globe = Icons.Globe;
  const Chevron = Icons.ChevronRight;
  return (
    <ScalePressable
      testID="fiction-target-language-badge"
      haptic="light"
      accessibilityRole="button"
      accessibilityLabel={badgeText}
      disabled={!onNavigateToProfile}
      onPress={onNavigateToProfile}
      style={[styles.languageBadge, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
    >
      <View style={styles.row}>
        <Globe size={16} color={colors.tintedBlueText} />
        <Text style={[styles.languageBadgeText, { color: colors.tintedBlueText }]}>{badgeText}</Text>
        {onNavigateToProfile ? <Chevron size={16} color={colors.tintedBlueText} /> : null}
      </View>
    </ScalePressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  languageBadge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  languageBadgeText: { fontSize: 13, fontWeight: '600', marginHorizontal: 6 },
});
