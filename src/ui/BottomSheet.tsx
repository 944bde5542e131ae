import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderHandlers,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { t } from '../core/i18n';
import { logger } from '../core/logger';
import { MOTION, SPACING, getShadows, useAppTheme } from './theme';
import { useReducedMotion } from './primitives/useReducedMotion';
import { useAnimatedValue } from './primitives/useAnimatedValue';
import type { SheetStages } from './sheetStages';

export const SHEET_CLOSE_SLIDE_MS = MOTION.duration.base;
export const SHEET_CLOSE_FADE_MS = 200;
export const SHEET_FAST_CLOSE_MS = 140;
export const SHEET_FAST_CLOSE_VELOCITY = 0.85;
export const SHEET_REDUCED_CLOSE_MS = 60;
export const SHEET_OPEN_FADE_MS = 220;
export const SHEET_REDUCED_OPEN_FADE_MS = 80;
export const SHEET_RESET_DELAY_MS = 50;
// Below its own height by this much, a sheet's shadow is out of sight too.
export const SHEET_HIDDEN_MARGIN = 24;

// A sheet whose height comes in after it was committed slides as if it had set off then,
// by up to this much: as far as one of the spring's own steps may catch up.
export const SHEET_START_CATCH_UP_MS = 64;

export const SWIPE_DISMISS_DISTANCE = 90;
export const SWIPE_DISMISS_SHORT_DISTANCE = 35;
export const SWIPE_DISMISS_VELOCITY = 0.75;
export const SWIPE_CLAIM_DISTANCE = 4;

const [DX1, DY1, DX2, DY2] = MOTION.easing.decelerate;
const DECELERATE = Easing.bezier(DX1, DY1, DX2, DY2);
const [AX1, AY1, AX2, AY2] = MOTION.easing.accelerate;
const ACCELERATE = Easing.bezier(AX1, AY1, AX2, AY2);

// A release far enough down, or a shorter one at speed (points per ms), dismisses the sheet.
export function shouldSwipeDismiss(dy: number, vy: number): boolean {
  return dy > SWIPE_DISMISS_DISTANCE || (dy > SWIPE_DISMISS_SHORT_DISTANCE && vy > SWIPE_DISMISS_VELOCITY);
}

// The grabber takes a move once it runs down past a few points and more down than sideways.
export function shouldClaimSwipe(dx: number, dy: number): boolean {
  return dy > SWIPE_CLAIM_DISTANCE && Math.abs(dy) > Math.abs(dx);
}

export interface SpringConfig {
  stiffness: number;
  damping: number;
  mass: number;
}

/**
 * Where a spring released at rest at `from` stands, and how fast it moves (points per second),
 * `seconds` later on its way to `to`: the closed form Animated's own spring follows.
 */
export function springStateAfter(
  { stiffness: k, damping: c, mass: m }: SpringConfig,
  from: number,
  to: number,
  seconds: number,
): { position: number; velocity: number } {
  const zeta = c / (2 * Math.sqrt(k * m));
  const omega0 = Math.sqrt(k / m);
  const x0 = to - from;
  const t = seconds;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * t);
    const a = (zeta * omega0 * x0) / omega1;
    const sin = Math.sin(omega1 * t);
    const cos = Math.cos(omega1 * t);
    return {
      position: to - envelope * (a * sin + x0 * cos),
      velocity: zeta * omega0 * envelope * (a * sin + x0 * cos) - envelope * (zeta * omega0 * x0 * cos - omega1 * x0 * sin),
    };
  }
  const envelope = Math.exp(-omega0 * t);
  return { position: to - envelope * (x0 + omega0 * x0 * t), velocity: envelope * t * x0 * omega0 * omega0 };
}

export interface BottomSheetAnimation {
  fadeAnim: Animated.Value;
  slideAnim: Animated.Value;
  panY: Animated.Value;
  modalVisible: boolean;
  setModalVisible: (visible: boolean) => void;
  isClosing: { current: boolean };
  dismissWithVelocity: (velocity?: number) => void;
  resetPanPosition: () => void;
  /** The sheet's laid-out height: an opening slides in from just below it. */
  onSheetLayout?: (height: number) => void;
}

