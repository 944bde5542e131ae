// An in-story document: a web page, test results, a note or a message card.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme, type AppColors } from '../../../ui/theme';
import { withRepeatSuffixes } from '../storyBlocks';
import type { ArtifactBlock } from '../storyBlockTypes';
import { Icons } from '../../../core/iconSet';

type ArtifactVariant = 'webpage' | 'test_results' | 'note' | 'message_card';

export function resolveArtifactVariant(variant: unknown): ArtifactVariant {
  return variant === 'test_results' || variant === 'note' || variant === 'message_card' ? variant : 'webpage';
}

export type ArtifactBadgeKind = 'PASS' | 'FAIL' | 'INFO';

export function artifactBadgeKind(status: string | null | undefined): ArtifactBadgeKind | null {
  if (!status) return null;
  if (status === 'pass') return 'PASS';
  if (status === 'fail') return 'FAIL';
  return 'INFO';
}

export function ArtifactStatusBadge({ status }: { status?: string | null }) {
  const { colors } = useAppTheme();
  const kind = artifactBadgeKind(status);
  if (!kind) return null;
  const palette =
    kind === 'PASS'
      ? [colors.tintedGreenBg, colors.tintedGreenBorder, colors.tintedGreenText]
      : kind === 'FAIL'
        ? [colors.tintedRedBg, colors.tintedRedBorder, colors.tintedRedText]
        : [colors.tintedBlueBg, colors.tintedBlueBorder, colors.tintedBlueText];
  return (
    <View style={[styles.badge, { backgroundColor: palette[0], borderColor: palette[1] }]}>
      {/* Fixed badge words, the same in every language. */}
      <Text style={[styles.badgeText, { color: palette[2] }]}>{kind}</Text>
    </View>
  );
}

export function ArtifactHeaderLeading({ variant }: { variant: ArtifactVariant }) {
  const { colors } = useAppTheme();
  switch (variant) {
    case 'test_results':
      return <Icons.ClipboardCheck size={16} color={colors.tintedGreenText} />;
    case 'note':
      return <Icons.StickyNote size={16} color={colors.tintedAmberText} />;
    case 'message_card':
      return <Icons.Info size={16} color={colors.tintedBlueText} />;
    default:
      return (
        <View style={styles.dots}>
          {[0, 1, 2].map((i) => (
            <View key={i} style={[styles.dot, { backgroundColor: colors.gray300 }]} />
          ))}
        </View>
      );
  }
}

function frameStyles(colors: AppColors, variant: ArtifactVariant) {
  switch (variant) {
    case 'note':
      return {
        card: {
          backgroundColor: colors.tintedAmberBg,
          borderColor: colors.tintedAmberBorder,
          borderLeftWidth: 4,
          borderLeftColor: colors.amber,
        },
        header: {},
        body: {},
        title: { color: colors.tintedAmberText, fontWeight: '700' as const, textAlign: 'left' as const },
      };
    case 'message_card':
      return {
        card: { backgroundColor: colors.white, borderColor: colors.tintedBlueBorder },
        header: { backgroundColor: colors.tintedBlueBg },
        body: { backgroundColor: colors.white },
        title: { color: colors.tintedBlueText, fontWeight: '700' as const, textAlign: 'left' as const },
      };
    case 'test_results':
      return {
        card: { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 },
        header: { backgroundColor: colors.surfaceMuted },
        body: { backgroundColor: colors.white },
        title: { color: colors.gray900, fontWeight: '700' as const, textAlign: 'left' as const },
      };
    default:
      return {
        card: { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 },
        header: { backgroundColor: colors.surfaceMuted },
        body: { backgroundColor: colors.white },
        title: { color: colors.gray500, fontWeight: '400' as const, textAlign: 'right' as const },
      };
  }
}

export function ArtifactBlockView({ block }: { block: ArtifactBlock }) {
  const { colors } = useAppTheme();
  const variant = resolveArtifactVariant(block.variant);
  const frame = frameStyles(colors, variant);
  const items = Array.isArray(block.items) ? block.items : [];
  const keys = withRepeatSuffixes(items.map((item) => `${item.label}:${item.status ?? ''}`));
  return (
    <View testID={`artifact-card-${block.variant}`} style={[styles.card, frame.card]}>
      <View style={[styles.header, frame.header]}>
        <ArtifactHeaderLeading variant={variant} />
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, frame.title]}>
          {block.title}
        </Text>
      </View>
      <View style={[styles.body, frame.body]}>
        {items.map((item, i) => (
          <View key={keys[i]} style={styles.item}>
            <View style={styles.itemText}>
              <Text style={[styles.label, { color: colors.gray900 }]}>{item.label}</Text>
              {item.detail ? <Text style={[styles.detail, { color: colors.gray500 }]}>{item.detail}</Text> : null}
            </View>
            <ArtifactStatusBadge status={item.status} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, overflow: 'hidden', marginBottom: 20 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 9 },
  title: { flex: 1, fontSize: 14 },
  body: { paddingHorizontal: 12, paddingVertical: 6 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
  itemText: { flex: 1 },
  label: { fontSize: 14, fontWeight: '600' },
  detail: { fontSize: 12, marginTop: 2 },
  badge: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 11, fontWeight: '700' },
  dots: { flexDirection: 'row', gap: 4 },
  dot: { width: 7, height: 7, borderRadius: 4 },
});
