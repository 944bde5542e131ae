import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import { withRepeatSuffixes } from '../storyBlocks';
import type { SummaryBoxBlock } from '../storyBlockTypes';
import { Icons } from '../../../core/iconSet';

export function SummaryBoxView({ block }: { block: SummaryBoxBlock }) {
  const { colors } = useAppTheme();
  const items = Array.isArray(block.items) ? block.items : [];
  const keys = withRepeatSuffixes(items.map((item) => String(item ?? '').slice(0, 32)));
  return (
    <View
      testID="summary-box-card"
      style={[styles.card, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
    >
      <View style={styles.header}>
        <Icons.ListChecks size={16} color={colors.tintedBlueText} />
        <Text style={[styles.title, { color: colors.tintedBlueText }]}>{block.title}</Text>
      </View>
      {items.map((item, i) => (
        <View key={keys[i]} style={styles.item}>
          <View style={[styles.dot, { backgroundColor: colors.tintedBlueText }]} />
          <Text style={[styles.itemText, { color: colors.gray800 }]}>{item}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 14, marginBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  title: { fontSize: 15, fontWeight: '700', flex: 1 },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 9, marginRight: 10 },
  itemText: { flex: 1, fontSize: 15, lineHeight: 24 },
});
