import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type PanResponderGestureState,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BlurSurface } from '../ui/primitives/BlurSurface';
import { useReducedMotion } from '../ui/primitives/useReducedMotion';
import { MOTION, RADIUS, SPACING, getShadows, useAppTheme } from '../ui/theme';
import type { AppColors } from '../ui/theme';
import { t } from '../core/i18n';
import { Icons, type RuntimeIcon } from '../core/iconSet';
import { useToastStore, type Toast, type ToastType } from '../core/toast';

export const TOAST_ENTRANCE_OFFSET = -36;
export const TOAST_SWIPE_CLAIM_DISTANCE = 6;
export const TOAST_SWIPE_DISMISS_DISTANCE = 24;
export const TOAST_SWIPE_DISMISS_VELOCITY = 0.5;
const TOAST_MAX_WIDTH = 480;
const TOAST_BLUR_INTENSITY = 56;
const TOAST_ICON_SIZE = 18;
const DISMISS_ICON_SIZE = 16;
const DISMISS_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

// The native driver is not there on the web; the JS driver gives the same motion.
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const SNAPPY_SPRING = { ...MOTION.spring.snappy, useNativeDriver: USE_NATIVE_DRIVER };

export function shouldClaimToastSwipe(gesture: Pick<PanResponderGestureState, 'dx' | 'dy'>): boolean {
  return gesture.dy < -TOAST_SWIPE_CLAIM_DISTANCE && Math.abs(gesture.dy) > Math.abs(gesture.dx);
}

export function shouldDismissToastSwipe(gesture: Pick<PanResponderGestureState, 'dy' | 'vy'>): boolean {
  return gesture.dy <= -TOAST_SWIPE_DISMISS_DISTANCE || gesture.vy <= -TOAST_SWIPE_DISMISS_VELOCITY;
}

interface ToastLook {
  Icon: RuntimeIcon;
  iconColor: string;
  badgeColor: string;
}

function lookFor(type: ToastType, colors: AppColors): ToastLook {
  switch (type) {
    case 'success':
      return { Icon: Icons.CheckCircle2, iconColor: colors.success, badgeColor: colors.tintedGreenBg };
    case 'error':
      return { Icon: Icons.AlertCircle, iconColor: colors.error, badgeColor: colors.tintedRedBg };
    case 'warning':
      return { Icon: Icons.AlertTriangle, iconColor: colors.tintedAmberText, badgeColor: colors.tintedAmberBg };
    default:
      return { Icon: Icons.Info, iconColor: colors.brandBlueText, badgeColor: colors.tintedBlueBg };
  }
}

export function ToastBanner() {
  const toast = useToastStore((state) => state.currentToast);
  // Read here, where it lives for the app run, so a toast never waits for it.
  const reducedMotion = useReducedMotion();
  if (!toast) return null;
  return <ToastCard toast={toast} reducedMotion={reducedMotion} />;
}

function ToastCard({ toast, reducedMotion }: { toast: Toast; reducedMotion: boolean }) {
  const dismiss = useToastStore((state) => state.dismiss);
  const { colors, isDark } = useAppTheme();
  const insets = useSafeAreaInsets();

  const [entranceOffset] = useState(() => new Animated.Value(0));
  const [swipeOffset] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  const translateY = useMemo(() => Animated.add(entranceOffset, swipeOffset), [entranceOffset, swipeOffset]);

  useEffect(() => {
    swipeOffset.setValue(0);
    let entrance: Animated.CompositeAnimation | null = null;
    if (reducedMotion) {
      entranceOffset.setValue(0);
      opacity.setValue(1);
    } else {
      entranceOffset.setValue(TOAST_ENTRANCE_OFFSET);
      opacity.setValue(0);
      entrance = Animated.parallel([
        Animated.spring(entranceOffset, { ...SNAPPY_SPRING, toValue: 0 }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: MOTION.duration.fast,
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]);
      entrance.start();
    }
    // Dismissing by id means a late timer can never take down the next toast.
    const timer = toast.durationMs > 0 ? setTimeout(() => dismiss(toast.id), toast.durationMs) : null;
    return () => {
      entrance?.stop();
      if (timer) clearTimeout(timer);
    };
  }, [toast, reducedMotion, dismiss, entranceOffset, swipeOffset, opacity]);

  const toastId = toast.id;
  const panResponder = useMemo(() => {
    const springBack = () => Animated.spring(swipeOffset, { ...SNAPPY_SPRING, toValue: 0 }).start();
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) => shouldClaimToastSwipe(gesture),
      onPanResponderMove: (_event, gesture) => swipeOffset.setValue(Math.min(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (shouldDismissToastSwipe(gesture)) dismiss(toastId);
        else springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [dismiss, swipeOffset, toastId]);

  const look = lookFor(toast.type, colors);
  const { Icon } = look;

  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + SPACING.sm }]}>
      <Animated.View
        {...panResponder.panHandlers}
        testID="global-toast-slot"
        style={[styles.slot, { opacity, transform: [{ translateY }] }]}
      >
        <BlurSurface
          testID="global-toast-banner"
          borderRadius={RADIUS.lg}
          intensity={TOAST_BLUR_INTENSITY}
          style={{ boxShadow: getShadows(isDark).raised }}
          contentStyle={styles.content}
        >
          <View style={[styles.badge, { backgroundColor: look.badgeColor }]}>
            <Icon size={TOAST_ICON_SIZE} color={look.iconColor} />
          </View>
          <View style={styles.texts}>
            {toast.title ? (
              <Text numberOfLines={1} style={[styles.title, { color: colors.gray900 }]}>
                {toast.title}
              </Text>
            ) : null}
            <Text numberOfLines={3} style={[styles.message, { color: colors.gray600 }]}>
              {toast.message}
            </Text>
          </View>
          {toast.action ? (
            <Pressable
              testID="global-toast-action"
              accessibilityRole="button"
              onPress={() => {
                const { onPress } = toast.action!;
                dismiss(toast.id);
                onPress();
              }}
              style={styles.action}
            >
              <Text style={[styles.actionLabel, { color: colors.brandBlueText }]}>{toast.action.label}</Text>
            </Pressable>
          ) : null}
          <Pressable
            testID="global-toast-dismiss"
            accessibilityRole="button"
            accessibilityLabel={t('components.toast.dismissLabel')}
            hitSlop={DISMISS_HIT_SLOP}
            onPress={() => dismiss(toast.id)}
            style={styles.dismiss}
          >
            <Icons.X size={DISMISS_ICON_SIZE} color={colors.gray600} />
          </Pressable>
        </BlurSurface>
      </Animated.View>
    </View>
  );
}

export function ToastProvider({ children }: { children?: React.ReactNode }) {
  return (
    <View style={styles.fill}>
      {children}
      <ToastBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    position: 'absolute',
    left: SPACING.base,
    right: SPACING.base,
    alignItems: 'center',
  },
  slot: { width: '100%', maxWidth: TOAST_MAX_WIDTH },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: SPACING.sm + 4,
    paddingHorizontal: SPACING.base - 4,
    gap: SPACING.sm + 2,
  },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '700', marginBottom: 2 },
  message: { fontSize: 13, lineHeight: 18 },
  action: { paddingHorizontal: SPACING.sm, paddingVertical: 4 },
  actionLabel: { fontSize: 13, fontWeight: '700' },
  dismiss: { padding: 4 },
});
