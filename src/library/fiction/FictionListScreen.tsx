/*
 * Lays out the fiction list: language badge, ready banner, drafts drawer, start button, quota,
 * level filter, search field and themes in one scrolling page. It keeps no state of its own;
 * useFictionList supplies the data and the handlers, and this component passes them to the parts
 * and turns their events into the navigation callbacks it was given. The parts about drafts depend
 * on their data and take no space when there is none, while the theme list is always rendered and
 * told through its area, error and empty props what to show. Pulling down and the list's retry
 * both go back to the hook.
 */
import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, TextInput } from 'react-native-paper';

import { readFailureText } from '../../core/readFailure';
import { t } from '../../core/i18n';
import { AppbarBackAction, renderSparklesIcon, useSafeBottomInset } from '../../ui/primitives';
import { useAppTheme } from '../../ui/theme';

import { FICTION_TEXTS } from './fictionListModel';
import { FictionPartError } from './FictionListParts';
import { FictionCoCreationQuota } from './list/FictionCoCreationQuota';
import { FictionDraftsDrawer } from './list/FictionDraftsDrawer';
import { FictionLanguageBadge } from './list/FictionLanguageBadge';
import { FictionLevelFilter } from './list/FictionLevelFilter';
import { FictionReadyBanner } from './list/FictionReadyBanner';
import { FictionThemeList } from './list/FictionThemeList';
import { useFictionList, type FictionListOptions } from './list/useFictionList';

const G = FICTION_TEXTS;

export interface FictionListScreenProps extends FictionListOptions {
  /**
   * Used by the app bar and also by the theme list, whose error view has its own way back.
   */
  onBack: () => void;
  onNavigateToProfile?: () => void;
  /**
   * A sessionId resumes that draft, startFresh begins a new one. When the callback is not given,
   * those buttons still show but pressing them does nothing.
   */
  onStartCoCreation?: (params: { sessionId: number } | { startFresh: true }) => void;
}

function FictionListScreen({
  initialCefrLevel,
  onBack,
  onNavigateToProfile,
  onStartCoCreation,
  onNavigateToThemeHome,
}: FictionListScreenProps) {
  const { colors } = useAppTheme();
  const bottomInset = useSafeBottomInset();
  // The navigation callback goes into the hook as well, because opening a theme from the list is
  // handled there, while the banner and the drawer below call it directly.
  const list = useFictionList({ initialCefrLevel, onNavigateToThemeHome });
  const { drafts, fullRefresh } = list;
  // Kept in a constant so the banner's handler works with the notice that was rendered, even after
  // it has been cleared.
  const notice = drafts.readyNotice;

  // Shared by the start button and the theme list's create action, so both begin a new story in
  // the same way.
  const startFresh = useCallback(() => onStartCoCreation?.({ startFresh: true }), [onStartCoCreation]);

  // A failed draft load is shown inside the page and does not hide the themes. When the failure is
  // 'offline' it gets no retry handler. A ready draft without a numeric instance_id is opened with
  // null, so the callback never receives undefined for it.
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
            refreshing={list.refreshing}
            onRefresh={list.onPullToRefresh}
            colors={[colors.brandBlue]}
            tintColor={colors.brandBlue}
          />
        }
      >
        <FictionLanguageBadge targetLanguage={list.targetLanguage} onNavigateToProfile={onNavigateToProfile} />

        <Text style={[styles.description, { color: colors.gray600 }]}>{t(`${G}.description`)}</Text>

        {notice ? (
          <FictionReadyBanner
            notice={notice}
            onReadNow={() => {
              // Cleared before navigating, so the banner is not waiting when the learner comes
              // back to this screen.
              drafts.clearReadyNotice();
              // Same arguments as for a ready draft in the drawer: episode 1, and true to open the
              // theme as its creator.
              onNavigateToThemeHome(notice.themeId, notice.instanceId, 1, true);
            }}
          />
        ) : null}

        {drafts.loadFailure ? (
          <FictionPartError
            testID="fiction-drafts-error"
            message={readFailureText(drafts.loadFailure, t(`${G}.errorMessage`))}
            onRetry={drafts.loadFailure === 'offline' ? undefined : () => void drafts.refreshDrafts()}
          />
        ) : null}

        {list.draftItems.length > 0 ? (
          <FictionDraftsDrawer
            items={list.draftItems}
            expanded={list.drawerExpanded}
            onToggle={list.toggleDrawer}
            onReadNow={(ready) =>
              onNavigateToThemeHome(
                ready.theme_id,
                typeof ready.instance_id === 'number' ? ready.instance_id : null,
                1,
                true,
              )
            }
            onContinue={(item) => onStartCoCreation?.({ sessionId: item.id })}
            onDiscard={list.discardDraft}
          />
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

        {drafts.quota ? <FictionCoCreationQuota quota={drafts.quota} /> : null}

        <FictionLevelFilter level={list.level} onChange={list.setLevel} />

        <TextInput
          mode="outlined"
          testID="fiction-search-input"
          placeholder={t(`${G}.searchPlaceholder`)}
          value={list.searchText}
          onChangeText={list.setSearchText}
          left={<TextInput.Icon icon="magnify" />}
          style={styles.search}
        />

        <FictionThemeList
          area={list.listArea}
          error={list.listError}
          levelEmpty={list.levelEmpty}
          themes={list.searched}
          instances={list.instanceList}
          progressKnown={list.progressKnown}
          partError={list.partError}
          onBack={onBack}
          onRetry={() => void fullRefresh()}
          onCreate={startFresh}
          onOpen={list.openTheme}
        />
      </ScrollView>
    </View>
  );
}

export { FictionListScreen };

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 12 },
  description: { fontSize: 14, lineHeight: 20, marginTop: 10 },
  startButton: { marginTop: 14 },
  search: { marginBottom: 12 },
});
