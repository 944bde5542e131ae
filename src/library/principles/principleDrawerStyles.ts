// The principle drawer's styles, shared by its views.
import { StyleSheet } from 'react-native';

import type { AppColors } from '../../ui';
import type { MarkdownStyle } from '../../ui/markdown';

/** The colour at a lower opacity, for the fade of the hint band. */
export function fadeColor(color: string, alpha: number): string {
  // Matches exactly six hex digits in either case; short forms such as #fff and eight-digit
  // colours take the branch below.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return alpha === 0 ? 'transparent' : color;
  // For #12A4eF the shift by 16 gives 18, the shift by 8 masked to one byte gives 164, and the
  // lowest byte gives 239.
  const value = parseInt(hex[1], 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * Colours are read from the argument at call time, so a changed palette needs a new map. Headings
 * and paragraphs set no colour of their own; only body and link do.
 */
export function createMarkdownStyles(colors: AppColors): Record<string, MarkdownStyle> {
  return {
    body: { fontSize: 16, lineHeight: 24, color: colors.gray700 },
    heading1: { fontSize: 24, fontWeight: '700', marginBottom: 16 },
    heading2: { fontSize: 20, fontWeight: '700', marginTop: 24, marginBottom: 12 },
    heading3: { fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 8 },
    paragraph: { marginBottom: 16 },
    bullet_list: { marginBottom: 12 },
    ordered_list: { marginBottom: 12 },
    // The marker and the item's text share one row, as in the shared markdown variants.
    list_item: { flexDirection: 'row', marginBottom: 6 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    link: { color: colors.brandBlue },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.brandBlue,
      paddingLeft: 12,
      paddingRight: 12,
      // The quoted paragraph brings its own space below; this keeps its text off the top edge.
      paddingTop: 12,
      backgroundColor: colors.gray100,
      borderRadius: 8,
      marginBottom: 16,
    },
  };
}

/**
 * The shrinking root and bodyWrap let a long article give way to the height available, while
 * flexGrow 0 keeps a short one from stretching. The title takes the spare width of its row, which
 * holds the close button at the end. The hint band is positioned absolutely, so it overlays the
 * bottom 90 units of its container without taking layout space, and the oversized pill radius
 * gives fully round ends at whatever height the text needs.
 */
export const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    root: { flexShrink: 1 },
    sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
    handleRow: { flexDirection: 'row', justifyContent: 'center', paddingTop: 12, paddingBottom: 4 },
    handleBar: { width: 18, height: 4, borderRadius: 2, backgroundColor: colors.gray300 },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingTop: 8,
      paddingBottom: 12,
      gap: 12,
    },
    title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.gray900 },
    closeButton: { padding: 4, borderRadius: 16 },
    bodyWrap: { flexShrink: 1 },
    body: { flexGrow: 0 },
    bodyContent: { paddingHorizontal: 24, paddingBottom: 24 },
    loadingBox: { gap: 12 },
    loadingText: { fontSize: 14, color: colors.gray500 },
    loadingGap: { marginTop: 8 },
    failedBox: { gap: 16, alignItems: 'center', paddingVertical: 24 },
    hintBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 90, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
    pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
    pillMore: { backgroundColor: colors.gray900, opacity: 0.95 },
    pillMoreText: { color: colors.white, fontSize: 13, fontWeight: '600' },
    pillEnd: { backgroundColor: colors.gray100 },
    pillEndText: { color: colors.gray500, fontSize: 13, textDecorationLine: 'line-through' },
  });

/**
 * Derived from the factory, so a style added or renamed there reaches the views' types without a
 * second declaration.
 */
export type PrincipleDrawerStyles = ReturnType<typeof createStyles>;
