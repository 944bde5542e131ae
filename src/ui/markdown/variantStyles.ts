import type { AppColors } from '../theme';
import type { MarkdownStyle } from './MarkdownDisplay';

export type MarkdownVariant = 'body' | 'preview' | 'title' | 'explanation';
export type MarkdownVariantStyles = Readonly<Record<string, MarkdownStyle>>;

function sharedStyles(colors: AppColors): Record<string, MarkdownStyle> {
  return {
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    link: { color: colors.brandBlue },
    code_inline: {
      fontFamily: 'monospace',
      fontSize: 13,
      backgroundColor: colors.gray100,
      color: colors.gray900,
      paddingLeft: 4,
      paddingRight: 4,
      borderRadius: 4,
    },
  };
}

// A paragraph takes the body's size but leaves its colour to the enclosing element, so
// text inside a quote keeps the quote's colour; elsewhere the body colour flows down.
function paragraphStyle(text: MarkdownStyle, marginBottom: number): MarkdownStyle {
  const { color: _inherited, ...rest } = text;
  return { ...rest, marginTop: 0, marginBottom };
}

/** Both kinds of list with the space below a list and below each item. */
function listStyles(listGap: number, itemGap: number): Record<'bullet_list' | 'ordered_list' | 'list_item', MarkdownStyle> {
  return {
    bullet_list: { marginBottom: listGap },
    ordered_list: { marginBottom: listGap },
    list_item: { flexDirection: 'row', marginBottom: itemGap },
  };
}

function bodyStyles(colors: AppColors): MarkdownVariantStyles {
  const text: MarkdownStyle = { fontSize: 15, lineHeight: 22, color: colors.gray700 };
  return {
    ...sharedStyles(colors),
    body: text,
    paragraph: paragraphStyle(text, 8),
    heading1: { fontSize: 18, fontWeight: '700', color: colors.gray900, marginBottom: 8 },
    heading2: { fontSize: 16, fontWeight: '700', color: colors.gray900, marginTop: 8, marginBottom: 6 },
    heading3: { fontSize: 15, fontWeight: '600', color: colors.gray800, marginTop: 8, marginBottom: 4 },
    ...listStyles(8, 4),
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: colors.gray300,
      paddingLeft: 10,
      marginBottom: 8,
      color: colors.gray600,
    },
    fence: { backgroundColor: colors.gray100, color: colors.gray900, padding: 8, borderRadius: 8, marginBottom: 8 },
  };
}

function previewStyles(colors: AppColors, body: MarkdownVariantStyles): MarkdownVariantStyles {
  const text: MarkdownStyle = { fontSize: 16, lineHeight: 28, color: colors.gray700 };
  return {
    ...sharedStyles(colors),
    body: text,
    paragraph: paragraphStyle(text, 12),
    heading1: body.heading1,
    heading2: body.heading2,
    heading3: body.heading3,
    ...listStyles(8, 4),
    blockquote: {
      borderLeftWidth: 3,
      borderLeftColor: colors.tintedBlueBorder,
      paddingLeft: 12,
      marginBottom: 12,
      color: colors.gray600,
    },
    fence: body.fence,
  };
}

function titleStyles(colors: AppColors): MarkdownVariantStyles {
  const text: MarkdownStyle = { fontSize: 24, lineHeight: 32, fontWeight: '700', color: colors.gray900 };
  const heading: MarkdownStyle = { fontSize: 24, fontWeight: '700', color: colors.gray900, marginBottom: 0 };
  return {
    ...sharedStyles(colors),
    body: text,
    paragraph: paragraphStyle(text, 0),
    heading1: heading,
    heading2: heading,
    heading3: heading,
    ...listStyles(0, 0),
    blockquote: { borderLeftWidth: 0, paddingLeft: 0, marginBottom: 0, color: colors.gray900 },
    fence: { backgroundColor: 'transparent', padding: 0, marginBottom: 0 },
  };
}

/** The body text of an explanation: what a screen of it holds is reckoned from it. */
export const EXPLANATION_TEXT = { fontSize: 17, lineHeight: 28 } as const;

function explanationStyles(colors: AppColors): MarkdownVariantStyles {
  const text: MarkdownStyle = { ...EXPLANATION_TEXT, color: colors.gray900 };
  return {
    ...sharedStyles(colors),
    body: text,
    paragraph: paragraphStyle(text, 12),
    heading1: { fontSize: 19, fontWeight: '700', color: colors.gray900, marginTop: 6, marginBottom: 10 },
    heading2: { fontSize: 18, fontWeight: '700', color: colors.gray900, marginTop: 8, marginBottom: 8 },
    heading3: { fontSize: 17, fontWeight: '700', color: colors.gray900, marginTop: 8, marginBottom: 6 },
    ...listStyles(12, 8),
    bullet_list_icon: { fontSize: 17, lineHeight: 28, color: colors.tintedIndigoText, marginRight: 8 },
    blockquote: {
      backgroundColor: colors.surfaceSubtle,
      borderLeftWidth: 3,
      borderLeftColor: colors.indigo,
      paddingLeft: 12,
      paddingRight: 12,
      paddingTop: 8,
      paddingBottom: 8,
      borderRadius: 6,
      marginBottom: 12,
      color: colors.gray700,
    },
    fence: { backgroundColor: colors.gray100, color: colors.gray900, padding: 10, borderRadius: 8, marginBottom: 12 },
    strong: { fontWeight: '700', color: colors.gray900 },
  };
}

export function createVariantStyles(colors: AppColors): Record<MarkdownVariant, MarkdownVariantStyles> {
  const body = bodyStyles(colors);
  return {
    body,
    preview: previewStyles(colors, body),
    title: titleStyles(colors),
    explanation: explanationStyles(colors),
  };
}
