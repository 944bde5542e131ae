// Footer control that finishes a reading round with a two-tap confirmation.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { t } from '../../core/i18n';
import type { EpisodeStatus } from '../../story';
import { triggerLightImpact, triggerMediumImpact, triggerSelectionHaptic } from '../../ui/sound';
import { ScalePressable, useReducedMotion } from '../../ui/primitives';
import { LIGHT_COLORS, MOTION, RADIUS, SPACING, useAppTheme } from '../../ui/theme';
import { EpisodeVictoryModal } from './EpisodeVictoryModal';
import { Icons } from '../../core/iconSet';
import { ConnectionWaitText } from '../../ui/ConnectionWaitText';

export const COMPLETION_DISARM_MS = 5000;
const ROW_HEIGHT = 56;
const CARD_GAP = 10;
const ARMED_MIN_WIDTH = 116;
const ARMED_MAX_WIDTH = 150;
const WIDTH_CHANGE_THRESHOLD = 0.5;

export interface EpisodeCompletionProps {
  episodeNo: number;
  episodeStatus?: EpisodeStatus | string | null;
  completedCount?: number;
  nextRoundNo?: number;
  isMarking: boolean;
  /** The running request waits for the connection (the query layer holds it offline). */
  isWaitingForConnection?: boolean;
  onMarkCompleted: () => void;
  totalWords?: number;
  unknownCount?: number;
  onContinueNext?: () => void;
}

export interface ReadingConfirmActionProps {
  episodeNo: number;
  isReread: boolean;
  nextRoundNo: number;
  isMarking: boolean;
  onMarkCompleted: () => void;
  reducedMotion: boolean;
}

export function armedButtonWidth(rowWidth: number): number {
  return Math.min(Math.max(0.4 * rowWidth, ARMED_MIN_WIDTH), ARMED_MAX_WIDTH);
}

