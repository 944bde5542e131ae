import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../core/i18n';
import { readFailureText, type ReadFailure } from '../../core/readFailure';
import { Icons } from '../../core/iconSet';
import { formatCount, formatPercent } from '../../core/numberFormat';
import type { Episode } from '../../story';
import { Dialog, DialogBackdrop } from '../../ui/Dialog';
import { ScalePressable, triggerSelectionHaptic, useReducedMotion } from '../../ui/primitives';
import { triggerLightImpact } from '../../ui/sound';
import { MOTION, getShadows, useAppTheme } from '../../ui/theme';
import { calculateUnknownRatio } from '../session';
import { findLockedNextSource, partitionEpisodes } from './chapterListModel';

/** The episode list's read while it has nothing to show. */
export interface ChapterListLoad {
  failure: ReadFailure;
  retry: () => void;
}

const NO_EPISODES: readonly Episode[] = [];

export interface ChapterListSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  instanceId?: number;
  themeTitle: string;
  /** None until the list is read: the sheet then shows the read's state. */
  episodes: readonly Episode[] | undefined;
  load?: ChapterListLoad;
  currentEpisodeNo: number;
  onEpisodePress: (episodeNo: number) => void;
}

export function ChapterListSheet({
  open,
  onOpenChange,
  themeTitle,
  episodes: loadedEpisodes,
  load,
  currentEpisodeNo,
  onEpisodePress,
}: ChapterListSheetProps) {
  const episodes = loadedEpisodes ?? NO_EPISODES;
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const drawerWidth = windowWidth * 0.85;
  const reducedMotion = useReducedMotion();
  const [rendered, setRendered] = useState(false);
  const [earlierExpanded, setEarlierExpanded] = useState(false);
  const [offset] = useState(() => new Animated.Value(drawerWidth));
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let frame: number | null = null;
    if (open) {
      // The open flag drives the drawer's phases; rendering starts at once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setRendered(true);
      offset.setValue(reducedMotion ? 0 : drawerWidth);
      opacity.setValue(0);
      frame = requestAnimationFrame(() => {
        const fade = Animated.timing(opacity, {
          toValue: 1,
          duration: reducedMotion ? MOTION.duration.fast : MOTION.duration.base,
          useNativeDriver: true,
        });
        if (reducedMotion) fade.start();
        else Animated.parallel([Animated.spring(offset, { toValue: 0, ...MOTION.spring.sheet }), fade]).start();
      });
    } else if (rendered) {
      const duration = reducedMotion ? MOTION.duration.fast : MOTION.duration.base;
      const fade = Animated.timing(opacity, { toValue: 0, duration, useNativeDriver: true });
      const animation = reducedMotion
        ? fade
        : Animated.parallel([Animated.timing(offset, { toValue: drawerWidth, duration, useNativeDriver: true }), fade]);
      // A reopening stops this animation early; only a finished close hides the drawer.
      animation.start(({ finished }) => {
        if (finished) setRendered(false);
      });
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
    // Only a change of the open flag drives the phases.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  if (!rendered) return null;
  const close = () => onOpenChange(false);
  const choose = (episodeNo: number) => {
    onEpisodePress(episodeNo);
    onOpenChange(false);
  };
  const { earlier, recent } = partitionEpisodes(episodes);
  const locked = findLockedNextSource(episodes);

  return (
    <Dialog entrance="none" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
      <DialogBackdrop testID="chapter-list-backdrop" opacity={opacity} onPress={close} />
      <Animated.View
        testID="chapter-list-sheet"
        style={[
          styles.drawer,
          { width: drawerWidth, backgroundColor: colors.white, boxShadow: getShadows(isDark).sideSheet, transform: [{ translateX: offset }] },
        ]}
      >
        <View style={[styles.header, { paddingTop: insets.top + 16 }]}>
          <View style={styles.grow}>
            <Text style={[styles.headerTitle, { color: colors.gray900 }]}>{themeTitle}</Text>
            {loadedEpisodes ? (
              <Text style={{ color: colors.gray500 }}>
                {t('components.chapterListSheet.totalEpisodes', { count: episodes.length })}
              </Text>
            ) : null}
          </View>
          <Pressable
            testID="chapter-list-close"
            hitSlop={8}
            onPress={() => {
              void triggerLightImpact();
              close();
            }}
          >
            <Icons.X size={22} color={colors.gray500} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: Math.max(16, insets.bottom + 16) }]}>
          {loadedEpisodes ? null : <ChapterListLoadState load={load} />}
          {earlier.length > 0 ? (
            <Pressable
              testID="chapter-list-earlier-toggle"
              onPress={() => {
                triggerSelectionHaptic();
                setEarlierExpanded((value) => !value);
              }}
              style={styles.toggle}
            >
              <Text style={{ color: colors.gray700 }}>
                {t('components.chapterListSheet.historicalEpisodes', { count: earlier.length })}
              </Text>
              {earlierExpanded ? (
                <Icons.ChevronUp size={18} color={colors.gray500} />
              ) : (
                <Icons.ChevronDown size={18} color={colors.gray500} />
              )}
            </Pressable>
          ) : null}
          {earlierExpanded
            ? earlier.map((episode) => (
                <ScalePressable
                  key={episode.id}
                  testID={`chapter-row-${episode.episode_no}`}
                  variant="card"
                  haptic="selection"
                  onPress={() => choose(episode.episode_no)}
                  style={[styles.compact, { borderColor: colors.gray200 }]}
                >
                  <Text style={{ color: colors.gray500 }}>
                    {t('components.chapterListSheet.episodeNo', { no: episode.episode_no })}
                  </Text>
                  <Text numberOfLines={1} style={[styles.grow, { color: colors.gray900 }]}>
                    {episode.title}
                  </Text>
                  {episode.status === 'completed' ? <CheckBadge testID={`chapter-completed-${episode.episode_no}`} /> : null}
                </ScalePressable>
              ))
            : null}
          {recent.map((episode) => {
            const current = episode.episode_no === currentEpisodeNo;
            const completed = episode.status === 'completed';
            const total = episode.episode_reading_stats?.total_words ?? 0;
            const unknown = episode.episode_reading_stats?.unknown_count ?? 0;
            return (
              <ScalePressable
                key={episode.id}
                testID={`chapter-card-${episode.episode_no}`}
                variant="card"
                haptic="selection"
                accessibilityState={{ selected: current }}
                onPress={() => choose(episode.episode_no)}
                style={[
                  styles.card,
                  {
                    borderColor: completed ? colors.tintedGreenBorder : current ? colors.brandBlue : colors.gray200,
                    backgroundColor: current ? colors.tintedBlueBg : colors.white,
                  },
                ]}
              >
                <View style={styles.cardHeader}>
                  <Text style={{ color: colors.gray500 }}>
                    {t('components.chapterListSheet.episodeNo', { no: episode.episode_no })}
                  </Text>
                  {completed ? <CheckBadge testID={`chapter-completed-${episode.episode_no}`} /> : null}
                  {current ? (
                    <View style={[styles.badge, { backgroundColor: colors.brandBlue }]}>
                      <View style={[styles.dot, { backgroundColor: colors.onPrimary }]} />
                    </View>
                  ) : null}
                </View>
                <Text numberOfLines={2} style={[styles.cardTitle, { color: colors.gray900 }]}>
                  {episode.title}
                </Text>
                <View style={styles.stats}>
                  <View style={styles.line}>
                    <Icons.FileText size={14} color={colors.gray500} />
                    <Text style={{ color: colors.gray600 }}>{`${formatCount(total)}${t('components.chapterListSheet.wordsUnit')}`}</Text>
                  </View>
                  <View style={styles.line}>
                    <Icons.Sparkles size={14} color={colors.tintedGreenText} />
                    <Text style={{ color: colors.gray600 }}>
                      <Text style={{ color: colors.tintedGreenText }}>{formatCount(unknown)}</Text>
                      {t('components.chapterListSheet.newWordsUnit')}
                    </Text>
                  </View>
                </View>
                <View style={styles.line}>
                  <Icons.BarChart3 size={14} color={colors.gray500} />
                  <Text style={{ color: colors.gray600 }}>
                    {`${t('components.chapterListSheet.ratioLabel')}${formatPercent(calculateUnknownRatio(total, unknown))}`}
                  </Text>
                </View>
                {current ? (
                  <View style={styles.line}>
                    <Icons.BookOpen size={14} color={colors.brandBlueText} />
                    <Text style={{ color: colors.brandBlueText }}>{t('components.chapterListSheet.currentlyReading')}</Text>
                  </View>
                ) : null}
              </ScalePressable>
            );
          })}
          {locked ? (
            <View testID="chapter-list-locked-card" style={[styles.card, { borderColor: colors.gray300, backgroundColor: colors.gray100 }]}>
              <View style={styles.line}>
                <Icons.Lock size={14} color={colors.gray500} />
                <Text style={{ color: colors.gray500 }}>
                  {t('components.chapterListSheet.episodeNo', { no: locked.episode_no + 1 })}
                </Text>
              </View>
              <Text numberOfLines={1} style={[styles.cardTitle, { color: colors.gray700 }]}>
                {locked.next_episode_title}
              </Text>
              <Text numberOfLines={2} style={{ color: colors.gray500 }}>
                {locked.next_episode_teaser}
              </Text>
              <Text style={{ color: colors.gray500 }}>{t('components.chapterListSheet.unlockHint')}</Text>
            </View>
          ) : null}
        </ScrollView>
      </Animated.View>
    </Dialog>
  );
}