export interface BottomSheetAnimationOptions {
  visible: boolean;
  onAnimationComplete?: () => void;
}

export function useBottomSheetAnimation({
  visible,
  onAnimationComplete,
}: BottomSheetAnimationOptions): BottomSheetAnimation {
  const { height: windowHeight } = useWindowDimensions();
  const reducedMotion = useReducedMotion();

  // Animations start with the latest height and reduce-motion setting.
  const windowHeightRef = useRef(windowHeight);
  const reducedMotionRef = useRef(reducedMotion);
  const onCompleteRef = useRef(onAnimationComplete);
  useLayoutEffect(() => {
    windowHeightRef.current = windowHeight;
    reducedMotionRef.current = reducedMotion;
    onCompleteRef.current = onAnimationComplete;
  });

  const fadeAnim = useAnimatedValue(0);
  const slideAnim = useAnimatedValue(windowHeight);
  const panY = useAnimatedValue(0);
  const isClosing = useRef(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const sheetHeight = useRef<number | null>(null);
  // Only a sheet just mounted, still below the window, moves up to just below its height.
  const justMounted = useRef(false);
  const startPendingOpen = useRef<(() => void) | null>(null);

  const onSheetLayout = useCallback((height: number) => {
    sheetHeight.current = height;
    startPendingOpen.current?.();
  }, []);

  const cancelPendingReset = useCallback(() => {
    if (resetTimer.current !== null) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
  }, []);

  const dismissWithVelocity = useCallback(
    (velocity = 0) => {
      if (isClosing.current) return;
      isClosing.current = true;
      cancelPendingReset();
      let fadeMs: number = SHEET_CLOSE_FADE_MS;
      let slideMs: number = SHEET_CLOSE_SLIDE_MS;
      if (reducedMotionRef.current) {
        fadeMs = SHEET_REDUCED_CLOSE_MS;
        slideMs = SHEET_REDUCED_CLOSE_MS;
      } else if (velocity > SHEET_FAST_CLOSE_VELOCITY) {
        fadeMs = SHEET_FAST_CLOSE_MS;
        slideMs = SHEET_FAST_CLOSE_MS;
      }
      const hiddenOffset = windowHeightRef.current;
      logger.debug('[BottomSheet] close start', { velocity, fadeMs, slideMs });
      Animated.parallel([
        Animated.timing(fadeAnim, { toValue: 0, duration: fadeMs, easing: ACCELERATE, useNativeDriver: true }),
        Animated.timing(slideAnim, { toValue: hiddenOffset, duration: slideMs, easing: ACCELERATE, useNativeDriver: true }),
      ]).start(({ finished }) => {
        // An interrupted close (the sheet reopened) leaves the modal mounted.
        if (!finished) return;
        setModalVisible(false);
        logger.debug('[BottomSheet] close finished');
        onCompleteRef.current?.();
        resetTimer.current = setTimeout(() => {
          resetTimer.current = null;
          panY.setValue(0);
          slideAnim.setValue(windowHeightRef.current);
          fadeAnim.setValue(0);
          isClosing.current = false;
        }, SHEET_RESET_DELAY_MS);
      });
    },
    [cancelPendingReset, fadeAnim, slideAnim, panY],
  );

  const resetPanPosition = useCallback(() => {
    if (reducedMotionRef.current) {
      panY.setValue(0);
      return;
    }
    Animated.spring(panY, { toValue: 0, ...MOTION.spring.snappy }).start();
  }, [panY]);

  // The modal mounts in a task of its own after the change of `visible`, so the owner's own
  // update (a tap's) and the sheet's first drawing are two short tasks, not one long one.
  useEffect(() => {
    if (!visible || modalVisible) return;
    cancelPendingReset();
    fadeAnim.setValue(0);
    slideAnim.setValue(windowHeightRef.current);
    panY.setValue(0);
    isClosing.current = false;
    justMounted.current = true;
    // The height of an earlier opening is not this one's.
    sheetHeight.current = null;
    // Mounting the modal is what `visible` turning true asks for; the values above
    // are reset in the same step so the sheet never shows at a stale position.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setModalVisible(true);
  }, [visible, modalVisible, cancelPendingReset, fadeAnim, slideAnim, panY]);

  // A layout effect: a height measured as the sheet mounts starts the slide before the first
  // paint, so the first frame drawn is already the first of the slide.
  useLayoutEffect(() => {
    if (visible) {
      if (!modalVisible) return undefined;
      isClosing.current = false;
      const reduced = reducedMotionRef.current;
      logger.debug('[BottomSheet] open start', { reduced });
      const fadeIn = Animated.timing(fadeAnim, {
        toValue: 1,
        duration: reduced ? SHEET_REDUCED_OPEN_FADE_MS : SHEET_OPEN_FADE_MS,
        easing: DECELERATE,
        useNativeDriver: true,
      });
      if (reduced) {
        // The sheet stands in place at once; only the backdrop fades in.
        slideAnim.stopAnimation();
        slideAnim.setValue(0);
        fadeIn.start();
        return undefined;
      }
      // The slide starts once the sheet's height is known, from just below it rather than
      // from the bottom of the window, so the content is in view after a short travel.
      // Where no layout is reported the slide starts two frames on, from the window's bottom.
      let frame = 0;
      const committedAt = Date.now();
      const start = () => {
        startPendingOpen.current = null;
        cancelAnimationFrame(frame);
        const height = sheetHeight.current;
        const fromBelow = justMounted.current;
        justMounted.current = false;
        let velocity = 0;
        if (fromBelow && height !== null && height > 0) {
          // The height comes from the layout of the frame about to be painted: that frame
          // already shows the slide as far as it has come since the sheet was committed.
          const from = Math.min(windowHeightRef.current, height + SHEET_HIDDEN_MARGIN);
          const elapsed = Math.min(Math.max(0, Date.now() - committedAt), SHEET_START_CATCH_UP_MS);
          const state = springStateAfter(MOTION.spring.sheet, from, 0, elapsed / 1000);
          slideAnim.setValue(state.position);
          velocity = state.velocity;
        }
        // A close started meanwhile takes the values over, which stops this spring.
        Animated.parallel([Animated.spring(slideAnim, { toValue: 0, ...MOTION.spring.sheet, velocity }), fadeIn]).start();
      };
      // The sheet's height is known (measured as it mounted, or the sheet never left): no wait.
      if (sheetHeight.current !== null) {
        start();
        return undefined;
      }
      startPendingOpen.current = start;
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(start);
      });
      return () => {
        cancelAnimationFrame(frame);
        startPendingOpen.current = null;
      };
    }
    if (modalVisible && !isClosing.current) dismissWithVelocity(0);
    return undefined;
  }, [visible, modalVisible, cancelPendingReset, dismissWithVelocity, fadeAnim, slideAnim, panY]);

  useEffect(() => cancelPendingReset, [cancelPendingReset]);

  return useMemo(
    () => ({
      fadeAnim,
      slideAnim,
      panY,
      modalVisible,
      setModalVisible,
      isClosing,
      dismissWithVelocity,
      resetPanPosition,
      onSheetLayout,
    }),
    [fadeAnim, slideAnim, panY, modalVisible, dismissWithVelocity, resetPanPosition, onSheetLayout],
  );
}

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  children?: React.ReactNode;
  backdropAccessibilityLabel?: string;
  backdropTestID?: string;
  sheetStyle?: StyleProp<ViewStyle>;
  animatedSheetStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  showGrabber?: boolean;
  animation?: BottomSheetAnimation;
  panHandlers?: GestureResponderHandlers;
  overlayChildren?: React.ReactNode;
  statusBarTranslucent?: boolean;
  navigationBarTranslucent?: boolean;
  onAnimationComplete?: () => void;
  enableSwipeToDismiss?: boolean;
  /** The system back action, where it does less than a dismissal (closes an inner layer first). */
  onBackRequest?: () => void;
  /**
   * A sheet with two stages (`useSheetStages`): its height, its drag and a drag indicator that
   * fades as it expands come from there, and the content is measured while collapsed. The
   * grabber and the swipe on it are off.
   */
  stages?: SheetStages;
  /** Names the collapsed content's measured box, for a sheet with stages. */
  collapsedTestID?: string;
  /**
   * Where the platform allows it (the web), a closed sheet stays mounted while this is true,
   * out of sight and out of reach of taps, so its owner can take its content down
   * in pieces rather than in the one task that unmounting the sheet would be. Elsewhere the
   * sheet unmounts when its close ends, as without it.
   */
  holdAfterClose?: boolean;
}

