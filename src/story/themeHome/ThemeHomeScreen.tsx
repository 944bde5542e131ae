import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';
import { useQueryClient } from '@tanstack/react-query';

import { errorText } from '../../core/errorText';
import { t, type TextName } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { prefetchThemeMediaImage } from '../../core/themeMedia';
import { selectSignedInUserId, useUserStore } from '../../core/userStore';
import { MarkdownBody, stripMarkdownFromTitle } from '../../ui/markdown';
import { AppbarBackAction, renderButtonSpinner, useSafeBottomInset } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import {
  getEpisode,
  EPISODE_STALE_MS,
  QueryKey,
  toPositiveId,
  useCreateInstance,
  useInstanceCharacters,
  useInstanceEntities,
  useInstanceEvents,
  useMyCreatedThemeIds,
  usePublishTheme,
  useRetryThemeAssets,
  useTheme,
  useUserInstances,
  getCategoryLabel,
  ThemeMediaImage,
  type Theme,
} from '..';

import CharacterProfileSheet from './CharacterProfileSheet';
import { fromInstanceCharacter, refreshOpenCharacterSheet, type CharacterProfileSheetItem } from './characterProfileItem';
import EntityProfileSheet from './EntityProfileSheet';
import type { EntityProfileSheetItem } from './entityProfileItem';
import StoryEventsSheet from './StoryEventsSheet';
import { useArtworkRefresh } from './useArtworkRefresh';
import {
  buildCharacterCards,
  buildEntityCards,
  deriveThemeHome,
  isHandledByGlobalAuthError,
} from './themeHomeModel';
import {
  ThemeAssetsFailedBanner,
  ThemeCharactersSection,
  ThemeEntitiesSection,
  ThemeEventsSection,
  ThemeHomeErrorView,
  ThemeHomeLoadingView,
  ThemePreviewSection,
  ThemePublishSection,
  VisibilityBadge,
} from './ThemeHomeSections';

const GROUP = 'screens.themeHome';
const FOOTER_MIN_BOTTOM_SPACE = 12;

export interface ThemeHomeScreenProps {
  themeId: number;
  instanceId: number | null;
  lastEpisodeNo: number | null;
  isCreatorHint: boolean;
  onBack: () => void;
  onNavigateToEpisode: (instanceId: number, episodeNo: number) => void;
}

