/*
 * Shows that the co-creation agent is working: a bubble with moving dots, a title, an optional
 * hint, a shimmer bar and a seconds counter. Props first go through a pure function that picks the
 * title and hint from an explicit title, the mode and the stage; the component then draws that
 * result and derives the counter's reset key from the same props. Three separate effects drive the
 * glow, the title fade and the dots. Each one settles on fixed values under reduced motion and
 * stops its animation on cleanup.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '../../core/i18n';
import { ShimmerSkeleton } from '../../ui/primitives/ShimmerSkeleton';
import { useAnimatedValue } from '../../ui/primitives/useAnimatedValue';
import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
import { useReducedMotion } from '../../ui/primitives/useReducedMotion';
import { TEXTS } from '../../ui/texts';
import { MOTION, RADIUS, useThemedStyles, type AppColors } from '../../ui/theme';

/**
 * Length of one direction of the glow; up and down together take 2800 ms.
 */
const GLOW_HALF_MS = 1400;
/**
 * Resting glow under reduced motion. The opacity mapping turns it into 0.08 + 0.35 × 0.16 = 0.136.
 */
const GLOW_REDUCED_VALUE = 0.35;
const TITLE_DIM_OPACITY = 0.35;
/**
 * Used in the trailing delay of the wave. The dots themselves come from three separate hook calls
 * in ThinkingWaveDots, so a different number means changing both places.
 */
const DOT_COUNT = 3;
/**
 * One wave cycle is (DOT_COUNT - 1) × 140 of stagger + 2 × 380 of movement + 120 of rest = 1160 ms
 * for every dot.
 */
const DOT_STAGGER_MS = 140;
const DOT_STEP_MS = 380;
const DOT_REST_MS = 120;
/**
 * Resting value of the dots under reduced motion: opacity about 0.64, scale 0.985 and a lift of
 * 1.8 points.
 */
const DOT_REDUCED_VALUE = 0.45;
/**
 * For this stage the image count is left off the title, even when both counts are known.
 */
const SAVING_THEME_STAGE = 'saving_theme';

export type CoCreationThinkingMode = 'polling' | 'reconciling';
export type CoCreationRunningStage = 'agent' | 'materializing';

export interface CoCreationThinkingBubbleProps {
  /**
   * A title with visible characters overrides mode and stage; a blank one counts as not given.
   */
  title?: string;
  /**
   * Takes effect together with an explicit title; otherwise the hint comes from the text table.
   */
  hint?: string;
  mode?: CoCreationThinkingMode;
  runningStage?: CoCreationRunningStage;
  /**
   * Key into the table of stage titles. Null and unknown keys fall back to the general title of
   * the running stage.
   */
  progressStage?: string | null;
  completedImageSlots?: number | null;
  totalImageSlots?: number | null;
  /**
   * Replaces the built-in key altogether, so once it is set a change of mode or stage no longer
   * restarts the seconds.
   */
  elapsedResetKey?: string;
  testID?: string;
  elapsedTestID?: string;
}

export interface CoCreationThinkingCopy {
  title: string;
  hint: string;
}

/**
 * Picks the copy by precedence: explicit title, then reconciling, then the stage title, then the
 * default for the running stage. For example, mode 'reconciling' with progressStage
 * 'brainstorming' gives the reconciling texts. It uses no hooks, so it can be called and tested
 * outside a component.
 */
export function resolveCoCreationThinkingCopy({
  title,
  hint,
  mode = 'polling',
  runningStage = 'agent',
  progressStage = null,
  completedImageSlots = null,
  totalImageSlots = null,
}: CoCreationThinkingBubbleProps): CoCreationThinkingCopy {
  const texts = TEXTS.themeCoCreation;
  if (typeof title === 'string' && title.trim()) {
    return { title: title.trim(), hint: (hint ?? '').trim() };
  }
  if (mode === 'reconciling') return { title: texts.reconcilingTitle, hint: texts.reconcilingHint };
  const stages = texts.progressStages;
  // Default values replace undefined but not null, so a null stage still arrives here and must not
  // be used as a key.
  const stageEntry = progressStage !== null && progressStage !== undefined ? stages[progressStage] : undefined;
  // An empty table entry counts as missing, so the title cannot end up blank through it.
  const stageTitle = typeof stageEntry === 'string' && stageEntry ? stageEntry : null;
  if (runningStage === 'materializing') {
    const base = stageTitle ?? texts.runningMaterializeTitle;
    // Both counts must be numbers and the total above zero. Counts 1 and 3 append ' (1/3)' to the
    // title, while 0 of 0 or a null total leaves it bare.
    const withCount =
      typeof completedImageSlots === 'number' &&
      typeof totalImageSlots === 'number' &&
      totalImageSlots > 0 &&
      progressStage !== SAVING_THEME_STAGE;
    return {
      title: withCount ? `${base}${texts.imageProgressFormat(completedImageSlots, totalImageSlots)}` : base,
      hint: texts.runningMaterializeHint,
    };
  }
  return { title: stageTitle ?? texts.runningAgentTitle, hint: texts.runningAgentHint };
}

