/*
 * Draws the home screen for two audiences, chosen by the store's sign-in flag: a visitor gets
 * login buttons and a guest card, a learner gets a language badge, an avatar and progress figures.
 * The first frame is kept small, and a single flag, flipped after it, tells the buttons and
 * principle cards to draw in full and mounts the footer and drawer host. Pull to refresh is
 * handled by the screen while the figures are read in the signed-in part, so that part publishes
 * its refetch through a shared ref. Choosing a principle sets state on the screen, which the
 * drawer host turns into content, a loading state or a failure with retry.
 */
import React, { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Avatar } from 'react-native-paper';

import { getCurrentUser } from '../../core/currentUser';
import { t } from '../../core/i18n';
import { getTargetLanguageLabel, useSwitchLanguageA11y } from '../../core/languages';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { SurfaceCard } from '../../ui/primitives/SurfaceCard';
import { useSafeBottomInset } from '../../ui/primitives/useSafeBottomInset';
import { triggerSuccessHaptic } from '../../ui/sound/haptics';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import { resolveMetricsLanguage, useTodayProgress } from '../metrics/queries';
import { PrincipleDrawerSlot, preloadPrincipleDrawer } from '../principles/PrincipleDrawerSlot';
import type { PrincipleType } from '../principles/principleDocuments';
import { usePrincipleDocuments } from '../principles/usePrincipleDocuments';

import { APP_VERSION } from './appVersion';
import { ContainedButton } from './ContainedButton';
import { HomeAppBar } from './HomeAppBar';
import { computeHomeProgress, resolveAvatarLetter } from './homeProgress';
import { LearningToolsSection } from './LearningToolsSection';
import { PrinciplesSection } from './PrinciplesSection';
import { TodayProgressCard } from './TodayProgressCard';
import { Icons } from '../../core/iconSet';

/**
 * The screen navigates only through these callbacks. The login one serves two buttons, in the app
 * bar and on the guest card; the profile one serves both the language badge and the avatar.
 */
export interface HomeScreenProps {
  onNavigateToLogin: () => void;
  onNavigateToProfile: () => void;
  onNavigateToReading: () => void;
  onNavigateToWordLookup: () => void;
  /**
   * Handed on to the learning tools section as it is, undefined included.
   */
  onNavigateToSystemTranslationGuide?: () => void;
  /** The goal sound; the app hands it in, since on the web its player comes with the later screens. */
  playGoalSound: () => Promise<void>;
}

/**
 * False for the screen's first frame, true from the next one. The principle cards and
 * the footer end the scroll content at the fold, and the cards come in with a fade, so
 * drawing them a frame later moves nothing and spares the first frame their layout and paint.
 */
function useDrawnAfterFirstFrame(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    // Stays undefined until the frame callback has run, which is how the cleanup knows whether
    // there is a timeout to clear.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timeout set in the frame callback runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    // Unmounting can fall before the frame or between the frame and the timeout, so both stages
    // are cancelled and the flag is not set on a screen that has gone.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return drawn;
}

/**
 * What the refetch ref holds while no signed-in part is mounted. It resolves at once, so a refresh
 * can call and await the ref without checking for null.
 */
const noFigures = () => Promise.resolve();

/**
 * The learner's figures, their goal sound and the card drawing them. Mounted only while
 * signed in, so a visitor's first screen sets up no reads of figures it never shows.
 */