export function ReadingConfirmAction({
  episodeNo,
  isReread,
  nextRoundNo,
  isMarking,
  onMarkCompleted,
  reducedMotion,
}: ReadingConfirmActionProps) {
  const { colors, isDark } = useAppTheme();
  const [armed, setArmed] = useState(false);
  const [rowWidth, setRowWidth] = useState(0);
  const [morph] = useState(() => new Animated.Value(0));
  const [reveal] = useState(() => new Animated.Value(0));
  const [countdown] = useState(() => new Animated.Value(1));
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const animationRef = useRef<Animated.CompositeAnimation | null>(null);
  const armedSinceResetRef = useRef(false);
  // Set by the confirming tap: a second tap in the same frame still sees this render's `armed`.
  const confirmSpentRef = useRef(false);

  const clearTimer = useCallback(() => {
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = null;
  }, []);
  const stopAnimations = useCallback(() => {
    animationRef.current?.stop();
    animationRef.current = null;
  }, []);

  const resetControl = useCallback(() => {
    clearTimer();
    stopAnimations();
    armedSinceResetRef.current = false;
    setArmed(false);
    morph.setValue(0);
    reveal.setValue(0);
    countdown.setValue(1);
  }, [clearTimer, stopAnimations, morph, reveal, countdown]);

  // A new episode or round starts from idle.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    resetControl();
  }, [episodeNo, nextRoundNo, resetControl]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isMarking) resetControl();
  }, [isMarking, resetControl]);

  useEffect(() => {
    clearTimer();
    if (armed && !isMarking) {
      timerRef.current = setTimeout(() => {
        timerRef.current = null;
        setArmed(false);
      }, COMPLETION_DISARM_MS);
    }
    return clearTimer;
  }, [armed, isMarking, episodeNo, clearTimer]);

  useEffect(() => {
    stopAnimations();
    if (isMarking) {
      morph.setValue(0);
      reveal.setValue(0);
      countdown.setValue(1);
      return;
    }
    if (!armed) {
      reveal.setValue(0);
      countdown.setValue(1);
      if (armedSinceResetRef.current && !reducedMotion) {
        const spring = Animated.spring(morph, { ...MOTION.spring.snappy, toValue: 0, useNativeDriver: false });
        animationRef.current = spring;
        spring.start();
      } else {
        morph.setValue(0);
      }
      return;
    }
    armedSinceResetRef.current = true;
    if (reducedMotion) {
      morph.setValue(1);
      reveal.setValue(1);
      countdown.setValue(1);
      return;
    }
    reveal.setValue(0);
    countdown.setValue(1);
    const group = Animated.parallel([
      Animated.spring(morph, { ...MOTION.spring.snappy, toValue: 1, useNativeDriver: false }),
      Animated.spring(reveal, { ...MOTION.spring.snappy, toValue: 1, useNativeDriver: false }),
      Animated.timing(countdown, { toValue: 0, duration: COMPLETION_DISARM_MS, easing: Easing.linear, useNativeDriver: false }),
    ]);
    animationRef.current = group;
    group.start();
  }, [armed, isMarking, reducedMotion, morph, reveal, countdown, stopAnimations]);

  useEffect(
    () => () => {
      clearTimer();
      stopAnimations();
    },
    [clearTimer, stopAnimations],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setRowWidth((held) => (width > 0 && Math.abs(width - held) > WIDTH_CHANGE_THRESHOLD ? width : held));
  };

  const roundParams = { roundNo: nextRoundNo };
  const markLabel = isReread
    ? t('components.episodeCompletion.markRereadCompletedLabel', roundParams)
    : t('components.episodeCompletion.markCompletedLabel');

  if (isMarking) {
    return (
      <View style={styles.row} onLayout={onLayout}>
        <ScalePressable
          disabled
          testID="episode-completion-primary-surface"
          accessibilityRole="button"
          accessibilityLabel={markLabel}
          accessibilityState={{ disabled: true, busy: true }}
          style={[styles.primary, styles.fullWidth, styles.processing, { backgroundColor: colors.brandBlue }]}
        >
          <ActivityIndicator size="small" color={colors.onPrimary} />
          <Text style={[styles.primaryText, { color: colors.onPrimary }]}>
            {t('components.episodeCompletion.processing')}
          </Text>
        </ScalePressable>
      </View>
    );
  }

  const armedWidth = rowWidth > 0 ? armedButtonWidth(rowWidth) : 0;
  const primaryWidth =
    rowWidth > 0 ? morph.interpolate({ inputRange: [0, 1], outputRange: [rowWidth, armedWidth] }) : armed ? '40%' : '100%';
  const armedColor = isDark ? LIGHT_COLORS.success : colors.success;
  const primaryColor = morph.interpolate({ inputRange: [0, 1], outputRange: [colors.brandBlue, armedColor] });
  const cardWidth = rowWidth > 0 ? Math.max(0, rowWidth - armedWidth - CARD_GAP) : undefined;

  const onPrimary = () => {
    if (!armed) {
      confirmSpentRef.current = false;
      void triggerLightImpact();
      setArmed(true);
      return;
    }
    if (confirmSpentRef.current) return;
    confirmSpentRef.current = true;
    clearTimer();
    void triggerMediumImpact();
    setArmed(false);
    onMarkCompleted();
  };
  const onCancel = () => {
    clearTimer();
    void triggerSelectionHaptic();
    setArmed(false);
  };

  return (
    <View style={styles.row} onLayout={onLayout}>
      {armed ? (
        <Animated.View
          style={[
            styles.cancelWrap,
            cardWidth !== undefined ? { width: cardWidth } : { right: '40%', marginRight: CARD_GAP },
            {
              opacity: reveal,
              transform: [{ translateX: reveal.interpolate({ inputRange: [0, 1], outputRange: [-12, 0] }) }],
            },
          ]}
        >
          <ScalePressable
            testID="episode-completion-cancel-hint"
            accessibilityRole="button"
            accessibilityLabel={t('components.episodeCompletion.tapToKeepReading')}
            onPress={onCancel}
            style={[styles.cancelCard, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
          >
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.82} style={[styles.prompt, { color: colors.gray900 }]}>
              {isReread
                ? t('components.episodeCompletion.confirmRereadPrompt')
                : t('components.episodeCompletion.confirmVocabPrompt')}
            </Text>
            <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={[styles.hint, { color: colors.gray500 }]}>
              {t('components.episodeCompletion.tapToKeepReading')}
            </Text>
            {!reducedMotion ? (
              <Animated.View
                testID="episode-completion-countdown-bar"
                style={[
                  styles.countdown,
                  { backgroundColor: colors.brandBlueText },
                  cardWidth !== undefined
                    ? {
                        transform: [
                          { translateX: countdown.interpolate({ inputRange: [0, 1], outputRange: [-cardWidth, 0] }) },
                        ],
                      }
                    : { transform: [{ scaleX: countdown }] },
                ]}
              />
            ) : null}
          </ScalePressable>
        </Animated.View>
      ) : null}
      <Animated.View
        testID="episode-completion-primary-surface"
        style={[styles.primaryWrap, { width: primaryWidth, backgroundColor: primaryColor }]}
      >
        <ScalePressable
          testID={armed ? 'episode-completion-confirm-button' : 'episode-completion-trigger-button'}
          accessibilityRole="button"
          accessibilityLabel={armed ? t('components.episodeCompletion.confirmAction') : markLabel}
          onPress={onPrimary}
          style={styles.primary}
        >
          {armed ? (
            <>
              <Icons.Check size={16} strokeWidth={2.5} color={colors.onPrimary} />
              <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.85} style={[styles.primaryText, { color: colors.onPrimary }]}>
                {t('components.episodeCompletion.confirmAction')}
              </Text>
            </>
          ) : (
            <Text numberOfLines={1} style={[styles.primaryText, { color: colors.onPrimary }]}>
              {isReread
                ? t('components.episodeCompletion.completeRereadButton', roundParams)
                : t('components.episodeCompletion.completeButton')}
            </Text>
          )}
        </ScalePressable>
      </Animated.View>
    </View>
  );
}

