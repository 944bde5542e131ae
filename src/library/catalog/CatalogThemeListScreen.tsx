import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { t, type TextKey } from '../../core/i18n';
import type { Theme } from '../../story';
import { AppbarBackAction, ScalePressable, ShimmerSkeleton, ShimmerTextLines, useSafeBottomInset } from '../../ui/primitives';
import { RADIUS, SPACING, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';

import { CatalogDraftsSection, type CatalogDraftKind } from './CatalogDraftsSection';
import { CatalogThemeCard } from './CatalogThemeCard';
import { CefrChipRow } from './CefrChipRow';
import { useCatalogThemes } from './queries';
import type { ContentType } from './types';
import { Icons, type IconName } from '../../core/iconSet';

export interface CatalogCoCreationLaunch {
  sessionId?: number;
  startFresh?: true;
}

export interface CatalogThemeListScreenProps {
  contentType: ContentType;
  focusVersion?: number;
  onBack: () => void;
  onSelectTheme: (theme: Theme) => void;
  onOpenGeneratedTheme?: (themeId: number, title?: string | null) => void;
  onStartNonfictionCoCreation?: (params?: CatalogCoCreationLaunch) => void;
  onStartIeltsCoCreation?: (params?: CatalogCoCreationLaunch) => void;
}

interface CoCreationEntry {
  kind: CatalogDraftKind;
  start: (params?: CatalogCoCreationLaunch) => void;
  testID: string;
  icon: IconName;
  tint: 'green' | 'blue';
  titleKey: TextKey;
  subtitleKey: TextKey;
}

const SKELETON_COUNT = 4;

function resolveEntry(props: CatalogThemeListScreenProps): CoCreationEntry | null {
  if (props.contentType === 'nonfiction' && props.onStartNonfictionCoCreation) {
    return {
      kind: 'nonfiction',
      start: props.onStartNonfictionCoCreation,
      testID: 'nonfiction-cocreation-entry-button',
      icon: 'Sparkles',
      tint: 'green',
      titleKey: 'screens.catalog.nonfictionCoCreateButton',
      subtitleKey: 'screens.catalog.nonfictionCoCreateSubtitle',
    };
  }
  if (props.contentType === 'ielts_reading' && props.onStartIeltsCoCreation) {
    return {
      kind: 'ielts',
      start: props.onStartIeltsCoCreation,
      testID: 'ielts-cocreation-entry-button',
      icon: 'GraduationCap',
      tint: 'blue',
      titleKey: 'screens.catalog.ieltsCoCreateButton',
      subtitleKey: 'screens.catalog.ieltsCoCreateSubtitle',
    };
  }
  return null;
}

function ignore(): void {}

export function CatalogThemeListScreen(props: CatalogThemeListScreenProps) {
  const { contentType, focusVersion = 0, onBack, onSelectTheme, onOpenGeneratedTheme } = props;
  const { colors } = useAppTheme();
  const styles = useThemedStyles(makeStyles);
  const bottomInset = useSafeBottomInset();
  const [level, setLevel] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshVersion, setRefreshVersion] = useState(0);
  const [draftCount, setDraftCount] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const query = useCatalogThemes(contentType, level);
  const themes = query.data ?? [];
  const entry = resolveEntry(props);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    setRefreshVersion((value) => value + 1);
    try {
      await query.refetch();
    } catch {
      // The query reports its own error state.
    }
    if (mounted.current) setRefreshing(false);
  }, [query]);

  const handleOpenGenerated = useCallback(
    (themeId: number, title: string | null) => {
      if (onOpenGeneratedTheme) {
        onOpenGeneratedTheme(themeId, title);
        return;
      }
      const found = (query.data ?? []).find((theme) => theme.id === themeId);
      if (found) onSelectTheme(found);
    },
    [onOpenGeneratedTheme, onSelectTheme, query.data],
  );

  const tint =
    entry?.tint === 'green'
      ? { bg: colors.tintedGreenBg, border: colors.tintedGreenBorder, text: colors.tintedGreenText }
      : { bg: colors.tintedBlueBg, border: colors.tintedBlueBorder, text: colors.tintedBlueText };
  const EntryIcon = entry ? Icons[entry.icon] : null;
  const Chevron = Icons.ChevronRight;

  let body: React.ReactNode;
  if (query.isLoading) {
    body = (
      <View testID="catalog-theme-list-loading" style={styles.stack}>
        {Array.from({ length: SKELETON_COUNT }, (_, index) => (
          <View key={index} style={styles.skeletonCard}>
            <ShimmerSkeleton width={72} height={96} borderRadius={RADIUS.sm} />
            <View style={styles.skeletonBody}>
              <View style={styles.row}>
                <ShimmerSkeleton width={36} height={18} />
                <ShimmerSkeleton width={64} height={18} />
              </View>
              <ShimmerSkeleton width="80%" height={18} />
              <ShimmerTextLines lines={2} />
            </View>
          </View>
        ))}
        <Text style={styles.hint}>{t('screens.catalog.loadingThemes')}</Text>
      </View>
    );
  } else if (query.error) {
    body = (
      <View style={styles.centered}>
        <Text style={styles.hint}>{t('screens.catalog.loadFailed')}</Text>
        <Button mode="outlined" onPress={() => query.refetch().catch(ignore)}>
          {t('screens.catalog.retry')}
        </Button>
      </View>
    );
  } else if (themes.length === 0) {
    body = (
      <View style={styles.centered}>
        <Text style={styles.hint}>{t('screens.catalog.emptyThemes')}</Text>
      </View>
    );
  } else {
    body = (
      <View style={styles.stack}>
        {themes.map((theme) => (
          <CatalogThemeCard key={theme.id} theme={theme} contentType={contentType} onPress={onSelectTheme} />
        ))}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <Appbar.Header mode="small" style={styles.appbar}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t(`screens.reading.scenarios.${contentType}.title`)} />
      </Appbar.Header>
      <View style={styles.filterBar}>
        <CefrChipRow selected={level} onChange={setLevel} testIdPrefix="catalog-cefr-filter" />
      </View>
      <ScrollView
        testID="catalog-theme-list-scroll"
        contentContainerStyle={[styles.content, { paddingBottom: SPACING.xxl + bottomInset }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={handleRefresh} />}
      >
        {entry && EntryIcon ? (
          <>
            <CatalogDraftsSection
              kind={entry.kind}
              focusVersion={focusVersion}
              refreshVersion={refreshVersion}
              onContinueDraft={(sessionId) => entry.start({ sessionId })}
              onOpenGeneratedTheme={handleOpenGenerated}
              onDraftCountChange={setDraftCount}
            />
            <ScalePressable
              testID={entry.testID}
              accessibilityRole="button"
              haptic="light"
              style={[styles.entry, { backgroundColor: tint.bg, borderColor: tint.border }]}
              onPress={() => (draftCount > 0 ? entry.start({ startFresh: true }) : entry.start())}
            >
              <EntryIcon size={22} color={tint.text} />
              <View style={styles.entryBody}>
                <Text style={[styles.entryTitle, { color: tint.text }]}>{t(entry.titleKey)}</Text>
                <Text style={styles.entrySubtitle}>{t(entry.subtitleKey)}</Text>
              </View>
              <Chevron size={18} color={tint.text} />
            </ScalePressable>
          </>
        ) : null}
        {body}
      </ScrollView>
    </View>
  );
}

function makeStyles(colors: AppColors) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.gray50 },
    appbar: { backgroundColor: colors.white },
    filterBar: { backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.gray200 },
    content: { padding: SPACING.base, gap: SPACING.md },
    stack: { gap: SPACING.md },
    row: { flexDirection: 'row', gap: SPACING.xs },
    skeletonCard: {
      flexDirection: 'row',
      gap: SPACING.md,
      padding: SPACING.md,
      borderRadius: RADIUS.cardLarge,
      backgroundColor: colors.white,
    },
    skeletonBody: { flex: 1, gap: SPACING.sm },
    centered: { alignItems: 'center', gap: SPACING.md, paddingVertical: SPACING.xxl },
    hint: { fontSize: 14, color: colors.gray500, textAlign: 'center' },
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: SPACING.md,
      padding: SPACING.base,
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
    },
    entryBody: { flex: 1, gap: 2 },
    entryTitle: { fontSize: 15, fontWeight: '700' },
    entrySubtitle: { fontSize: 12, color: colors.gray600 },
  });
}