export function CoCreationThinkingBubble(props: CoCreationThinkingBubbleProps) {
  const {
    mode = 'polling',
    runningStage = 'agent',
    elapsedResetKey,
    testID = 'cocreation-thinking-bubble',
    elapsedTestID = 'cocreation-thinking-elapsed',
  } = props;
  const { t } = useTranslation();
  const styles = useThemedStyles(createStyles);
  const reducedMotion = useReducedMotion();
  const copy = resolveCoCreationThinkingCopy(props);
  // The count restarts when this key changes. Without a caller's key it is built from mode and
  // stage, for example 'polling:agent'.
  const seconds = useElapsedSeconds(true, elapsedResetKey ?? `${mode}:${runningStage}`);

  const glow = useAnimatedValue(0);
  // Starts again only when the reduced-motion setting changes, since the animated value is
  // expected to stay the same object between renders.
  useEffect(() => {
    if (reducedMotion) {
      glow.setValue(GLOW_REDUCED_VALUE);
      return undefined;
    }
    glow.setValue(0);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(glow, { toValue: 1, duration: GLOW_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
        Animated.timing(glow, { toValue: 0, duration: GLOW_HALF_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [glow, reducedMotion]);
  // The animated value runs from 0 to 1 and is kept apart from the visible opacity, so the glow
  // stays a faint tint between 0.08 and 0.24.
  const glowOpacity = glow.interpolate({ inputRange: [0, 1], outputRange: [0.08, 0.24] });

  const titleOpacity = useAnimatedValue(1);
  // Null means that no title has been shown yet, which keeps the first title from fading in.
  const lastTitleRef = useRef<string | null>(null);
  useEffect(() => {
    const previous = lastTitleRef.current;
    // Recorded before the early return, so a title that changes under reduced motion is still
    // remembered and does not set off a fade later.
    lastTitleRef.current = copy.title;
    if (previous === null || previous === copy.title || reducedMotion) {
      titleOpacity.setValue(1);
      return undefined;
    }
    // Drops at once to the dim value and then eases back to full, so a new title is noticed
    // without the old one having to fade out.
    titleOpacity.setValue(TITLE_DIM_OPACITY);
    const fade = Animated.timing(titleOpacity, {
      toValue: 1,
      duration: MOTION.duration.fast,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    fade.start();
    // If the title changes again mid-fade, the running fade stops here before the next one sets
    // its own starting opacity.
    return () => fade.stop();
  }, [copy.title, reducedMotion, titleOpacity]);

  return (
    <View testID={testID} style={styles.bubble}>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.glow, { opacity: glowOpacity }]} />
      <View style={styles.titleRow}>
        <ThinkingWaveDots />
        <Animated.Text style={[styles.title, { opacity: titleOpacity }]}>{copy.title}</Animated.Text>
      </View>
      {copy.hint ? <Text style={styles.hint}>{copy.hint}</Text> : null}
      <ShimmerSkeleton testID="cocreation-thinking-shimmer" width="76%" height={6} borderRadius={RADIUS.full} />
      <Text testID={elapsedTestID} style={styles.elapsed}>
        {t('common.app.elapsedSeconds', { seconds })}
      </Text>
    </View>
  );
}

/**
 * Draws three dots that rise, grow and brighten one after another. One value from 0 to 1 per dot
 * feeds opacity, lift and scale, so the three always move together.
 */
function ThinkingWaveDots() {
  const styles = useThemedStyles(createStyles);
  const reducedMotion = useReducedMotion();
  const dot0 = useAnimatedValue(0);
  const dot1 = useAnimatedValue(0);
  const dot2 = useAnimatedValue(0);
  const dots = [dot0, dot1, dot2];

  useEffect(() => {
    const values = [dot0, dot1, dot2];
    if (reducedMotion) {
      values.forEach((value) => value.setValue(DOT_REDUCED_VALUE));
      return undefined;
    }
    // Each cycle lasts the same time, so the wave keeps its shape.
    const loops = values.map((value, index) => {
      // Clears the resting value left over from reduced motion, so the loop begins at the low
      // point.
      value.setValue(0);
      return Animated.loop(
        Animated.sequence([
          Animated.delay(DOT_STAGGER_MS * index),
          Animated.timing(value, { toValue: 1, duration: DOT_STEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
          Animated.timing(value, { toValue: 0, duration: DOT_STEP_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: true }),
          Animated.delay(DOT_STAGGER_MS * (DOT_COUNT - 1 - index) + DOT_REST_MS),
        ]),
      );
    });
    // Started in one pass, so the offset between dots comes from their leading delays: 0, 140 and
    // 280 ms.
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [dot0, dot1, dot2, reducedMotion]);

  return (
    <View
      testID="cocreation-thinking-dots"
      style={styles.dots}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {dots.map((value, index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              opacity: value.interpolate({ inputRange: [0, 1], outputRange: [0.35, 1] }),
              transform: [
                { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, -4] }) },
                { scale: value.interpolate({ inputRange: [0, 1], outputRange: [0.85, 1.15] }) },
              ],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The glow layer fills the bubble and relies on its hidden overflow to be clipped to the rounded
 * corners. Tabular digits keep the elapsed line from shifting as the seconds change.
 */
function createStyles(colors: AppColors) {
  return StyleSheet.create({
    bubble: {
      alignSelf: 'flex-start',
      minWidth: 210,
      maxWidth: '92%',
      gap: 6,
      paddingHorizontal: 14,
      paddingVertical: 12,
      overflow: 'hidden',
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.white,
    },
    glow: { backgroundColor: colors.tintedBlueBorder },
    titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    title: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.gray900 },
    hint: { fontSize: 12, lineHeight: 17, color: colors.gray500 },
    elapsed: { fontSize: 11, color: colors.gray400, fontVariant: ['tabular-nums'] },
    dots: { height: 18, flexDirection: 'row', alignItems: 'center', gap: 4 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brandBlue },
  });
}
