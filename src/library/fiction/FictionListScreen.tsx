import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { settleDiscard } from '../../cocreation';
import { screenLoadFailureText } from '../../core/errorText';
import { t } from '../../core/i18n';
import { isOneOf } from '../../core/isOneOf';
import { getTargetLanguageLabel, useLanguagePickerTexts } from '../../core/languages';
import { showAlert } from '../../core/platform/alert';
import { Icons } from '../../core/runtime';
import { showToast } from '../../core/toast';
import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import { useMyThemes, useThemes, useUserInstances, type Theme } from '../../story';
import {
  AppbarBackAction,
  renderSparklesIcon,
  ScalePressable,
  useSafeBottomInset,
} from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import { discardThemeCoCreationSession, type CoCreationSession } from './coCreationApi';
import {
  buildDraftItems,
  CEFR_LEVELS,
  FICTION_TEXTS,
  filterByLevel,
  findInstanceOfTheme,
  isQuotaExhausted,
  mergeThemes,
  quotaLine,
  resolveListArea,
  searchThemes,
} from './fictionListModel';
import { DraftItemCard, FictionEmptyCard, FictionListError, FictionListLoading, FictionThemeCard } from './FictionListParts';
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from './themeCoCreationDraftStore';
import { useCoCreationDrafts } from './useCoCreationDrafts';

const G = FICTION_TEXTS;
const STORY = 'story';

export interface FictionListScreenProps {
  initialCefrLevel?: string | null;
  onBack: () => void;
  onNavigateToProfile?: () => void;
  onStartCoCreation?: (params: { sessionId: number } | { startFresh: true }) => void;
  onNavigateToThemeHome: (
    themeId: number,
    instanceId: number | null,
    lastEpisodeNo: number | null,
    isCreatorHint: boolean,
  ) => void;
}

function levelDescription(level: string): string | null {
  return isOneOf(CEFR_LEVELS, level) ? t(`${G}.cefrDescriptions.${level}`) : null;
}

function listErrorText(error: unknown): string {
  return screenLoadFailureText(error, t(`${G}.errorMessage`));
}

