import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import type { CatalogArticleLink } from '../../library';
import { RADIUS, useAppTheme } from '../../ui/theme';

export interface CatalogArticleNavBarProps {
  contentType?: string;
  prevArticle?: CatalogArticleLink | null;
  nextArticle?: CatalogArticleLink | null;
  onSelectArticle?: (articleId: number) => void;
}

export function CatalogArticleNavBar({ contentType, prevArticle, nextArticle, onSelectArticle }: CatalogArticleNavBarProps) {
  const { colors } = useAppTheme();
  if ((!prevArticle && !nextArticle) || !onSelectArticle) return null;
  const classic = contentType === 'classic';
  const prevLabel = t(classic ? 'screens.catalog.prevChapter' : 'screens.catalog.prevArticle');
  const nextLabel = t(classic ? 'screens.catalog.nextChapter' : 'screens.catalog.nextArticle');

  const button = (link: CatalogArticleLink, label: string, side: 'prev' | 'next') => (
    <Pressable
      testID={`catalog-nav-${side}-button`}
      accessibilityRole="button"
      onPress={() => onSelectArticle(link.id)}
      style={({ pressed }) => [
        styles.button,
        { borderColor: colors.gray200, backgroundColor: colors.gray50, opacity: pressed ? 0.72 : 1 },
        side === 'next' && styles.reverse,
      ]}
    >
      {side === 'prev' ? (
        <Icons.ChevronLeft size={18} color={colors.gray500} />
      ) : (
        <Icons.ChevronRight size={18} color={colors.gray500} />
      )}
      <View style={[styles.texts, side === 'next' && styles.alignEnd]}>
        <Text style={[styles.label, { color: colors.brandBlueText }]}>{label}</Text>
        <Text numberOfLines={1} style={{ color: colors.gray900 }}>
          {link.title}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <View testID="catalog-article-nav-bar" style={styles.bar}>
      <View style={styles.half}>{prevArticle ? button(prevArticle, prevLabel, 'prev') : null}</View>
      <View style={styles.half}>{nextArticle ? button(nextArticle, nextLabel, 'next') : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', gap: 10, marginTop: 16 },
  half: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: RADIUS.cardMedium, padding: 12 },
  reverse: { flexDirection: 'row-reverse' },
  texts: { flex: 1 },
  alignEnd: { alignItems: 'flex-end' },
  label: { fontSize: 12, fontWeight: '700' },
});