export function ThemeHomeScreen({
  themeId,
  instanceId: instanceIdProp,
  lastEpisodeNo,
  isCreatorHint,
  onBack,
  onNavigateToEpisode,
}: ThemeHomeScreenProps) {
  const { colors } = useAppTheme();
  const queryClient = useQueryClient();
  const bottomInset = useSafeBottomInset();
  const user = useUserStore((state) => state.user);
  const isAuthenticated = useUserStore((state) => state.isAuthenticated);

  const [publishedTheme, setPublishedTheme] = useState<Theme | null>(null);
  const [regeneratedTheme, setRegeneratedTheme] = useState<Theme | null>(null);
  const [selectedCharacter, setSelectedCharacter] = useState<CharacterProfileSheetItem | null>(null);
  const [selectedEntity, setSelectedEntity] = useState<EntityProfileSheetItem | null>(null);
  const [eventsOpen, setEventsOpen] = useState(false);
  const mountedRef = useRef(true);
  const lastPrefetchKeyRef = useRef('');

  const themeQuery = useTheme(themeId);
  const instancesQuery = useUserInstances({ enabled: isAuthenticated });
  const createMutation = useCreateInstance();
  const publishMutation = usePublishTheme();
  const retryMutation = useRetryThemeAssets();

  const loadedForIds = themeQuery.data;
  const publishedForIds = !!publishedTheme && !!loadedForIds && publishedTheme.id === loadedForIds.id;
  const ownIdsQuery = useMyCreatedThemeIds({
    enabled:
      !!loadedForIds &&
      isAuthenticated &&
      user?.is_verified === true &&
      !isCreatorHint &&
      !publishedForIds &&
      loadedForIds.visibility !== 'private',
  });

  const derived = deriveThemeHome({
    theme: themeQuery.data,
    publishedTheme,
    regeneratedTheme,
    user,
    isAuthenticated,
    isCreatorHint,
    ownThemeIds: ownIdsQuery.data,
    instances: instancesQuery.data,
    themeId,
    instanceIdProp,
    lastEpisodeNoProp: lastEpisodeNo,
  });
  const { displayedTheme, hasInstance, episodeNo, isCreator } = derived;
  const instanceId = derived.instanceId;
  const instanceQueriesEnabled = hasInstance && derived.signedIn;

  const charactersQuery = useInstanceCharacters(instanceId, { enabled: instanceQueriesEnabled });
  const entitiesQuery = useInstanceEntities(instanceId, { enabled: instanceQueriesEnabled });
  const eventsQuery = useInstanceEvents(instanceId, { enabled: instanceQueriesEnabled });

  const creating = createMutation.isPending;
  const publishing = publishMutation.isPending;
  const retrying = retryMutation.isPending;
  // Handlers run from alerts and timers too, so they read the latest values here.
  const latest = useRef({ creating, publishing, retrying, loadedTheme: themeQuery.data, displayedTheme });
  useEffect(() => {
    latest.current = { creating, publishing, retrying, loadedTheme: themeQuery.data, displayedTheme };
  });
  // A second tap can land before the pending state renders; these flags close that gap.
  const inFlight = useRef({ creating: false, publishing: false, retrying: false });
  const isCreating = () => latest.current.creating || inFlight.current.creating;
  const isPublishing = () => latest.current.publishing || inFlight.current.publishing;
  const isRetrying = () => latest.current.retrying || inFlight.current.retrying;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Opening the screen (or a new theme, sign-in state or hint) reads the theme and instances again.
  const refetchThemeRef = useRef(themeQuery.refetch);
  const refetchInstancesRef = useRef(instancesQuery.refetch);
  useEffect(() => {
    refetchThemeRef.current = themeQuery.refetch;
    refetchInstancesRef.current = instancesQuery.refetch;
  });
  const openKey = `${themeId}|${isAuthenticated ? 1 : 0}|${isCreatorHint ? 1 : 0}`;
  const [seenOpenKey, setSeenOpenKey] = useState(openKey);
  if (seenOpenKey !== openKey) {
    setSeenOpenKey(openKey);
    setPublishedTheme(null);
    setRegeneratedTheme(null);
  }
  useEffect(() => {
    const cached = queryClient.getQueryData(QueryKey.theme(selectSignedInUserId({ user }), themeId));
    if (toPositiveId(themeId) !== null && !(isCreatorHint && cached)) {
      void refetchThemeRef.current({ cancelRefetch: false });
    }
    if (isAuthenticated) void refetchInstancesRef.current({ cancelRefetch: false });
    // Only these three start a fresh read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [themeId, isAuthenticated, isCreatorHint]);

  const loadedTheme = themeQuery.data;
  const [seenLoadedTheme, setSeenLoadedTheme] = useState(loadedTheme);
  if (seenLoadedTheme !== loadedTheme) {
    setSeenLoadedTheme(loadedTheme);
    if (loadedTheme && loadedTheme.assets_status !== 'failed' && regeneratedTheme) setRegeneratedTheme(null);
  }

  // Artwork refresh while the artwork is painted.
  useArtworkRefresh(derived.generatingAssets, () => refetchThemeRef.current());

  // Warm up the episode the primary button would open.
  useEffect(() => {
    if (!hasInstance || typeof instanceId !== 'number' || episodeNo <= 0) return;
    const key = `${instanceId}:${episodeNo}`;
    if (key === lastPrefetchKeyRef.current) return;
    lastPrefetchKeyRef.current = key;
    queryClient
      .fetchQuery({
        queryKey: QueryKey.episode(instanceId, episodeNo),
        queryFn: () => getEpisode(instanceId, episodeNo),
        staleTime: EPISODE_STALE_MS,
      })
      .then((episode) =>
        episode?.hero_image_url ? prefetchThemeMediaImage(episode.hero_image_url) : false,
      )
      .catch(() => undefined);
  }, [queryClient, hasInstance, instanceId, episodeNo]);

  const characterCards = useMemo(
    () =>
      buildCharacterCards(
        hasInstance,
        charactersQuery.data?.characters,
        displayedTheme,
        derived.avatarPaintingAllowed,
      ),
    [hasInstance, charactersQuery.data, displayedTheme, derived.avatarPaintingAllowed],
  );
  const entityCards = useMemo(
    () => buildEntityCards(hasInstance, entitiesQuery.data?.entities, loadedTheme),
    [hasInstance, entitiesQuery.data, loadedTheme],
  );
  const events = useMemo(
    () => (hasInstance ? (eventsQuery.data?.events ?? []) : []),
    [hasInstance, eventsQuery.data],
  );

  const showError = (error: unknown, fallbackKey: TextName<typeof GROUP>) => {
    if (!mountedRef.current || isHandledByGlobalAuthError(error)) return;
    showAlert(t(`${GROUP}.errorAlertTitle`), errorText(error, t(`${GROUP}.${fallbackKey}`)));
  };

  // One request per kind at a time; its result lands only while the screen is still mounted.
  const runGuarded = async <T,>(
    kind: keyof typeof inFlight.current,
    request: () => Promise<T>,
    onResult: (result: T) => void,
    errorFallbackKey: TextName<typeof GROUP>,
  ) => {
    inFlight.current[kind] = true;
    try {
      const result = await request();
      if (mountedRef.current) onResult(result);
    } catch (error) {
      showError(error, errorFallbackKey);
    } finally {
      inFlight.current[kind] = false;
    }
  };

  const handlePrimaryAction = async () => {
    if (isCreating() || isPublishing()) return;
    if (hasInstance && typeof instanceId === 'number') {
      onNavigateToEpisode(instanceId, episodeNo);
      return;
    }
    await runGuarded(
      'creating',
      () => createMutation.mutateAsync(themeId),
      (created) => onNavigateToEpisode(created.id, 1),
      'createError',
    );
  };

  const executePublish = async () => {
    const theme = latest.current.loadedTheme;
    if (!theme || isPublishing()) return;
    await runGuarded('publishing', () => publishMutation.mutateAsync(theme.id), setPublishedTheme, 'publishErrorFallback');
  };

  const handlePublishPress = () => {
    if (!latest.current.loadedTheme || isPublishing()) return;
    showAlert(t(`${GROUP}.publishConfirmTitle`), t(`${GROUP}.publishConfirmMessage`), [
      { text: t(`${GROUP}.cancel`), style: 'cancel' },
      { text: t(`${GROUP}.publishConfirmAction`), onPress: () => void executePublish() },
    ]);
  };

  const handleRetryAssets = async () => {
    const theme = latest.current.displayedTheme;
    if (!theme || isRetrying()) return;
    await runGuarded('retrying', () => retryMutation.mutateAsync(theme.id), setRegeneratedTheme, 'retryAssetsErrorFallback');
  };

  const handleVoiceUpdated = useCallback(
    (updated: Parameters<typeof fromInstanceCharacter>[0]) => setSelectedCharacter(refreshOpenCharacterSheet(updated)),
    [],
  );

  if (themeQuery.isPending && !displayedTheme && themeQuery.fetchStatus !== 'idle') {
    return <ThemeHomeLoadingView onBack={onBack} />;
  }
  // A failed background refresh keeps the theme on screen; the error view is for nothing loaded.
  if (!displayedTheme) {
    return (
      <ThemeHomeErrorView
        onBack={onBack}
        error={themeQuery.error}
        onRetry={() => void themeQuery.refetch()}
      />
    );
  }

  const theme = displayedTheme;
  const tags = theme.tags ?? [];
  const description = theme.description ?? '';
  const primaryLabel = creating
    ? t(`${GROUP}.startingButton`)
    : t(hasInstance ? `${GROUP}.continueButton` : `${GROUP}.startButton`);

  return (
    <View style={[styles.fill, { backgroundColor: colors.gray50 }]} testID="theme-home-screen">
      <Appbar.Header mode="small" style={{ backgroundColor: colors.white }}>
        <AppbarBackAction onPress={onBack} />
        <Appbar.Content title={stripMarkdownFromTitle(theme.title)} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content}>
        <ThemeMediaImage
          path={theme.cover_image_url}
          context="themeHome"
          priority="high"
          skipOnCacheHit
          placeholderEmoji={TEXTS.themeHome.coverPlaceholder}
          isGenerating={derived.coverGenerating}
          generatingLabel={t(`${GROUP}.coverGeneratingLabel`)}
          style={styles.cover}
          testID="theme-home-cover"
        />
        <MarkdownBody content={theme.title} variant="title" />
        <View style={styles.chips}>
          <VisibilityBadge isCreator={isCreator} effectiveVisibility={derived.effectiveVisibility} />
          {theme.category ? (
            <View style={[styles.pill, { backgroundColor: colors.tintedBlueBg }]} testID="theme-home-category">
              <Text style={[styles.pillText, { color: colors.tintedBlueText }]}>
                {getCategoryLabel(theme.category)}
              </Text>
            </View>
          ) : null}
          {tags.map((tag, index) => (
            <View key={`${tag}-${index}`} style={[styles.pill, { backgroundColor: colors.gray100 }]}>
              <Text style={[styles.pillText, { color: colors.gray700 }]}>{tag}</Text>
            </View>
          ))}
        </View>
        <ThemeAssetsFailedBanner
          show={isCreator && derived.assetsFailed}
          errorMessage={theme.assets_error}
          retryPending={retrying}
          disabled={retrying || publishing || creating}
          onRetry={() => void handleRetryAssets()}
        />
        <ThemePublishSection
          show={isCreator && derived.effectiveVisibility === 'private'}
          publishPending={publishing}
          ctaPending={creating}
          onPress={handlePublishPress}
        />
        {description ? (
          <View style={styles.section}>
            <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{t(`${GROUP}.descriptionSection`)}</Text>
            <MarkdownBody content={description} variant="body" />
          </View>
        ) : null}
        <ThemePreviewSection title={theme.first_episode_title} teaser={theme.first_episode_teaser} />
        <ThemeCharactersSection items={characterCards} onCharacterPress={setSelectedCharacter} />
        <ThemeEntitiesSection items={entityCards} onEntityPress={setSelectedEntity} />
        <ThemeEventsSection events={events} onViewAll={() => setEventsOpen(true)} />
        <View style={styles.section} testID="theme-home-progress">
          <Text style={[styles.sectionLabel, { color: colors.gray900 }]}>{t(`${GROUP}.progressSection`)}</Text>
          <Text style={[styles.progressText, { color: colors.gray700 }]}>
            {TEXTS.fictionList.progressIcon}{' '}
            {hasInstance ? t(`${GROUP}.progressText`, { episodeNo }) : t(`${GROUP}.notStarted`)}
          </Text>
        </View>
      </ScrollView>
      <View
        style={[
          styles.footer,
          {
            paddingBottom: Math.max(bottomInset, FOOTER_MIN_BOTTOM_SPACE),
            backgroundColor: colors.white,
            borderTopColor: colors.gray200,
          },
        ]}
      >
        <Button
          mode="contained"
          buttonColor={colors.brandBlue}
          icon={creating ? renderButtonSpinner : undefined}
          disabled={creating || publishing}
          onPress={() => void handlePrimaryAction()}
          testID="theme-home-primary-button"
          contentStyle={styles.primaryContent}
        >
          {primaryLabel}
        </Button>
      </View>

      <CharacterProfileSheet
        visible={selectedCharacter !== null}
        character={selectedCharacter}
        onDismiss={() => setSelectedCharacter(null)}
        instanceId={hasInstance && typeof instanceId === 'number' ? instanceId : null}
        onVoiceUpdated={handleVoiceUpdated}
      />
      <EntityProfileSheet
        visible={selectedEntity !== null}
        entity={selectedEntity}
        onDismiss={() => setSelectedEntity(null)}
      />
      <StoryEventsSheet visible={eventsOpen} events={events} onDismiss={() => setEventsOpen(false)} />
    </View>
  );
}

export default ThemeHomeScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 14, paddingBottom: 24 },
  cover: { width: '100%', aspectRatio: 16 / 9, borderRadius: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  section: { gap: 4 },
  sectionLabel: { fontSize: 16, fontWeight: '700', marginBottom: 4 },
  progressText: { fontSize: 15 },
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  primaryContent: { height: 48 },
});