/** Whether a closed sheet can stay mounted without standing in the way of the page below. */
export function sheetCanHoldAfterClose(): boolean {
  return Platform.OS === 'web';
}

// The element of a held sheet's portal directly under the page's body: taps pass through it
// to the page below, as if the sheet were gone.
function portalRoot(node: unknown): HTMLElement | null {
  let element = node as HTMLElement | null;
  if (!element || typeof element.closest !== 'function' || typeof document === 'undefined') return null;
  while (element.parentElement && element.parentElement !== document.body) element = element.parentElement;
  return element.parentElement === document.body ? element : null;
}

interface SizeEntry {
  borderBoxSize?: readonly { blockSize: number }[];
  contentRect: { height: number };
}

interface SizeObserver {
  observe(target: unknown): void;
  disconnect(): void;
}

type SizeObserverType = new (report: (entries: readonly SizeEntry[]) => void) => SizeObserver;

// An element's first laid-out height, from the browser's own layout of the frame that draws it:
// a ResizeObserver reports after that layout and before that frame is painted, so nothing is
// read from the layout here (a read in the mounting task would force one more layout of the
// whole new sheet). Null where there is no such observer (native, tests without one): the
// sheet then waits for its layout event.
function observeFirstHeight(node: unknown, report: (height: number) => void): (() => void) | null {
  const Observer = (globalThis as { ResizeObserver?: SizeObserverType }).ResizeObserver;
  if (typeof Observer !== 'function' || !node) return null;
  let done = false;
  const observer = new Observer((entries) => {
    const entry = entries[entries.length - 1];
    const height = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height ?? 0;
    if (done || !(height > 0)) return;
    done = true;
    observer.disconnect();
    report(height);
  });
  try {
    observer.observe(node);
  } catch {
    // not an element the observer takes: the layout event reports instead
    return null;
  }
  return () => observer.disconnect();
}

