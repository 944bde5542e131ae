import React from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useAppTheme } from '../../../ui/theme';
import type { QuoteBlock } from '../storyBlockTypes';

export interface QuoteBlockViewProps {
  block: QuoteBlock;
  children?: React.ReactNode;
  actions?: React.ReactNode;
  isPlayingHighlight?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

export function QuoteBlockView({ block, children, actions, isPlayingHighlight = false, onLayout }: QuoteBlockViewProps) {
  const { colors } = useAppTheme();
  const speaker = (block.speaker ?? '').trim();
  const role = (block.role ?? '').trim();
  return (
    <View
      testID="quote-block-card"
      onLayout={onLayout}
      style={[
        styles.card,
        { backgroundColor: colors.surfaceSubtle, borderLeftColor: colors.indigo },
        isPlayingHighlight && { backgroundColor: colors.wordHighlightBg, borderLeftColor: colors.amber },
      ]}
    >
      <View style={styles.body}>
        {children}
        {speaker ? (
          <Text style={[styles.attribution, { color: colors.gray700 }]}>
            <Text style={styles.speaker}>{`— ${speaker}`}</Text>
            {role ? <Text style={[styles.role, { color: colors.gray500 }]}>{` · ${role}`}</Text> : null}
          </Text>
        ) : null}
      </View>
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', borderLeftWidth: 4, borderRadius: 12, padding: 14, marginBottom: 20 },
  body: { flex: 1 },
  attribution: { marginTop: 8, fontSize: 14 },
  speaker: { fontWeight: '700' },
  role: { fontWeight: '400' },
});