function SignedInProgress({
  user,
  learningLanguage,
  refetchRef,
  playGoalSound,
}: {
  /**
   * May be null even while signed in: the sign-in flag and the user record are separate fields of
   * the store, and the flag alone decides the mounting.
   */
  user: UserRecord | null;
  learningLanguage: string;
  refetchRef: MutableRefObject<() => Promise<void>>;
  playGoalSound: () => Promise<void>;
}) {
  const { today, cumulative, isLoading, isError, refetch } = useTodayProgress();
  // Worked out on each render from the user record and both sets of figures, so a record replaced
  // by pull to refresh reaches the card too.
  const figures = computeHomeProgress(user, today, cumulative);
  // Publishes the current refetch to the screen. When refetch changes, the cleanup runs before the
  // new effect, so the ref ends on the newest one; on sign-out only the cleanup runs, and a later
  // refresh no longer reaches this part.
  useEffect(() => {
    refetchRef.current = refetch;
    return () => {
      refetchRef.current = noFigures;
    };
  }, [refetchRef, refetch]);

  // Kept in a ref because changing it must not cause a render. `initialised` says whether a
  // starting point has been taken, and `lastReached` is the goal state at the last figures judged.
  const goalWatch = useRef({ language: learningLanguage, initialised: false, lastReached: false });

  // A new learning language starts the goal watch afresh, so its first figures play no sound.
  useEffect(() => {
    const watch = goalWatch.current;
    // On mount the two are equal, so nothing is refetched; the same return covers a run caused
    // only by a new refetch function.
    if (watch.language === learningLanguage) return;
    // This effect stands above the goal effect, and effects of one component run in order. When
    // both run after the same render, the reset comes first and the goal effect takes a new
    // starting point rather than comparing with the old language's `lastReached`.
    watch.language = learningLanguage;
    watch.initialised = false;
    watch.lastReached = false;
    void refetch();
  }, [learningLanguage, refetch]);

  const goalReached = figures.goalReached;
  useEffect(() => {
    const watch = goalWatch.current;
    // Leaves the watch untouched until today's figures exist, so a goal state computed without
    // them never becomes the starting point.
    if (isLoading || !today) return;
    // The first figures are only recorded. A learner who opens the screen with the goal already
    // met has `lastReached` set to true here, and the next run finds no rise to celebrate.
    if (!watch.initialised) {
      watch.initialised = true;
      watch.lastReached = goalReached;
      return;
    }
    // Fires on the step from not reached to reached, not on the state itself. For the results
    // false, true, true, false, true it plays at the second and the fifth: the first is the
    // starting point, the third is no change and the fourth arms it again.
    if (goalReached && !watch.lastReached) {
      void playGoalSound();
      void triggerSuccessHaptic();
    }
    // Stored on every judged run, so a rerun caused only by a new `playGoalSound` function does
    // not play the sound twice.
    watch.lastReached = goalReached;
  }, [isLoading, today, goalReached, playGoalSound]);

  const retryProgress = useCallback(() => void refetch(), [refetch]);

  return (
    <View testID="home-signed-in">
      <TodayProgressCard
        todayMinutesDisplay={figures.minutesText}
        streakDays={figures.streak}
        dailyTarget={figures.dailyGoal}
        progressPercentDisplay={figures.percent}
        progressBarValue={figures.barValue}
        isDailyGoalReached={figures.goalReached}
        todayNewWords={figures.newToday}
        totalStudyDays={figures.totalDays}
        cumulativeVocabulary={figures.vocabulary}
        cumulativeFamiliarityScore={figures.familiarity}
        progressLoading={isLoading}
        progressError={isError}
        onRetryProgress={retryProgress}
      />
    </View>
  );
}

/** The learner's language badge and avatar: a visitor's first frame sets up neither. */
function SignedInActions({ user, onNavigateToProfile }: { user: UserRecord | null; onNavigateToProfile: () => void }) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createSignedInStyles);
  const switchLanguageA11y = useSwitchLanguageA11y();
  // Uses the same resolver and input as the screen's `learningLanguage`, so the badge and the goal
  // watch go by one language.
  const languageLabel = getTargetLanguageLabel(resolveMetricsLanguage(user?.target_language));
  return (
    <View style={styles.appbarRight} testID="home-signed-in-actions">
      <ScalePressable
        testID="home-target-language-badge"
        haptic="selection"
        accessibilityRole="button"
        accessibilityLabel={`${switchLanguageA11y}: ${languageLabel}`}
        onPress={onNavigateToProfile}
        style={styles.languageBadge}
      >
        <View style={styles.languageBadgeInner}>
          <Icons.Globe size={16} color={colors.brandBlue} />
          <Text style={styles.languageBadgeText}>{languageLabel}</Text>
        </View>
      </ScalePressable>
      <ScalePressable
        testID="home-avatar-button"
        haptic="light"
        accessibilityRole="button"
        accessibilityLabel={t('screens.home.profileA11y')}
        onPress={onNavigateToProfile}
      >
        <Avatar.Text size={40} label={resolveAvatarLetter(user)} style={styles.avatar} />
      </ScalePressable>
    </View>
  );
}

function HomeFooter() {
  const styles = useThemedStyles(createFooterStyles);
  return (
    <View style={styles.footer} testID="home-footer">
      <Text style={styles.footerTitle}>{t('screens.home.footerTitle')}</Text>
      <Text style={styles.footerVersion}>{t('screens.home.footerVersion', { version: APP_VERSION.version })}</Text>
    </View>
  );
}

/**
 * The principle articles and their drawer. Mounted from the frame after the first, so the
 * first frame reads no articles; the drawer itself is built on its first opening and then
 * kept for its closing.
 */