function ChapterListLoadState({ load }: { load: ChapterListLoad | undefined }) {
  const { colors } = useAppTheme();
  const failure = load?.failure;
  if (!load || !failure) {
    return <ActivityIndicator testID="chapter-list-loading" color={colors.brandBlue} style={styles.loadState} />;
  }
  return (
    <View testID="chapter-list-error" style={styles.loadState}>
      <Text style={[styles.loadText, { color: colors.gray700 }]}>{readFailureText(failure, t('common.errors.loadFailed'))}</Text>
      {failure === 'offline' ? null : (
        <Button mode="contained" buttonColor={colors.brandBlue} testID="chapter-list-retry" onPress={load.retry}>
          {t('common.errors.retry')}
        </Button>
      )}
    </View>
  );
}

function CheckBadge({ testID }: { testID: string }) {
  const { colors } = useAppTheme();
  return (
    <View testID={testID} style={[styles.badge, { backgroundColor: colors.success }]}>
      <Icons.Check size={10} strokeWidth={3} color={colors.onPrimary} />
    </View>
  );
}

const styles = StyleSheet.create({
  drawer: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  loadState: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  loadText: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  header: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 12, gap: 12 },
  headerTitle: { fontSize: 18, fontWeight: '700' },
  grow: { flex: 1 },
  body: { paddingHorizontal: 16, gap: 10 },
  toggle: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 10 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  stats: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  badge: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3 },
});
