import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { t } from '../../core/i18n';
import { AppbarBackAction, ScalePressable, useSafeBottomInset } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { ContentType, SharedCatalogContentType } from '../catalog/types';
import { Icons, type IconName } from '../../core/iconSet';

export interface ReadingScreenProps {
  onBack: () => void;
  onNavigateToFiction: () => void;
  onNavigateToCatalog?: (contentType: SharedCatalogContentType) => void;
  onNavigateToWordLookup?: () => void;
}

interface ReadingScenario {
  id: ContentType;
  icon: IconName;
  color: keyof AppColors;
}

export const READING_SCENARIOS: readonly ReadingScenario[] = [
  { id: 'story', icon: 'BookOpen', color: 'blue' },
  { id: 'classic', icon: 'BookMarked', color: 'amber' },
  { id: 'news', icon: 'Newspaper', color: 'orange' },
  { id: 'ielts_reading', icon: 'GraduationCap', color: 'indigo' },
  { id: 'nonfiction', icon: 'Sparkles', color: 'emerald' },
];

const SEARCH_HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

export function ReadingScreen({
  onBack,
  onNavigateToFiction,
  onNavigateToCatalog,
  onNavigateToWordLookup,
}: ReadingScreenProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const bottomInset = useSafeBottomInset();
  const SearchIcon = Icons.Search;
  const HeaderIcon = Icons.BookOpen;

  const handlePress = (id: ContentType) => {
    if (id === 'story') {
      onNavigateToFiction();
      return;
    }
    onNavigateToCatalog?.(id);
  };

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t('screens.reading.appbarTitle')} />
        {onNavigateToWordLookup ? (
          <ScalePressable
            testID="reading-word-lookup-button"
            accessibilityRole="button"
            accessibilityLabel={t('screens.reading.wordLookupA11y')}
            hitSlop={SEARCH_HIT_SLOP}
            haptic="selection"
            style={styles.searchButton}
            onPress={() => onNavigateToWordLookup()}
          >
            <SearchIcon size={20} color={colors.gray700} />
          </ScalePressable>
        ) : null}
      </Appbar.Header>
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: SPACING.xxl + bottomInset }]}>
        <View style={styles.header}>
          <HeaderIcon size={48} color={colors.brandBlue} />
          <Text style={styles.headerTitle}>{t('screens.reading.headerTitle')}</Text>
          <Text style={styles.headerSubtitle}>{t('screens.reading.headerSubtitle')}</Text>
        </View>
        {READING_SCENARIOS.map((scenario) => {
          const Icon = Icons[scenario.icon];
          return (
            <ScalePressable
              key={scenario.id}
              testID={`reading-scenario-${scenario.id}`}
              variant="card"
              haptic="selection"
              accessibilityRole="button"
              style={styles.card}
              onPress={() => handlePress(scenario.id)}
            >
              <View style={[styles.iconTile, { backgroundColor: colors[scenario.color] }]}>
                <Icon size={24} color={colors.white} />
              </View>
              <View style={styles.cardBody}>
                <View style={styles.titleRow}>
                  <Text style={styles.cardTitle}>{t(`screens.reading.scenarios.${scenario.id}.title`)}</Text>
                  <Text style={styles.dot}>·</Text>
                  <Text style={styles.cardSubtitle}>{t(`screens.reading.scenarios.${scenario.id}.subtitle`)}</Text>
                  <View style={styles.spacer} />
                  <Text style={[styles.badge, { color: colors.emerald }]}>{t('screens.reading.badgeAvailable')}</Text>
                </View>
                <Text style={styles.cardDescription}>
                  {t(`screens.reading.scenarios.${scenario.id}.description`)}
                </Text>
              </View>
            </ScalePressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    appbar: { backgroundColor: colors.white },
    searchButton: {
      width: 36,
      height: 36,
      borderRadius: RADIUS.full,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.gray100,
      marginRight: SPACING.sm,
    },
    content: { padding: SPACING.base, gap: SPACING.md },
    header: { alignItems: 'center', gap: SPACING.sm, paddingVertical: SPACING.lg },
    headerTitle: { fontSize: 22, fontWeight: '700', color: colors.gray900, textAlign: 'center' },
    headerSubtitle: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    card: {
      flexDirection: 'row',
      gap: SPACING.md,
      padding: SPACING.base,
      borderRadius: RADIUS.cardLarge,
      backgroundColor: colors.white,
    },
    iconTile: {
      width: 48,
      height: 48,
      borderRadius: RADIUS.md,
      alignItems: 'center',
      justifyContent: 'center',
    },
    cardBody: { flex: 1, gap: SPACING.xs },
    titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: SPACING.xs },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    dot: { color: colors.gray400 },
    cardSubtitle: { fontSize: 13, color: colors.gray500 },
    spacer: { flex: 1 },
    badge: { fontSize: 12, fontWeight: '600' },
    cardDescription: { fontSize: 13, color: colors.gray600 },
  });
}
