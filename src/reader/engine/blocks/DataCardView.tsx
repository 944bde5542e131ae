import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import { withRepeatSuffixes } from '../storyBlocks';
import type { DataCardBlock } from '../storyBlockTypes';
import { Icons } from '../../../core/iconSet';

export function DataCardView({ block }: { block: DataCardBlock }) {
  const { colors } = useAppTheme();
  const rows = Array.isArray(block.rows) ? block.rows : [];
  const keys = withRepeatSuffixes(rows.map((row) => `${row.label}:${row.value}`));
  return (
    <View testID="data-card" style={[styles.card, { backgroundColor: colors.white, borderColor: colors.gray200 }]}>
      <View style={[styles.header, { backgroundColor: colors.tintedIndigoBg }]}>
        <Icons.BarChart3 size={16} color={colors.tintedIndigoText} />
        <Text style={[styles.title, { color: colors.tintedIndigoText }]}>{block.title}</Text>
      </View>
      {rows.map((row, i) => (
        <View
          key={keys[i]}
          style={[styles.row, i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.gray200 }]}
        >
          <View style={styles.line}>
            <Text style={[styles.label, { color: colors.gray500 }]}>{row.label}</Text>
            <Text style={[styles.value, { color: colors.gray900 }]}>{row.value}</Text>
          </View>
          {row.note ? <Text style={[styles.note, { color: colors.gray500 }]}>{row.note}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', marginBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  title: { fontSize: 15, fontWeight: '700', flex: 1 },
  row: { paddingHorizontal: 14, paddingVertical: 10 },
  line: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 },
  label: { fontSize: 14, flexShrink: 1 },
  value: { fontSize: 15, fontWeight: '700', textAlign: 'right', flexShrink: 1 },
  note: { fontSize: 12, marginTop: 4 },
});
