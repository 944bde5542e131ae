/*
 * Shows one theme's home page and tracks which of its three detail sheets is open. The data hook
 * turns the props into the theme query, the card lists and a set of derived flags; the actions
 * hook takes those and returns the button handlers, handing a published or regenerated theme back
 * through setters owned by the data hook. That makes the call order fixed: data first, then
 * actions. Every hook also runs before the loading and error returns, because React needs the same
 * hooks in the same order on each render.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { t } from '../../core/i18n';
import { MarkdownBody, stripMarkdownFromTitle } from '../../ui/markdown';
import { AppbarBackAction } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { useAppTheme } from '../../ui/theme';
import { ThemeMediaImage } from '..';

import { CharacterProfileSheet } from './CharacterProfileSheet';
import { fromInstanceCharacter, refreshOpenCharacterSheet, type CharacterProfileSheetItem } from './characterProfileItem';
import { EntityProfileSheet } from './EntityProfileSheet';
import type { EntityProfileSheetItem } from './entityProfileItem';
import { StoryEventsSheet } from './StoryEventsSheet';
import { ThemeDescriptionSection } from './ThemeDescriptionSection';
import { ThemeHomeChips } from './ThemeHomeChips';
import { ThemeHomeFooter } from './ThemeHomeFooter';
import {
  ThemeAssetsFailedBanner,
  ThemeCharactersSection,
  ThemeEntitiesSection,
  ThemeEventsSection,
  ThemeHomeErrorView,
  ThemeHomeLoadingView,
  ThemePreviewSection,
  ThemePublishSection,
} from './ThemeHomeSections';
import { themeHomeScreenStyles as styles } from './themeHomeScreenStyles';
import { ThemeProgressSection } from './ThemeProgressSection';
import { useThemeHomeActions } from './useThemeHomeActions';
import { useThemeHomeData } from './useThemeHomeData';

const GROUP = 'screens.themeHome';

export interface ThemeHomeScreenProps {
  themeId: number;
  instanceId: number | null;
  /**
   * Read only by the data hook. The progress section and the actions use the derived episodeNo
   * instead.
   */
  lastEpisodeNo: number | null;
  /**
   * Goes only into the data hook; the creator-only parts of the page test derived.isCreator, not
   * this prop.
   */
  isCreatorHint: boolean;
  onBack: () => void;
  onNavigateToEpisode: (instanceId: number, episodeNo: number) => void;
}

/**
 * The instanceId prop is renamed on the way in so that the derived instanceId can use the plain
 * name below. Code after the data hook should read the derived one.
 */
export function ThemeHomeScreen({
  themeId,
  instanceId: instanceIdProp,
  lastEpisodeNo,
  isCreatorHint,
  onBack,
  onNavigateToEpisode,
}: ThemeHomeScreenProps) {
  const { colors } = useAppTheme();
  // Null means closed, so this one value holds both the visibility and the content of the sheet.
  // It is set from the pressed card's sheetItem and is not re-read from characterCards, so an open
  // sheet changes only through handleVoiceUpdated.
  const [selectedCharacter, setSelectedCharacter] = useState<CharacterProfileSheetItem | null>(null);
  const [selectedEntity, setSelectedEntity] = useState<EntityProfileSheetItem | null>(null);
  // A plain flag is enough here, as the sheet reads the same events list as the page.
  const [eventsOpen, setEventsOpen] = useState(false);

  const data = useThemeHomeData({ themeId, instanceIdProp, lastEpisodeNo, isCreatorHint });
  const { themeQuery, derived, characterCards, entityCards, events } = data;
  const { displayedTheme, hasInstance, progressKnown, episodeNo, isCreator, instanceId } = derived;
  // Gets both the query's own data and the theme being displayed, since the two are separate
  // values. The last two callbacks are how a finished publish or asset retry reaches the data
  // hook.
  const actions = useThemeHomeActions({
    themeId,
    hasInstance,
    progressKnown,
    instanceId,
    episodeNo,
    loadedTheme: themeQuery.data,
    displayedTheme,
    onNavigateToEpisode,
    onPublished: data.setPublishedTheme,
    onAssetsRetried: data.setRegeneratedTheme,
  });
  // These flags also block each other's buttons: the asset retry is disabled while any of the
  // three is true.
  const { creating, publishing, retrying } = actions;

  // The parameter type is taken from fromInstanceCharacter, so it follows that function if its
  // input changes. The empty dependency list holds because the state setter is stable and the
  // helper is a module import.
  const handleVoiceUpdated = useCallback(
    (updated: Parameters<typeof fromInstanceCharacter>[0]) => setSelectedCharacter(refreshOpenCharacterSheet(updated)),
    [],
  );

  // A first read held back for the connection shows the connection text, and goes on once it is back.
  if (themeQuery.isPending && !displayedTheme && themeQuery.fetchStatus === 'fetching') {
    return <ThemeHomeLoadingView onBack={onBack} />;
  }
  // A failed background refresh keeps the theme on screen; the error view is for nothing loaded.
  if (!displayedTheme) {
    // Also reached while the query is pending but not fetching, when there may be no error object
    // to pass on. The void drops the promise from refetch, so the press handler returns nothing.
    return (
      <ThemeHomeErrorView
        onBack={onBack}
        error={themeQuery.error}
        onRetry={() => void themeQuery.refetch()}
      />
    );
  }

  const theme = displayedTheme;
  // The footer sits outside the ScrollView and so stays in place while the content scrolls. The
  // sheets stay mounted and are switched by visible. The character sheet gets an instance id only
  // if hasInstance is true and the id is a number, otherwise null.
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
        <ThemeHomeChips theme={theme} isCreator={isCreator} effectiveVisibility={derived.effectiveVisibility} />
        <ThemeAssetsFailedBanner
          show={isCreator && derived.assetsFailed}
          errorMessage={theme.assets_error}
          retryPending={retrying}
          disabled={retrying || publishing || creating}
          onRetry={actions.retryAssets}
        />
        <ThemePublishSection
          show={isCreator && derived.effectiveVisibility === 'private'}
          publishPending={publishing}
          ctaPending={creating}
          onPress={actions.publishPress}
        />
        <ThemeDescriptionSection description={theme.description ?? ''} />
        <ThemePreviewSection title={theme.first_episode_title} teaser={theme.first_episode_teaser} />
        <ThemeCharactersSection items={characterCards} onCharacterPress={setSelectedCharacter} />
        <ThemeEntitiesSection items={entityCards} onEntityPress={setSelectedEntity} />
        <ThemeEventsSection events={events} onViewAll={() => setEventsOpen(true)} />
        <ThemeProgressSection
          hasInstance={hasInstance}
          progressKnown={progressKnown}
          episodeNo={episodeNo}
          failure={data.instancesLoad.failure}
        />
      </ScrollView>
      <ThemeHomeFooter
        hasInstance={hasInstance}
        progressKnown={progressKnown}
        progressFailure={data.instancesLoad.failure}
        creating={creating}
        publishing={publishing}
        onPress={actions.primaryAction}
        onRetryProgress={data.instancesLoad.retry}
      />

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
