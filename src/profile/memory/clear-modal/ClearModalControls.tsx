import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { renderButtonSpinner } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';

import { clearModalStyles as shared } from './clearModalStyles';

export interface ClearModalButtonProps {
  testID: string;
  label: string;
  disabled: boolean;
  spinning?: boolean;
  filled?: boolean;
  compact?: boolean;
  onPress: () => void;
}

export function ClearModalButton({ testID, label, disabled, spinning, filled, compact, onPress }: ClearModalButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        compact && styles.compact,
        filled ? { backgroundColor: colors.errorFill } : { borderWidth: 1, borderColor: colors.gray300 },
        !compact && shared.flex,
        disabled && shared.dimmed,
      ]}
    >
      {spinning ? renderButtonSpinner({ color: filled ? colors.onPrimary : colors.gray600 }) : null}
      <Text style={{ color: filled ? colors.onPrimary : colors.gray700, fontWeight: '600' }}>{label}</Text>
    </Pressable>
  );
}

export function ClearModalError({ error }: { error: string | null }) {
  const { colors } = useAppTheme();
  if (!error) return null;
  return (
    <Text testID="clear-memories-error" style={{ color: colors.error }}>
      {error}
    </Text>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', gap: 6, alignItems: 'center', justifyContent: 'center', borderRadius: 12, paddingVertical: 11 },
  compact: { paddingVertical: 6, paddingHorizontal: 12 },
});
