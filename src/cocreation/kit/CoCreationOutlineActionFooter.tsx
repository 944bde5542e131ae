import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { renderCheckIcon } from '../../ui/primitives/icons';
import { RADIUS, useThemedStyles, type AppColors } from '../../ui/theme';

import { kitCardStyles } from './kitCardStyles';
import { KitPrimaryButton } from './KitPrimaryButton';

export interface CoCreationOutlineActionFooterProps {
  testIdPrefix: string;
  suggestions: string[];
  quickAdjustLabel: string;
  confirmLabel: string;
  submittingLabel: string;
  defaultConfirmAnswer: string;
  isSubmitting: boolean;
  disableConfirm: boolean;
  onConfirm: (answer: string) => void;
  onQuickAdjust?: (suggestion: string) => void;
  buttonColor: string;
}

export function CoCreationOutlineActionFooter({
  testIdPrefix: p,
  suggestions,
  quickAdjustLabel,
  confirmLabel,
  submittingLabel,
  defaultConfirmAnswer,
  isSubmitting,
  disableConfirm,
  onConfirm,
  onQuickAdjust,
  buttonColor,
}: CoCreationOutlineActionFooterProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.footer}>
      {suggestions.length > 0 ? (
        <View style={styles.quickAdjust}>
          <Text style={styles.mutedSmall}>{quickAdjustLabel}</Text>
          <View style={styles.chips}>
            {suggestions.map((suggestion, index) => (
              <ScalePressable
                key={`${suggestion}-${index}`}
                testID={`${p}-quick-adjust-${index}`}
                haptic="selection"
                disabled={isSubmitting}
                accessibilityRole="button"
                accessibilityState={{ disabled: isSubmitting }}
                onPress={() => onQuickAdjust?.(suggestion)}
                style={styles.adjustChip}
              >
                <Text style={styles.adjustChipText}>{suggestion}</Text>
              </ScalePressable>
            ))}
          </View>
        </View>
      ) : null}
      <KitPrimaryButton
        testID={`${p}-confirm-outline-button`}
        label={confirmLabel}
        busyLabel={submittingLabel}
        busy={isSubmitting}
        icon={renderCheckIcon}
        disabled={disableConfirm}
        buttonColor={buttonColor}
        onPress={() => onConfirm(defaultConfirmAnswer)}
      />
    </View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    footer: { gap: 12 },
    quickAdjust: { gap: 8 },
    adjustChip: {
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.tintedIndigoBorder,
      backgroundColor: colors.tintedIndigoBg,
    },
    adjustChipText: { fontSize: 12, color: colors.tintedIndigoText },
  });
}
