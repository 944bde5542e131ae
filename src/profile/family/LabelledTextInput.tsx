import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { SPACING, useAppTheme } from '../../ui';

export type LabelledTextInputProps = Omit<TextInputProps, 'label' | 'mode'> & { label: string };

/**
 * An outlined field whose label sits above it and wraps. The field's own floating
 * label is one line, and the longer PIN labels of some languages are cut off in it.
 */
export function LabelledTextInput({ label, testID, ...props }: LabelledTextInputProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.gray700 }]} testID={testID ? `${testID}-label` : undefined}>
        {label}
      </Text>
      <TextInput mode="outlined" accessibilityLabel={label} testID={testID} {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: SPACING.xs },
  label: { fontSize: 13, fontWeight: '600', lineHeight: 18 },
});
