/*
 * Wraps Paper's Button in contained mode and declares the props shared with the web variant, which
 * alone reads `drawn`; here the same button renders from the first frame.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface ContainedButtonProps {
  testID: string;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /** False for the screen's first frame. */
  drawn: boolean;
}

/** The kit's contained button. */
export function ContainedButton({ testID, label, onPress, style }: ContainedButtonProps) {
  return (
    <Button testID={testID} mode="contained" onPress={onPress} style={style}>
      {label}
    </Button>
  );
}