export default function FictionListScreen({
  initialCefrLevel,
  onBack,
  onNavigateToProfile,
  onStartCoCreation,
  onNavigateToThemeHome,
}: FictionListScreenProps) {
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  const pickerTexts = useLanguagePickerTexts();

  const isAuthenticated = useUserStore((s) => s.isAuthenticated);
  const user = useUserStore((s) => s.user);
  const signedIn = isAuthenticated && Boolean(user);
  const userId = signedIn ? selectSignedInUserId({ user }) : null;
  const verified = signedIn && user?.is_verified === true;
  const targetLanguage = (typeof user?.target_language === 'string' ? user.target_language.trim() : '') || 'en';
  const persistedDraft = useThemeCoCreationDraftStore((state) =>
    verified ? selectPersistedCoCreationSession(state, userId) : null,
  );

  // Later changes of the prop are not followed.
  const [level, setLevel] = useState<string | null>(() => initialCefrLevel || null);
  const [searchText, setSearchText] = useState('');
  const [drawerExpanded, setDrawerExpanded] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mountedRef = useRef(true);

  const allThemes = useThemes(undefined, level ?? undefined, { contentType: STORY });
  const ownThemes = useMyThemes(undefined, level ?? undefined, { contentType: STORY, enabled: verified });
  const instances = useUserInstances({ enabled: signedIn });

  const refetchOwnThemesAndInstances = useCallback(async () => {
    await Promise.all([
      verified ? ownThemes.refetch().catch(() => undefined) : undefined,
      signedIn ? instances.refetch().catch(() => undefined) : undefined,
    ]);
  }, [verified, signedIn, ownThemes, instances]);

  const drafts = useCoCreationDrafts({ verified, userId, mountedRef, refetchOwnThemesAndInstances });

  const fullRefresh = useCallback(async () => {
    // An in-flight load is joined rather than cancelled.
    const options = { cancelRefetch: false };
    await Promise.all([
      allThemes.refetch(options).catch(() => undefined),
      signedIn ? instances.refetch(options).catch(() => undefined) : undefined,
      verified ? ownThemes.refetch(options).catch(() => undefined) : undefined,
      verified ? drafts.refreshDrafts() : undefined,
    ]);
  }, [allThemes, instances, ownThemes, signedIn, verified, drafts]);

  const fullRefreshRef = useRef(fullRefresh);
  useEffect(() => {
    fullRefreshRef.current = fullRefresh;
  });
  useEffect(() => {
    mountedRef.current = true;
    void fullRefreshRef.current();
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const onPullToRefresh = useCallback(() => {
    setRefreshing(true);
    void fullRefresh().finally(() => {
      if (mountedRef.current) setRefreshing(false);
    });
  }, [fullRefresh]);

  const ownList = verified && ownThemes.data ? ownThemes.data : null;
  const ownIds = useMemo(() => new Set((ownList ?? []).map((theme) => theme.id)), [ownList]);
  const merged = useMemo(() => mergeThemes(ownList, allThemes.data), [ownList, allThemes.data]);
  const levelFiltered = useMemo(() => filterByLevel(merged, level), [merged, level]);
  const searched = useMemo(() => searchThemes(levelFiltered, searchText), [levelFiltered, searchText]);
  const instanceList = signedIn ? instances.data : undefined;

  const draftItems = verified ? buildDraftItems(drafts.sessions, persistedDraft) : [];
  const listArea = resolveListArea({
    allLoading: allThemes.isLoading,
    allFailed: Boolean(allThemes.error),
    mergedCount: merged.length,
    searchedCount: searched.length,
  });

  const startFresh = useCallback(() => onStartCoCreation?.({ startFresh: true }), [onStartCoCreation]);

  const openTheme = useCallback(
    (theme: Theme) => {
      const instance = findInstanceOfTheme(instanceList, theme.id);
      const creatorHint = theme.visibility === 'private' || ownIds.has(theme.id);
      onNavigateToThemeHome(theme.id, instance?.id ?? null, instance?.last_episode_no ?? null, creatorHint);
    },
    [instanceList, ownIds, onNavigateToThemeHome],
  );

  const { removeSession } = drafts;
  const discardDraft = useCallback(
    (session: CoCreationSession) => {
      showAlert(t(`${G}.draftDiscardConfirmTitle`), t(`${G}.draftDiscardConfirmMessage`), [
        { text: t(`${G}.cancel`), style: 'cancel' },
        {
          text: t(`${G}.draftDiscardButton`),
          style: 'destructive',
          onPress: () => {
            void settleDiscard(() => discardThemeCoCreationSession(session.id)).then((outcome) => {
              // A refused discard keeps the row and the stored draft: the server still holds the session.
              if (!outcome.gone) {
                showToast({ type: 'error', message: outcome.message });
                return;
              }
              if (userId !== null) {
                const store = useThemeCoCreationDraftStore.getState();
                if (selectPersistedCoCreationSession(store, userId)?.sessionId === session.id) {
                  store.clearSessionForUser(userId);
                }
              }
              if (mountedRef.current) removeSession(session.id);
            });
          },
        },
      ]);
    },
    [userId, removeSession],
  );

  const notice = drafts.readyNotice;
  const badgeText = `${pickerTexts.learningBadgePrefix}: ${getTargetLanguageLabel(targetLanguage)}`;
  const Globe = Icons.Globe;
  const Chevron = Icons.ChevronRight;
  const selectedDescription = level ? levelDescription(level) : null;

  return (
    <View style={[styles.fill, { backgroundColor: colors.gray50 }]} testID="fiction-list-screen">
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={t(`${G}.title`)} />
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.content, { paddingBottom: 16 + bottomInset }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onPullToRefresh}
            colors={[colors.brandBlue]}
            tintColor={colors.brandBlue}
          />
        }
      >
        <ScalePressable
          testID="fiction-target-language-badge"
          haptic="light"
          accessibilityRole="button"
          accessibilityLabel={badgeText}
          disabled={!onNavigateToProfile}
          onPress={onNavigateToProfile}
          style={[styles.languageBadge, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
        >
          <View style={styles.row}>
            <Globe size={16} color={colors.tintedBlueText} />
            <Text style={[styles.languageBadgeText, { color: colors.tintedBlueText }]}>{badgeText}</Text>
            {onNavigateToProfile ? <Chevron size={16} color={colors.tintedBlueText} /> : null}
          </View>
        </ScalePressable>

        <Text style={[styles.description, { color: colors.gray600 }]}>{t(`${G}.description`)}</Text>

        {notice ? (
          <View
            testID="fiction-cocreation-ready-banner"
            style={[styles.banner, { backgroundColor: colors.tintedGreenBg, borderColor: colors.tintedGreenBorder }]}
          >
            <Text style={[styles.bannerTitle, { color: colors.tintedGreenText }]}>
              {notice.withImages ? t(`${G}.backgroundReadyWithImagesTitle`) : t(`${G}.backgroundReadyTitle`)}
            </Text>
            <Text numberOfLines={2} style={[styles.bannerSubtitle, { color: colors.gray700 }]}>
              {notice.title
                ? t(`${G}.backgroundReadySubtitleWithTitle`, { title: notice.title })
                : t(`${G}.backgroundReadySubtitleFallback`)}
            </Text>
            <Button
              mode="contained"
              buttonColor={colors.success}
              testID="fiction-cocreation-ready-read-button"
              style={styles.bannerButton}
              onPress={() => {
                drafts.clearReadyNotice();
                onNavigateToThemeHome(notice.themeId, notice.instanceId, 1, true);
              }}
            >
              {t(`${G}.backgroundReadNowAction`)}
            </Button>
          </View>
        ) : null}

        {draftItems.length > 0 ? (
          <View
            testID="fiction-drafts-drawer"
            style={[styles.drawer, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
          >
            <ScalePressable
              testID="fiction-drafts-drawer-toggle"
              accessibilityRole="button"
              haptic="selection"
              onPress={() => setDrawerExpanded((open) => !open)}
            >
              <View style={[styles.row, styles.drawerHeader]}>
                <Text style={[styles.drawerTitle, { color: colors.gray900 }]}>
                  {t(`${G}.draftsDrawerTitle`, { count: draftItems.length })}
                </Text>
                <Text style={{ color: colors.brandBlueText }}>
                  {drawerExpanded ? t(`${G}.draftsDrawerCollapse`) : t(`${G}.draftsDrawerExpand`)}
                </Text>
              </View>
            </ScalePressable>
            {drawerExpanded
              ? draftItems.map((session) => (
                  <DraftItemCard
                    key={session.id}
                    session={session}
                    onReadNow={(ready) =>
                      onNavigateToThemeHome(
                        ready.theme_id,
                        typeof ready.instance_id === 'number' ? ready.instance_id : null,
                        1,
                        true,
                      )
                    }
                    onContinue={(item) => onStartCoCreation?.({ sessionId: item.id })}
                    onDiscard={discardDraft}
                  />
                ))
              : null}
          </View>
        ) : null}

        <Button
          mode="contained"
          icon={renderSparklesIcon}
          buttonColor={colors.brandBlue}
          testID="fiction-start-cocreation-button"
          style={styles.startButton}
          onPress={startFresh}
        >
          {t(`${G}.startCoCreationButton`)}
        </Button>

        {drafts.quota ? (
          <Text
            testID="fiction-cocreation-quota-text"
            style={[
              styles.quota,
              isQuotaExhausted(drafts.quota)
                ? { color: colors.tintedAmberText, fontWeight: '700' }
                : { color: colors.gray600 },
            ]}
          >
            {quotaLine(drafts.quota, t)}
          </Text>
        ) : null}

        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {CEFR_LEVELS.map((code) => {
            const selected = level === code;
            return (
              <ScalePressable
                key={code}
                testID={`fiction-cefr-chip-${code}`}
                haptic="selection"
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={t(`${G}.cefrChipA11y`, { level: code, description: levelDescription(code) })}
                onPress={() => setLevel(code)}
                style={[
                  styles.chip,
                  selected
                    ? { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue }
                    : { backgroundColor: colors.white, borderColor: colors.gray300 },
                ]}
              >
                <Text style={[styles.chipText, { color: selected ? colors.onPrimary : colors.gray700 }]}>{code}</Text>
              </ScalePressable>
            );
          })}
        </ScrollView>

        {level ? (
          <View style={[styles.row, styles.levelRow]}>
            <Text numberOfLines={2} style={[styles.levelDescription, { color: colors.gray600 }]} testID="fiction-cefr-description">
              {selectedDescription ?? ''}
            </Text>
            <Button compact mode="text" testID="fiction-clear-filter-button" onPress={() => setLevel(null)}>
              {t(`${G}.clearFilter`)}
            </Button>
          </View>
        ) : (
          <View style={styles.spacer} />
        )}

        <TextInput
          mode="outlined"
          testID="fiction-search-input"
          placeholder={t(`${G}.searchPlaceholder`)}
          value={searchText}
          onChangeText={setSearchText}
          left={<TextInput.Icon icon="magnify" />}
          style={styles.search}
        />

        <View style={styles.list}>
          {listArea === 'loading' ? <FictionListLoading /> : null}
          {listArea === 'error' ? (
            <FictionListError
              message={listErrorText(allThemes.error)}
              onBack={onBack}
              onRetry={() => void fullRefresh()}
            />
          ) : null}
          {listArea === 'empty' ? (
            <FictionEmptyCard levelEmpty={Boolean(level) && levelFiltered.length === 0} onCreate={startFresh} />
          ) : null}
          {listArea === 'list'
            ? searched.map((theme) => (
                <FictionThemeCard
                  key={theme.id}
                  theme={theme}
                  instance={findInstanceOfTheme(instanceList, theme.id)}
                  onPress={() => openTheme(theme)}
                />
              ))
            : null}
        </View>
      </ScrollView>
    </View>
  );
}

export { FictionListScreen };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  languageBadge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  languageBadgeText: { fontSize: 13, fontWeight: '600', marginHorizontal: 6 },
  description: { fontSize: 14, lineHeight: 20, marginTop: 10 },
  banner: { borderWidth: 1, borderRadius: 14, padding: 14, marginTop: 12, gap: 4 },
  bannerTitle: { fontSize: 16, fontWeight: '700' },
  bannerSubtitle: { fontSize: 13, lineHeight: 18 },
  bannerButton: { alignSelf: 'flex-start', marginTop: 6 },
  drawer: { borderWidth: 1, borderRadius: 14, padding: 12, marginTop: 12 },
  drawerHeader: { justifyContent: 'space-between' },
  drawerTitle: { fontSize: 15, fontWeight: '700', flexShrink: 1 },
  startButton: { marginTop: 14 },
  quota: { textAlign: 'center', fontSize: 13, marginTop: 8 },
  chips: { gap: 8, paddingVertical: 12 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 14, paddingVertical: 6 },
  chipText: { fontSize: 14, fontWeight: '600' },
  levelRow: { justifyContent: 'space-between', marginBottom: 8 },
  levelDescription: { flex: 1, fontSize: 13, lineHeight: 18 },
  spacer: { height: 8 },
  search: { marginBottom: 12 },
  list: { marginTop: 4 },
});
