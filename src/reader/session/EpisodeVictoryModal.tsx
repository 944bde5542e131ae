// Celebration after a completed reading round, opened through the victory store.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { t } from '../../core/i18n';
import { playVictorySound, triggerLightImpact, triggerMediumImpact, triggerSelectionHaptic, triggerSuccessHaptic } from '../../ui/sound';
import { Dialog, DialogBackdrop } from '../../ui/Dialog';
import { AnimatedProgressBar, ScalePressable, useReducedMotion } from '../../ui/primitives';
import { MOTION, RADIUS, SPACING, getShadows, useAppTheme, type AppColors } from '../../ui/theme';
import { useEpisodeVictoryStore } from './episodeVictoryStore';
import {
  CONFETTI_PARTICLES,
  buildVictoryContent,
  describeRatioDelta,
  type VictoryFallbacks,
  type VictoryStatItem,
} from './victoryContent';
import { Icons } from '../../core/iconSet';

const CARD_SIDE_MARGIN = 20;
const CARD_MAX_WIDTH = 400;
const CARD_MAX_HEIGHT_SHARE = 0.86;
const HALO_SIZE = 102;
const MEDAL_SIZE = 78;
const CONFETTI_DURATION_MS = 920;
const REVEAL_STAGGER_MS = 80;
const decelerate = Easing.bezier(...MOTION.easing.decelerate);

export type EpisodeVictoryModalProps = VictoryFallbacks;

interface AnimValues {
  backdrop: Animated.Value;
  cardScale: Animated.Value;
  cardOffset: Animated.Value;
  medal: Animated.Value;
  halo: Animated.Value;
  confetti: Animated.Value;
  stats: Animated.Value;
  mastery: Animated.Value;
  button: Animated.Value;
}

function useAnimValues(): AnimValues {
  const [values] = useState<AnimValues>(() => ({
      backdrop: new Animated.Value(0),
      cardScale: new Animated.Value(0.9),
      cardOffset: new Animated.Value(20),
      medal: new Animated.Value(0.35),
      halo: new Animated.Value(0.7),
      confetti: new Animated.Value(0),
      stats: new Animated.Value(0),
      mastery: new Animated.Value(0),
      button: new Animated.Value(0),
  }));
  return values;
}

export function ConfettiBurst({
  progress,
  colors,
  reducedMotion,
}: {
  progress: Animated.Value;
  colors: AppColors;
  reducedMotion: boolean;
}) {
  if (reducedMotion) return null;
  return (
    <View pointerEvents="none" style={styles.confettiAnchor} testID="episode-victory-confetti">
      {CONFETTI_PARTICLES.map((p) => {
        const width = p.shape === 'pill' ? 1.45 * p.size : p.size;
        const height = p.shape === 'pill' ? Math.max(4, Math.round(0.55 * p.size)) : p.size;
        const radius = p.shape === 'pill' ? 4 : p.shape === 'diamond' ? 2 : p.size / 2;
        return (
          <Animated.View
            key={p.id}
            style={{
              position: 'absolute',
              width,
              height,
              borderRadius: radius,
              backgroundColor: colors[p.colorKey],
              opacity: progress.interpolate({ inputRange: [0, 0.14, 0.78, 1], outputRange: [0, 1, 0.92, 0] }),
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [0, p.dx] }) },
                {
                  translateY: progress.interpolate({
                    inputRange: [0, 0.45, 1],
                    outputRange: [0, 0.78 * p.dy - 10, p.dy + 12],
                  }),
                },
                { scale: progress.interpolate({ inputRange: [0, 0.25, 0.8, 1], outputRange: [0.25, 1.15, 0.95, 0.35] }) },
                { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', `${p.rotateDeg}deg`] }) },
              ],
            }}
          />
        );
      })}
    </View>
  );
}

