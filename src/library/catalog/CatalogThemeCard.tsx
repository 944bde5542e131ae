import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { ThemeMediaImage, type Theme } from '../../story';
import { ScalePressable } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import { TintBadge } from './CatalogBadges';
import { resolveThemeTargetTitle } from './cardHelpers';
import { formatIeltsPassageTierLabel } from './ieltsLabels';
import { resolveThemeCountLabel, resolveThemeMetaLine } from './themeCardModel';
import { Icons } from '../../core/iconSet';

export interface CatalogThemeCardProps {
  theme: Theme;
  contentType: string;
  onPress: (theme: Theme) => void;
}

export function CatalogThemeCard({ theme, contentType, onPress }: CatalogThemeCardProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const coverPath = typeof theme.cover_image_url === 'string' ? theme.cover_image_url.trim() : '';
  const generating = !coverPath && theme.assets_status === 'generating';
  const passageLabel = contentType === 'ielts_reading' ? formatIeltsPassageTierLabel(theme.catalog_meta, t) : null;
  const countLabel = resolveThemeCountLabel(theme, contentType, t);
  const targetTitle = resolveThemeTargetTitle(theme);
  const metaLine = resolveThemeMetaLine(theme, contentType, t);
  const showCreatorIcon =
    (contentType === 'nonfiction' || contentType === 'ielts_reading') &&
    typeof theme.creator_name_snapshot === 'string' &&
    theme.creator_name_snapshot.trim() !== '';
  const description = typeof theme.description === 'string' ? theme.description.trim() : '';
  const BookIcon = Icons.BookOpen;
  const UserIcon = Icons.User;
  const Chevron = Icons.ChevronRight;

  return (
    <ScalePressable
      testID={`catalog-theme-card-${theme.id}`}
      variant="card"
      haptic="selection"
      accessibilityRole="button"
      style={styles.card}
      onPress={() => onPress(theme)}
    >
      {coverPath || generating ? (
        <ThemeMediaImage
          testID={`catalog-theme-cover-${theme.id}`}
          path={coverPath || null}
          context="discoveryList"
          isGenerating={generating}
          generatingLabel={generating ? t('screens.catalog.generatingCover') : undefined}
          style={styles.cover}
        />
      ) : (
        <View testID={`catalog-theme-cover-placeholder-${theme.id}`} style={[styles.cover, styles.placeholder]}>
          <View style={styles.spine} />
          <BookIcon size={22} color={colors.gray500} />
          <Text style={styles.placeholderLevel}>{theme.cefr_level}</Text>
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.badgeRow}>
          <TintBadge label={theme.cefr_level} bg={colors.tintedBlueBg} text={colors.tintedBlueText} />
          {passageLabel ? (
            <TintBadge
              testID={`catalog-theme-passage-${theme.id}`}
              label={passageLabel}
              bg={colors.tintedIndigoBg}
              text={colors.tintedIndigoText}
            />
          ) : null}
          {countLabel ? <TintBadge label={countLabel} bg={colors.gray100} text={colors.gray600} /> : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {theme.title}
        </Text>
        {targetTitle ? (
          <Text testID={`catalog-theme-target-title-${theme.id}`} style={styles.targetTitle} numberOfLines={2}>
            {targetTitle}
          </Text>
        ) : null}
        {metaLine ? (
          <View style={styles.metaRow}>
            {showCreatorIcon ? <UserIcon size={12} color={colors.gray500} /> : null}
            <Text style={styles.meta} numberOfLines={1}>
              {metaLine}
            </Text>
          </View>
        ) : null}
        {description ? (
          <Text style={styles.description} numberOfLines={2}>
            {description}
          </Text>
        ) : null}
      </View>
      <Chevron size={18} color={colors.gray400} />
    </ScalePressable>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.md,
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      backgroundColor: colors.white,
    },
    cover: { width: 72, height: 96, borderRadius: RADIUS.sm, overflow: 'hidden' },
    placeholder: { backgroundColor: colors.gray100, alignItems: 'center', justifyContent: 'center', gap: SPACING.xs },
    spine: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 6, backgroundColor: colors.gray300 },
    placeholderLevel: { fontSize: 12, fontWeight: '700', color: colors.gray600 },
    body: { flex: 1, gap: SPACING.xs },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.xs },
    title: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    targetTitle: { fontSize: 13, color: colors.gray500 },
    metaRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    meta: { flexShrink: 1, fontSize: 12, color: colors.gray500 },
    description: { fontSize: 13, color: colors.gray600 },
  });
}