function PrincipleDrawerHost({
  built,
  open,
  selectedType,
  onClose,
}: {
  /**
   * False until a principle is first chosen; the screen does not set it back, so the slot stays
   * mounted from then on.
   */
  built: boolean;
  open: boolean;
  /**
   * Not cleared on closing, so the title and text remain in place while the drawer goes away.
   */
  selectedType: PrincipleType | null;
  onClose: () => void;
}) {
  // The hooks run before the `built` check because React needs the same hooks in the same order on
  // every render. The document state is therefore held here even while no drawer exists.
  const { getDocument, loading: documentsLoading, refreshDocuments } = usePrincipleDocuments();
  const selectedDocument = selectedType ? getDocument(selectedType) : undefined;
  // With a principle chosen but no document, loading decides the case: still loading shows the
  // loading state, finished shows the failure. A document already held is shown even while a
  // refresh is loading, and with nothing chosen there is no failure.
  const documentFailed = selectedType !== null && !selectedDocument && !documentsLoading;
  const retryDocuments = useCallback(() => void refreshDocuments(), [refreshDocuments]);
  if (!built) return null;
  // After a failure the title is left blank, so the loading text does not stand above the retry
  // state.
  return (
    <PrincipleDrawerSlot
      open={open}
      onClose={onClose}
      title={selectedDocument?.title || (documentFailed ? '' : t('screens.home.loadingTitle'))}
      content={selectedDocument?.markdown_content ?? ''}
      loading={!selectedDocument && documentsLoading}
      failed={documentFailed}
      onRetry={retryDocuments}
    />
  );
}

export function HomeScreen({
  onNavigateToLogin,
  onNavigateToProfile,
  onNavigateToReading,
  onNavigateToWordLookup,
  onNavigateToSystemTranslationGuide,
  playGoalSound,
}: HomeScreenProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  const bottomInset = useSafeBottomInset();
  // Each selector picks one field, so a change elsewhere in the store does not render the whole
  // screen again.
  const user = useUserStore((s) => s.user);
  const signedIn = useUserStore((s) => s.isAuthenticated);
  const setUser = useUserStore((s) => s.setUser);

  const learningLanguage = resolveMetricsLanguage(user?.target_language);

  // Sets the right state for the first render only; later changes of the sign-in state go through
  // the effect below.
  const [principlesExpanded, setPrinciplesExpanded] = useState(!signedIn);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const [selectedType, setSelectedType] = useState<PrincipleType | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const pastFirstFrame = useDrawnAfterFirstFrame();

  // Visitors see the principles open, learners closed, on every change of the sign-in state.
  const seenSignedIn = useRef(signedIn);
  // Acts only when the flag differs from the one last seen, so a learner's own toggling lasts
  // until the next sign-in or sign-out. For example, a visitor starts with `signedIn` false and
  // the section open; signing in makes the two differ, and the section closes once.
  useEffect(() => {
    if (seenSignedIn.current === signedIn) return;
    seenSignedIn.current = signedIn;
    setPrinciplesExpanded(!signedIn);
  }, [signedIn]);

  // The figures' reader, handed up by the signed-in part for pull to refresh.
  const refetchFigures = useRef<() => Promise<void>>(noFigures);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // Both reads run side by side, and the ref is read at the moment of the pull, so it gives
      // the refetch published then. A failed user read turns into null, which keeps the held
      // record and does not stop the figures' refresh.
      const [, freshUser] = await Promise.all([
        refetchFigures.current(),
        getCurrentUser().catch((): UserRecord | null => null),
      ]);
      // The sign-in state is read afresh from the store after the wait, since a value captured at
      // the pull could be out of date. Without this, a learner who signs out during the read would
      // have their record put back.
      if (freshUser && useUserStore.getState().isAuthenticated) {
        setUser(freshUser);
      }
    } finally {
      // Runs on failure as well, so a rejected figures read does not leave the spinner turning.
      setRefreshing(false);
    }
  }, [setUser]);

  const handleSelectPrinciple = useCallback((type: PrincipleType) => {
    // A press without a press-in (keyboard, assistive tech) starts the fetch here.
    preloadPrincipleDrawer();
    // React batches these three updates from a press into one render, so on the first choice the
    // slot mounts already open and with its principle selected.
    setSelectedType(type);
    setDrawerOpen(true);
    setDrawerBuilt(true);
  }, []);
  // Clears only the open flag; the selection and the built flag stay for the closing drawer.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The updater form works from the current value, so the callback needs no dependencies and keeps
  // its identity.
  const togglePrinciples = useCallback(() => setPrinciplesExpanded((value) => !value), []);

  // The sign-in flag picks the app bar actions, the pull control and the first card in the same
  // render, so they switch together. The drawer host is a sibling of the scroll view, so it takes
  // no place among the spaced cards.
  return (
    <View style={styles.root} testID="home-screen">
      <HomeAppBar>
        {signedIn ? (
          <SignedInActions user={user} onNavigateToProfile={onNavigateToProfile} />
        ) : (
          <ContainedButton
            testID="home-login-button"
            label={t('screens.home.loginButton')}
            onPress={onNavigateToLogin}
            style={styles.appbarButton}
            drawn={pastFirstFrame}
          />
        )}
      </HomeAppBar>

      <ScrollView
        testID="home-scroll"
        contentContainerStyle={[styles.scrollContent, { paddingBottom: 16 + bottomInset }]}
        refreshControl={
          signedIn ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void handleRefresh()}
              colors={[colors.brandBlue]}
              tintColor={colors.brandBlue}
            />
          ) : undefined
        }
      >
        {signedIn ? (
          <SignedInProgress
            user={user}
            learningLanguage={learningLanguage}
            refetchRef={refetchFigures}
            playGoalSound={playGoalSound}
          />
        ) : (
          <SurfaceCard testID="home-guest-card" style={styles.guestCard}>
            <Text style={styles.guestTitle}>{t('screens.home.guestCardTitle')}</Text>
            <Text style={styles.guestDescription}>{t('screens.home.guestCardDescription')}</Text>
            <ContainedButton
              testID="home-guest-login-button"
              label={t('screens.home.guestLoginButton')}
              onPress={onNavigateToLogin}
              drawn={pastFirstFrame}
            />
          </SurfaceCard>
        )}

        <SurfaceCard style={styles.scenesCard}>
          <Text style={styles.sectionTitle}>{t('screens.home.scenesSectionTitle')}</Text>
          <Text style={styles.sectionSubtitle}>{t('screens.home.scenesSectionSubtitle')}</Text>
          <ScalePressable
            testID="scene-reading-card"
            variant="card"
            haptic="light"
            accessibilityRole="button"
            onPress={onNavigateToReading}
            style={styles.sceneRow}
          >
            <View style={styles.sceneIcon}>
              <Icons.BookOpen size={22} color="#ffffff" />
            </View>
            <View style={styles.sceneText}>
              <Text style={styles.sceneTitle}>{t('screens.home.startReadingTitle')}</Text>
              <Text style={styles.sceneDesc}>{t('screens.home.startReadingDesc')}</Text>
            </View>
            <Icons.ChevronRight size={20} color={colors.gray400} />
          </ScalePressable>
        </SurfaceCard>

        <LearningToolsSection
          onNavigateToWordLookup={onNavigateToWordLookup}
          onNavigateToSystemTranslationGuide={onNavigateToSystemTranslationGuide}
        />

        <PrinciplesSection
          expanded={principlesExpanded}
          cardsDrawn={pastFirstFrame}
          onToggle={togglePrinciples}
          onSelectPrinciple={handleSelectPrinciple}
          onPrinciplePressIn={preloadPrincipleDrawer}
        />

        {pastFirstFrame ? <HomeFooter /> : null}
      </ScrollView>

      {pastFirstFrame ? (
        <PrincipleDrawerHost built={drawerBuilt} open={drawerOpen} selectedType={selectedType} onClose={closeDrawer} />
      ) : null}
    </View>
  );
}

