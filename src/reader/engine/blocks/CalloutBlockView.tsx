// The episode's key sentence, with its play control and the pattern breakdown pill.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t, type TextKey } from '../../../core/i18n';
import { useAppTheme } from '../../../ui/theme';
import { ClickableSegmentText } from '../ClickableSegmentText';
import type { PlayButtonMode } from '../playButtonMode';
import type { CalloutBlock } from '../storyBlockTypes';
import { calloutFirstWordIndex } from '../wordIndexSpace';
import type { WordClickInputs } from '../wordRenderers';
import type { WordSegment } from '../wordSegments';
import { Icons } from '../../../core/iconSet';

const PRESSED_OPACITY = 0.72;

export function calloutPlayLabelKey(mode: PlayButtonMode): TextKey {
  if (mode === 'preparing') return 'components.reader.calloutPlayPreparing';
  if (mode === 'pause') return 'components.reader.calloutPlayPause';
  return 'components.reader.calloutPlayStart';
}

export interface CalloutBlockViewProps extends WordClickInputs {
  block: CalloutBlock;
  calloutIndex?: number;
  wordSegment?: WordSegment | null;
  playMode?: PlayButtonMode;
  onPlay?: (calloutIndex: number, text: string) => void;
  onExplainPattern?: (calloutIndex: number, block: CalloutBlock) => void;
}

export function CalloutBlockView({
  block,
  calloutIndex = 0,
  wordSegment,
  playMode = 'play',
  onPlay,
  onExplainPattern,
  ...wordClick
}: CalloutBlockViewProps) {
  const { colors } = useAppTheme();
  const icon =
    playMode === 'preparing' ? (
      <ActivityIndicator size="small" color={colors.tintedAmberText} />
    ) : playMode === 'pause' ? (
      <Icons.Pause size={14} color={colors.tintedAmberText} />
    ) : (
      <Icons.Volume2 size={14} color={colors.tintedAmberText} />
    );
  return (
    <View
      testID={`callout-block-${calloutIndex}`}
      style={[styles.card, { backgroundColor: colors.tintedAmberBg, borderLeftColor: colors.amber }]}
    >
      <View style={styles.header}>
        <Icons.Sparkles size={14} color={colors.tintedAmberText} />
        <Text style={[styles.label, { color: colors.tintedAmberText }]}>{block.label}</Text>
        {onPlay ? (
          <Pressable
            testID={`callout-play-button-${calloutIndex}`}
            accessibilityRole="button"
            accessibilityLabel={t(calloutPlayLabelKey(playMode))}
            hitSlop={6}
            onPress={() => onPlay(calloutIndex, block.text)}
            style={({ pressed }) => [
              styles.play,
              {
                backgroundColor: colors.white,
                borderColor: playMode === 'pause' ? colors.amber : colors.tintedAmberBorder,
                opacity: pressed ? PRESSED_OPACITY : 1,
              },
            ]}
          >
            {icon}
          </Pressable>
        ) : null}
      </View>
      <ClickableSegmentText
        text={block.text}
        segment={wordSegment}
        firstWordIndex={calloutFirstWordIndex(calloutIndex)}
        {...wordClick}
        textStyle={[styles.sentence, { color: colors.gray900 }]}
      />
      {block.note ? <Text style={[styles.note, { color: colors.gray600 }]}>{block.note}</Text> : null}
      {onExplainPattern ? (
        <Pressable
          testID={`callout-explain-button-${calloutIndex}`}
          accessibilityRole="button"
          accessibilityLabel={t('components.reader.calloutExplainButton')}
          onPress={() => onExplainPattern(calloutIndex, block)}
          style={({ pressed }) => [
            styles.pill,
            { backgroundColor: colors.white, borderColor: colors.tintedAmberBorder, opacity: pressed ? PRESSED_OPACITY : 1 },
          ]}
        >
          <Icons.Layers size={14} color={colors.tintedAmberText} />
          <Text style={[styles.pillText, { color: colors.tintedAmberText }]}>
            {t('components.reader.calloutExplainButton')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function CalloutPendingSkeleton() {
  const { colors } = useAppTheme();
  return (
    <View
      testID="callout-pending-skeleton"
      style={[styles.card, styles.skeleton, { backgroundColor: colors.tintedAmberBg, borderLeftColor: colors.amber }]}
    >
      <View style={styles.header}>
        <Icons.Sparkles size={14} color={colors.tintedAmberText} />
        <Text style={[styles.label, { color: colors.tintedAmberText }]}>{t('components.reader.calloutPendingLabel')}</Text>
      </View>
      <View style={[styles.bar, { width: '86%', backgroundColor: colors.tintedAmberBorder }]} />
      <View style={[styles.bar, { width: '62%', backgroundColor: colors.tintedAmberBorder }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderLeftWidth: 4, borderRadius: 14, padding: 14, marginBottom: 20, gap: 8 },
  skeleton: { opacity: 0.85, minHeight: 112 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { flex: 1, fontSize: 12, fontWeight: '700' },
  play: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sentence: { fontSize: 20, lineHeight: 30, fontWeight: '700' },
  note: { fontSize: 13, lineHeight: 19 },
  pill: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 4,
  },
  pillText: { fontSize: 13, fontWeight: '600' },
  bar: { height: 12, borderRadius: 6 },
});