export function RatioDeltaPill({
  previousRatio,
  currentRatio,
  colors,
}: {
  previousRatio: number;
  currentRatio: number;
  colors: AppColors;
}) {
  const delta = describeRatioDelta(previousRatio, currentRatio);
  const fg = delta.improved ? colors.tintedGreenText : colors.gray700;
  return (
    <View
      testID="episode-victory-ratio-delta"
      style={[
        styles.pill,
        {
          backgroundColor: delta.improved ? colors.tintedGreenBg : colors.surfaceSubtle,
          borderColor: delta.improved ? colors.tintedGreenBorder : colors.gray200,
        },
      ]}
    >
      {delta.improved ? <Icons.TrendingDown size={14} color={fg} /> : null}
      <Text style={[styles.pillText, { color: fg }]}>{delta.text}</Text>
    </View>
  );
}

function StatIcon({ icon, colors }: { icon: VictoryStatItem['icon']; colors: AppColors }) {
  if (icon === 'clock') return <Icons.Clock size={16} color={colors.brandBlueText} />;
  if (icon === 'words') return <Icons.BookOpen size={16} color={colors.emerald} />;
  return <Icons.Sparkles size={16} color={colors.victoryGold} />;
}

export function VictoryStatsSection({
  items,
  masteryRatio,
  statsAnim,
  masteryAnim,
  colors,
}: {
  items: VictoryStatItem[];
  masteryRatio: number | null;
  statsAnim: Animated.Value;
  masteryAnim: Animated.Value;
  colors: AppColors;
}) {
  if (items.length === 0 && masteryRatio === null) return null;
  const rise = (value: Animated.Value) => ({
    opacity: value,
    transform: [{ translateY: value.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
  });
  const label = t('components.episodeVictory.masteryProgressLabel');
  return (
    <View style={styles.statsSection}>
      {items.length > 0 ? (
        <Animated.View style={[styles.statsRow, rise(statsAnim)]}>
          {items.map((item) => (
            <View
              key={item.key}
              testID={`episode-victory-stat-${item.key}`}
              style={[styles.statPill, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
            >
              <StatIcon icon={item.icon} colors={colors} />
              <Text style={[styles.statLabel, { color: colors.gray500 }]} numberOfLines={1}>
                {item.label}
              </Text>
              <Text style={[styles.statValue, { color: colors.gray900 }]} numberOfLines={1}>
                {item.value}
              </Text>
            </View>
          ))}
        </Animated.View>
      ) : null}
      {masteryRatio !== null ? (
        <Animated.View style={[styles.masteryBox, { backgroundColor: colors.surfaceSubtle }, rise(masteryAnim)]}>
          <View style={styles.masteryHeader}>
            <Text style={[styles.masteryLabel, { color: colors.gray700 }]}>{label}</Text>
            <Text testID="episode-victory-mastery-percent" style={[styles.masteryValue, { color: colors.emerald }]}>
              {`${Math.round(masteryRatio * 100)}%`}
            </Text>
          </View>
          <AnimatedProgressBar
            progress={masteryRatio}
            height={8}
            trackColor={colors.gray200}
            fillColor={colors.emerald}
            accessibilityLabel={label}
            testID="episode-victory-mastery-bar"
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

export function LowerLevelCard({
  level,
  onAccept,
  onIgnore,
  colors,
}: {
  level: string;
  onAccept: () => void;
  onIgnore: () => void;
  colors: AppColors;
}) {
  return (
    <View
      testID="episode-victory-lower-level-card"
      style={[styles.lowerCard, { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder }]}
    >
      <Text style={[styles.lowerTitle, { color: colors.tintedBlueText }]}>
        {t('components.episodeVictory.lowerLevelTitle')}
      </Text>
      <Text style={[styles.lowerMessage, { color: colors.gray700 }]}>
        {t('components.episodeVictory.lowerLevelMessage', { level })}
      </Text>
      <View style={styles.lowerButtons}>
        <ScalePressable
          testID="episode-victory-lower-level-ignore"
          accessibilityRole="button"
          style={[styles.lowerButton, { borderColor: colors.tintedBlueBorder, backgroundColor: colors.white }]}
          onPress={() => {
            void triggerSelectionHaptic();
            onIgnore();
          }}
        >
          <Text style={[styles.lowerButtonText, { color: colors.gray700 }]}>
            {t('components.episodeVictory.lowerLevelIgnore')}
          </Text>
        </ScalePressable>
        <ScalePressable
          testID="episode-victory-lower-level-accept"
          accessibilityRole="button"
          style={[styles.lowerButton, { backgroundColor: colors.brandBlue, borderColor: colors.brandBlue }]}
          onPress={() => {
            void triggerMediumImpact();
            onAccept();
          }}
        >
          <Text style={[styles.lowerButtonText, { color: colors.onPrimary }]}>
            {t('components.episodeVictory.lowerLevelAccept', { level })}
          </Text>
        </ScalePressable>
      </View>
    </View>
  );
}

export function EpisodeVictoryModal(props: EpisodeVictoryModalProps) {
  const visible = useEpisodeVictoryStore((s) => s.visible);
  const payload = useEpisodeVictoryStore((s) => s.payload);
  const dismiss = useEpisodeVictoryStore((s) => s.dismiss);
  const { colors, isDark } = useAppTheme();
  const reducedMotion = useReducedMotion();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const anim = useAnimValues();
  const [lowerLevelIgnored, setLowerLevelIgnored] = useState(false);
  const soundPlayedRef = useRef(false);

  useEffect(() => {
    if (!visible || !payload) {
      soundPlayedRef.current = false;
      return undefined;
    }
    // A new showing brings the level suggestion back.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLowerLevelIgnored(false);
    if (!soundPlayedRef.current) {
      soundPlayedRef.current = true;
      void playVictorySound();
      void triggerSuccessHaptic();
    }
    if (reducedMotion) {
      for (const [name, value] of Object.entries(anim) as [keyof AnimValues, Animated.Value][]) {
        value.setValue(name === 'cardOffset' ? 0 : name === 'confetti' ? 0 : 1);
      }
      return undefined;
    }
    anim.backdrop.setValue(0);
    anim.cardScale.setValue(0.9);
    anim.cardOffset.setValue(20);
    anim.medal.setValue(0.35);
    anim.halo.setValue(0.7);
    anim.confetti.setValue(0);
    anim.stats.setValue(0);
    anim.mastery.setValue(0);
    anim.button.setValue(0);
    const reveal = (value: Animated.Value, delay: number) =>
      Animated.timing(value, { toValue: 1, duration: MOTION.duration.base, easing: decelerate, delay, useNativeDriver: true });
    const group = Animated.parallel([
      Animated.timing(anim.backdrop, { toValue: 1, duration: MOTION.duration.base, useNativeDriver: true }),
      Animated.spring(anim.cardScale, { ...MOTION.spring.gentle, toValue: 1 }),
      Animated.spring(anim.cardOffset, { ...MOTION.spring.gentle, toValue: 0 }),
      Animated.spring(anim.medal, { ...MOTION.spring.bouncy, toValue: 1 }),
      Animated.spring(anim.halo, { ...MOTION.spring.gentle, toValue: 1 }),
      Animated.timing(anim.confetti, { toValue: 1, duration: CONFETTI_DURATION_MS, easing: decelerate, useNativeDriver: true }),
      reveal(anim.stats, 0),
      reveal(anim.mastery, REVEAL_STAGGER_MS),
      reveal(anim.button, REVEAL_STAGGER_MS * 2),
    ]);
    group.start();
    return () => group.stop();
  }, [visible, payload, reducedMotion, anim]);

  const content = useMemo(
    () => (payload ? buildVictoryContent(payload, props) : null),
    [payload, props],
  );

  if (!visible || !payload || !content) return null;

  const close = () => dismiss();
  const onMain = () => {
    void triggerMediumImpact();
    const next = content.continueNext;
    dismiss();
    next?.();
  };
  const onAcceptLevel = () => {
    const choose = payload.onChooseLevel;
    const level = content.lowerLevel;
    dismiss();
    if (choose && level) choose(level);
  };
  const closeLabel = t('components.episodeVictory.closeLabel');
  const cardWidth = Math.min(windowWidth - CARD_SIDE_MARGIN * 2, CARD_MAX_WIDTH);
  const shadows = getShadows(isDark);

  return (
    <Dialog entrance="none" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
      <View style={styles.root} testID="episode-victory-modal">
        <DialogBackdrop opacity={anim.backdrop} onPress={close} accessibilityLabel={closeLabel} />
        <Animated.View
          style={[
            styles.card,
            { boxShadow: shadows.raised },
            {
              width: cardWidth,
              maxHeight: windowHeight * CARD_MAX_HEIGHT_SHARE,
              backgroundColor: colors.white,
              borderColor: isDark ? colors.hairlineHighlight : colors.gray200,
              borderWidth: isDark ? 1 : StyleSheet.hairlineWidth,
              transform: [{ scale: anim.cardScale }, { translateY: anim.cardOffset }],
            },
          ]}
        >
          <ScalePressable
            testID="episode-victory-close"
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            style={[styles.closeButton, { backgroundColor: colors.surfaceSubtle }]}
            onPress={() => {
              void triggerLightImpact();
              close();
            }}
          >
            <Icons.X size={18} color={colors.gray500} />
          </ScalePressable>
          <ScrollView bounces={false} showsVerticalScrollIndicator={false} contentContainerStyle={styles.scroll}>
            <View style={styles.hero}>
              <ConfettiBurst progress={anim.confetti} colors={colors} reducedMotion={reducedMotion} />
              <Animated.View
                style={[
                  styles.halo,
                  { backgroundColor: colors.victoryGoldBg, borderColor: colors.victoryGold, transform: [{ scale: anim.halo }] },
                ]}
              >
                <Animated.View style={{ transform: [{ scale: anim.medal }] }}>
                  <LinearGradient
                    colors={[colors.victoryGold, colors.amber]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 1 }}
                    style={styles.medal}
                  >
                    <Icons.Trophy size={38} color={colors.onPrimary} />
                  </LinearGradient>
                </Animated.View>
              </Animated.View>
              <View style={[styles.badge, { backgroundColor: colors.victoryGoldBg }]}>
                <Icons.Sparkles size={13} color={colors.victoryGold} />
                <Text style={[styles.badgeText, { color: colors.tintedAmberText }]}>
                  {t('components.episodeVictory.badgeLabel')}
                </Text>
              </View>
            </View>
            <Text style={[styles.title, { color: colors.gray900 }]}>{content.title}</Text>
            <Text style={[styles.subtitle, { color: colors.gray600 }]}>{t('components.episodeVictory.subtitle')}</Text>
            {content.previousRatio !== null && content.currentRatio !== null ? (
              <RatioDeltaPill previousRatio={content.previousRatio} currentRatio={content.currentRatio} colors={colors} />
            ) : null}
            {content.nextArticleHarder ? (
              <View
                testID="episode-victory-harder-badge"
                style={[styles.pill, { backgroundColor: colors.tintedAmberBg, borderColor: colors.tintedAmberBorder }]}
              >
                <Icons.TrendingUp size={14} color={colors.tintedAmberText} />
                <Text style={[styles.pillText, { color: colors.tintedAmberText }]}>
                  {t('components.episodeVictory.nextArticleHarderBadge')}
                </Text>
              </View>
            ) : null}
            <VictoryStatsSection
              items={content.items}
              masteryRatio={content.masteryRatio}
              statsAnim={anim.stats}
              masteryAnim={anim.mastery}
              colors={colors}
            />
            {content.lowerLevel && !lowerLevelIgnored ? (
              <LowerLevelCard
                level={content.lowerLevel}
                onAccept={onAcceptLevel}
                onIgnore={() => setLowerLevelIgnored(true)}
                colors={colors}
              />
            ) : null}
            <Animated.View style={{ opacity: anim.button, alignSelf: 'stretch' }}>
              <ScalePressable
                testID={content.continueNext ? 'episode-victory-continue-next' : 'episode-victory-done'}
                accessibilityRole="button"
                style={[styles.mainButton, { boxShadow: shadows.primaryCta }, { backgroundColor: colors.brandBlue }]}
                onPress={onMain}
              >
                <Text style={[styles.mainButtonText, { color: colors.onPrimary }]}>
                  {content.continueNext
                    ? t('components.episodeVictory.continueNextButton')
                    : t('components.episodeVictory.doneButton')}
                </Text>
                {content.continueNext ? <Icons.ArrowRight size={18} color={colors.onPrimary} /> : null}
              </ScalePressable>
            </Animated.View>
          </ScrollView>
        </Animated.View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: RADIUS.xl, overflow: 'hidden' },
  closeButton: {
    position: 'absolute',
    top: SPACING.md,
    right: SPACING.md,
    zIndex: 2,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scroll: { alignItems: 'center', paddingHorizontal: SPACING.lg, paddingTop: SPACING.xl, paddingBottom: SPACING.lg, gap: SPACING.md },
  hero: { alignItems: 'center', justifyContent: 'center', gap: SPACING.sm },
  confettiAnchor: { position: 'absolute', top: HALO_SIZE / 2, left: '50%', width: 1, height: 1, alignItems: 'center', justifyContent: 'center' },
  halo: {
    width: HALO_SIZE,
    height: HALO_SIZE,
    borderRadius: HALO_SIZE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  medal: { width: MEDAL_SIZE, height: MEDAL_SIZE, borderRadius: MEDAL_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 4, borderRadius: RADIUS.full },
  badgeText: { fontSize: 12, fontWeight: '700' },
  title: { fontSize: 22, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: RADIUS.full,
    paddingHorizontal: SPACING.md,
    paddingVertical: 6,
  },
  pillText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  statsSection: { alignSelf: 'stretch', gap: SPACING.md },
  statsRow: { flexDirection: 'row', gap: SPACING.sm },
  statPill: { flex: 1, alignItems: 'center', gap: 2, borderWidth: 1, borderRadius: RADIUS.md, paddingVertical: SPACING.sm },
  statLabel: { fontSize: 12 },
  statValue: { fontSize: 16, fontWeight: '700' },
  masteryBox: { borderRadius: RADIUS.md, padding: SPACING.md, gap: SPACING.sm },
  masteryHeader: { flexDirection: 'row', justifyContent: 'space-between' },
  masteryLabel: { fontSize: 13, fontWeight: '600' },
  masteryValue: { fontSize: 13, fontWeight: '700' },
  lowerCard: { alignSelf: 'stretch', borderWidth: 1, borderRadius: RADIUS.md, padding: SPACING.md, gap: SPACING.sm },
  lowerTitle: { fontSize: 15, fontWeight: '700' },
  lowerMessage: { fontSize: 13, lineHeight: 18 },
  lowerButtons: { flexDirection: 'row', gap: SPACING.sm },
  lowerButton: { flex: 1, borderWidth: 1, borderRadius: RADIUS.sm, paddingVertical: 10, alignItems: 'center' },
  lowerButtonText: { fontSize: 13, fontWeight: '600' },
  mainButton: {
    flexDirection: 'row',
    gap: SPACING.sm,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
    paddingVertical: 14,
  },
  mainButtonText: { fontSize: 16, fontWeight: '700' },
});