export function BottomSheet({
  visible,
  onDismiss,
  children,
  backdropAccessibilityLabel,
  backdropTestID = 'bottom-sheet-backdrop',
  sheetStyle,
  animatedSheetStyle,
  showGrabber = true,
  animation,
  panHandlers,
  overlayChildren,
  statusBarTranslucent = true,
  navigationBarTranslucent = true,
  onAnimationComplete,
  enableSwipeToDismiss = false,
  onBackRequest,
  stages,
  collapsedTestID,
  holdAfterClose = false,
}: BottomSheetProps) {
  'use no memo'; // its drag responder is made once over refs, which the compiler takes for a read while rendering
  const { colors, isDark } = useAppTheme();
  // With an owner's controller, ours stays idle and never mounts anything.
  const ownAnimation = useBottomSheetAnimation({
    visible: animation ? false : visible,
    onAnimationComplete,
  });
  const controller = animation ?? ownAnimation;
  const sheetPanHandlers = panHandlers ?? stages?.panHandlers;
  const swipeEnabled = enableSwipeToDismiss && !sheetPanHandlers;

  const onDismissRef = useRef(onDismiss);
  const controllerRef = useRef(controller);
  const stagesRef = useRef(stages);
  useLayoutEffect(() => {
    onDismissRef.current = onDismiss;
    controllerRef.current = controller;
    stagesRef.current = stages;
  });

  // The opening slide starts from just below the sheet's height. Where the browser reports it
  // from the layout of the sheet's first frame, it is given before that frame is painted, so
  // the first frame drawn already starts the slide.
  const containerRef = useRef<View>(null);
  const collapsedRef = useRef<View>(null);
  const shown = controller.modalVisible;
  useLayoutEffect(() => {
    if (!shown) return undefined;
    const staged = stagesRef.current;
    const node = staged && !staged.expanded ? collapsedRef.current : containerRef.current;
    const stop = observeFirstHeight(node, (measured) => {
      const current = stagesRef.current;
      if (current) current.onContentLayout(measured);
      controllerRef.current.onSheetLayout?.(current ? current.heightFor(measured) : measured);
    });
    return stop ?? undefined;
  }, [shown]);

  // One responder for the sheet's life keeps a drag intact across re-renders; it reads the
  // latest controller and dismiss handler through refs, only inside gesture callbacks.
  const grabberResponder = useMemo(
    () =>
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onStartShouldSetPanResponder: () => !controllerRef.current.isClosing.current,
        onMoveShouldSetPanResponder: (_, gesture) =>
          !controllerRef.current.isClosing.current && shouldClaimSwipe(gesture.dx, gesture.dy),
        onPanResponderMove: (_, gesture) => {
          controllerRef.current.panY.setValue(Math.max(0, gesture.dy));
        },
        onPanResponderRelease: (_, gesture) => {
          const current = controllerRef.current;
          if (shouldSwipeDismiss(gesture.dy, gesture.vy)) {
            current.dismissWithVelocity(gesture.vy);
            onDismissRef.current();
          } else {
            current.resetPanPosition();
          }
        },
        onPanResponderTerminate: () => controllerRef.current.resetPanPosition(),
      }),
    [],
  );

  const held = !controller.modalVisible && holdAfterClose && sheetCanHoldAfterClose();
  useLayoutEffect(() => {
    if (!held) return undefined;
    const root = portalRoot(containerRef.current);
    if (!root) return undefined;
    // Not `inert`: the modal's focus trap would then try every node of the held content in
    // turn on each focus outside it. Taps pass through; focus may rest on the hidden backdrop.
    root.style.pointerEvents = 'none';
    return () => {
      root.style.pointerEvents = '';
    };
  }, [held]);

  if (!controller.modalVisible && !held) return null;

  const translateY = Animated.add(controller.slideAnim, controller.panY);
  const label = backdropAccessibilityLabel ?? t('components.bottomSheet.closeDrawer');
  const grabber = showGrabber && !stages;
  let content = children;
  if (stages) {
    const indicator = (
      <View style={styles.indicatorRow}>
        <Animated.View style={[styles.indicator, { backgroundColor: colors.gray300, opacity: stages.indicatorOpacity }]} />
      </View>
    );
    content = stages.expanded ? (
      <View style={styles.fill}>
        {indicator}
        {children}
      </View>
    ) : (
      <View
        ref={collapsedRef}
        testID={collapsedTestID}
        onLayout={(event) => stages.onContentLayout(event.nativeEvent.layout.height)}
      >
        {indicator}
        {children}
      </View>
    );
  }

  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent={statusBarTranslucent}
      navigationBarTranslucent={navigationBarTranslucent}
      onRequestClose={onBackRequest ?? onDismiss}
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: colors.overlayBackdrop, opacity: controller.fadeAnim }]}
      >
        <Pressable
          testID={backdropTestID}
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={label}
        />
      </Animated.View>
      <Animated.View
        ref={containerRef}
        testID="bottom-sheet-container"
        style={[styles.container, { transform: [{ translateY }] }]}
        onLayout={(event) => controller.onSheetLayout?.(event.nativeEvent.layout.height)}
        {...(sheetPanHandlers ?? {})}
      >
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: colors.white, boxShadow: getShadows(isDark).overlay },
            sheetStyle,
            stages ? { height: stages.sheetHeight } : null,
            animatedSheetStyle,
          ]}
        >
          {grabber ? (
            swipeEnabled ? (
              <View testID="bottom-sheet-grabber-handle" style={styles.grabberRow} {...grabberResponder.panHandlers}>
                <View style={[styles.grabber, { backgroundColor: colors.gray300 }]} />
              </View>
            ) : (
              <View style={styles.grabberRow} pointerEvents="none">
                <View style={[styles.grabber, { backgroundColor: colors.gray300 }]} />
              </View>
            )
          ) : null}
          {content}
        </Animated.View>
      </Animated.View>
      {overlayChildren}
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  sheet: {
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderCurve: 'continuous',
    overflow: 'hidden',
  },
  grabberRow: { alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  grabber: { width: 36, height: 4, borderRadius: 2 },
  fill: { flex: 1 },
  indicatorRow: { alignItems: 'center', paddingTop: SPACING.sm, paddingBottom: SPACING.md },
  indicator: { width: 40, height: 4, borderRadius: 2 },
});