export function EpisodeCompletion({
  episodeNo,
  episodeStatus,
  completedCount = 0,
  nextRoundNo,
  isMarking,
  isWaitingForConnection = false,
  onMarkCompleted,
  totalWords,
  unknownCount,
  onContinueNext,
}: EpisodeCompletionProps) {
  const reducedMotion = useReducedMotion();
  const modal = (
    <EpisodeVictoryModal
      episodeNo={episodeNo}
      totalWords={totalWords}
      unknownCount={unknownCount}
      onContinueNext={onContinueNext}
    />
  );
  if (episodeStatus !== 'reading' && episodeStatus !== 'completed') return modal;
  const isReread = completedCount > 0 || episodeStatus === 'completed';
  const roundNo = nextRoundNo ?? Math.max(2, completedCount + 1);
  return (
    <>
      <ReadingConfirmAction
        episodeNo={episodeNo}
        isReread={isReread}
        nextRoundNo={roundNo}
        isMarking={isMarking}
        onMarkCompleted={onMarkCompleted}
        reducedMotion={reducedMotion}
      />
      {isMarking && isWaitingForConnection ? <ConnectionWaitText testID="episode-completion-waiting" /> : null}
      {modal}
    </>
  );
}

const styles = StyleSheet.create({
  row: { height: ROW_HEIGHT, flexDirection: 'row', justifyContent: 'flex-end', marginHorizontal: SPACING.base },
  fullWidth: { width: '100%' },
  primaryWrap: { position: 'absolute', right: 0, top: 0, bottom: 0, borderRadius: RADIUS.md, overflow: 'hidden' },
  primary: {
    flex: 1,
    height: ROW_HEIGHT,
    borderRadius: RADIUS.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.md,
  },
  processing: { opacity: 0.5 },
  primaryText: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  cancelWrap: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  cancelCard: {
    flex: 1,
    borderWidth: 1,
    borderRadius: RADIUS.md,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    overflow: 'hidden',
  },
  prompt: { fontSize: 14, fontWeight: '600' },
  hint: { fontSize: 12 },
  countdown: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, opacity: 0.55 },
});
