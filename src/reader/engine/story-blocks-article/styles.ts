// Themed styles of the story-blocks article and its block views.
import { StyleSheet } from 'react-native';

import type { MarkdownStyle } from '../../../ui/markdown/MarkdownDisplay';
import type { AppColors } from '../../../ui/theme';

function buildBlockStyleTable(colors: AppColors): Record<string, MarkdownStyle> {
  return {
    body: { fontSize: 18, lineHeight: 31, color: colors.gray800 },
    text: { fontSize: 18, lineHeight: 31, color: colors.gray900 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    // Paragraphs of one block stack tightly.
    paragraph: { marginTop: 0, marginBottom: 0 },
  };
}

export function buildThemedStyles(colors: AppColors) {
  return { styleTable: buildBlockStyleTable(colors), styles: buildStyles(colors) };
}

export type StoryBlocksStyles = ReturnType<typeof buildStyles>;

function buildStyles(colors: AppColors) {
  return StyleSheet.create({
    article: { flexGrow: 1 },
    column: { flex: 1 },
    narration: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 22, borderRadius: 10 },
    dialogue: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      borderLeftWidth: 3.5,
      borderRadius: 12,
      paddingVertical: 10,
      paddingHorizontal: 12,
      marginBottom: 22,
    },
    playing: { backgroundColor: colors.wordHighlightBg },
    speakerHeader: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
    speakerName: { fontSize: 13, fontWeight: '700' },
    labelBadge: {
      backgroundColor: colors.surfaceMuted,
      borderRadius: 6,
      paddingHorizontal: 6,
      paddingVertical: 2,
      marginRight: 8,
      marginTop: 6,
    },
    labelText: { fontSize: 12, fontWeight: '700', color: colors.gray600 },
  });
}
