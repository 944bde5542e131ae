import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../../ui/theme';
import type { ContainedButtonProps } from './ContainedButton';

/**
 * The kit's contained button. Its first frame is drawn as the kit draws it on the web, with
 * plain views: the kit's button sets up its theme, colours and ripple on mounting, work that
 * the app's first frame is spared. From the next frame on it is the kit's own.
 */
export function ContainedButton({ testID, label, onPress, style, drawn }: ContainedButtonProps) {
  const { componentTheme } = useAppTheme();
  if (drawn) {
    return (
      <Button testID={testID} mode="contained" onPress={onPress} style={style}>
        {label}
      </Button>
    );
  }
  const radius = 5 * componentTheme.roundness;
  return (
    <View
      testID={`${testID}-container`}
      style={[styles.button, { borderRadius: radius, backgroundColor: componentTheme.colors.primary }, style]}
    >
      <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.touchable, { borderRadius: radius }]}>
        <View style={styles.content}>
          <Text
            testID={`${testID}-text`}
            numberOfLines={1}
            selectable={false}
            style={[componentTheme.fonts.labelLarge, styles.label, { color: componentTheme.colors.onPrimary }]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderStyle: 'solid', borderWidth: 0, borderColor: 'transparent' },
  touchable: { overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
