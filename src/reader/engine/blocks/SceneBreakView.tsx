import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import type { SceneBreakBlock } from '../storyBlockTypes';

export function SceneBreakView({ block }: { block: SceneBreakBlock }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: colors.gray200 }]} />
      <View style={[styles.pill, { backgroundColor: colors.surfaceMuted }]}>
        <Text style={[styles.label, { color: colors.gray500 }]}>{block.label}</Text>
      </View>
      <View style={[styles.line, { backgroundColor: colors.gray200 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  pill: { marginHorizontal: 10, paddingHorizontal: 12, paddingVertical: 4, borderRadius: 999 },
  label: { fontSize: 12, fontWeight: '600' },
});
