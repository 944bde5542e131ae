// Pieces every story sheet on the theme home is built from.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '../../ui/BottomSheet';
import { useAppTheme } from '../../ui/theme';

import { useSheetBottomSpace, useSheetMaxHeight } from './sheetSupport';
import { Icons } from '../../core/iconSet';

export interface StorySheetProps {
  visible: boolean;
  onDismiss: () => void;
  closeLabel: string;
  /** Share of the window the sheet may take, and the cap in points. */
  windowShare: number;
  capPoints: number;
  onAnimationComplete?: () => void;
  children?: React.ReactNode;
}

/** A bottom sheet sized to the window and kept clear of the home indicator. */
export function StorySheet({
  visible,
  onDismiss,
  closeLabel,
  windowShare,
  capPoints,
  onAnimationComplete,
  children,
}: StorySheetProps) {
  const maxHeight = useSheetMaxHeight(windowShare, capPoints);
  const bottomSpace = useSheetBottomSpace();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      backdropAccessibilityLabel={closeLabel}
      sheetStyle={{ maxHeight, paddingBottom: bottomSpace }}
      onAnimationComplete={onAnimationComplete}
    >
      {children}
    </BottomSheet>
  );
}

export function SheetCloseButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      style={[styles.close, { backgroundColor: colors.gray100 }]}
    >
      <Icons.X size={20} color={colors.gray700} />
    </Pressable>
  );
}

export interface SheetTitleHeaderProps {
  title: string;
  closeLabel: string;
  onDismiss: () => void;
  closeTestID: string;
}

export function SheetTitleHeader({ title, closeLabel, onDismiss, closeTestID }: SheetTitleHeaderProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.gray900 }]}>{title}</Text>
      <SheetCloseButton label={closeLabel} onPress={onDismiss} testID={closeTestID} />
    </View>
  );
}

export function SheetEmptyBox({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.empty, { backgroundColor: colors.surfaceMuted }]}>
      <Text style={[styles.emptyText, { color: colors.gray500 }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  title: { fontSize: 18, fontWeight: '700' },
  close: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  empty: { borderRadius: 12, padding: 16 },
  emptyText: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
});