/**
 * `scrollContent` pads every side by 16, and the render overrides the bottom alone with 16 plus
 * the safe inset: an inset of 34 gives 50. Its gap spaces the sections, so the card styles here
 * carry no outer margins.
 */
const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    root: { flex: 1, backgroundColor: colors.gray50 },
    appbarButton: { marginRight: 8 },
    scrollContent: { padding: 16, gap: 16 },
    guestCard: { gap: 12 },
    guestTitle: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
    guestDescription: { fontSize: 14, lineHeight: 20, color: colors.gray600 },
    scenesCard: { gap: 8 },
    sectionTitle: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    sectionSubtitle: { fontSize: 13, color: colors.gray500, marginBottom: 4 },
    // The row lays out its own content: one element less than a box inside the pressable.
    sceneRow: { borderRadius: 12, backgroundColor: colors.gray50, flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
    sceneIcon: {
      width: 44,
      height: 44,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brandBlue,
    },
    sceneText: { flex: 1, gap: 2 },
    sceneTitle: { fontSize: 16, fontWeight: '600', color: colors.gray900 },
    sceneDesc: { fontSize: 13, color: colors.gray500 },
  });

// Each part that the first frame may leave out builds its styles when it is first drawn.
const createSignedInStyles = (colors: AppColors) =>
  StyleSheet.create({
    appbarRight: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 8 },
    languageBadge: { borderRadius: 999, backgroundColor: colors.gray100 },
    languageBadgeInner: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 6 },
    languageBadgeText: { fontSize: 13, fontWeight: '600', color: colors.gray700 },
    avatar: { backgroundColor: colors.indigoFill },
  });

/**
 * The footer's own 16 of vertical padding adds to the scroll content's gap of 16, so its first
 * line starts 32 below the section before it.
 */
const createFooterStyles = (colors: AppColors) =>
  StyleSheet.create({
    footer: { alignItems: 'center', paddingVertical: 16, gap: 4 },
    footerTitle: { fontSize: 13, color: colors.gray500 },
    footerVersion: { fontSize: 12, color: colors.gray400 },
  });
