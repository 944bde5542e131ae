import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type GestureResponderHandlers,
  type PanResponderCallbacks,
} from 'react-native';

import type { BottomSheetAnimation } from './BottomSheet';
import { MOTION } from './theme';
import {
  computeBackdropOpacity,
  computeCollapsedHeight,
  detectSwipeAxis,
  getExpandedHeight,
  getInitialCollapsedHeight,
  shouldDismissVertical,
  type SwipeAxis,
} from './sheetSwipeGeometry';
import { useLatestRef } from './primitives/useLatestRef';

// A sheet with two stages: collapsed to fit its content, or expanded to most of the window. It
// appears and disappears through the shared sheet animation; `BottomSheet` draws it with these
// values when it gets them as `stages`.

export const DRAG_INDICATOR_FADE_END = 0.4;
const DRAG_CLOSE_BACKDROP_MS = 200;
const SPRING_BACK_BACKDROP_MS = 150;
const CLOSE_RESET_DELAY_MS = 50;

const bezier = (points: readonly number[]) => Easing.bezier(points[0], points[1], points[2], points[3]);

export interface SheetStagesOptions {
  animation: BottomSheetAnimation;
  isExpanded: boolean;
  windowWidth: number;
  windowHeight: number;
  safeBottomInset: number;
  reducedMotion: boolean;
  onDismiss: () => void;
}

export function useSheetStages({
  animation,
  isExpanded,
  windowWidth,
  windowHeight,
  safeBottomInset,
  reducedMotion,
  onDismiss,
}: SheetStagesOptions) {
  'use no memo'; // its pan handlers are made once over a ref, which the compiler takes for a read while rendering
  const expandProgress = useState(() => new Animated.Value(0))[0];
  const collapsedHeight = useState(() => new Animated.Value(getInitialCollapsedHeight(windowHeight)))[0];
  const expandedHeight = useState(() => new Animated.Value(getExpandedHeight(windowHeight)))[0];
  const measuredOnce = useRef(false);
  const progressAnimation = useRef<Animated.CompositeAnimation | null>(null);

  // Live values for the gesture handler, which is created once. The shared sheet values run on
  // the native driver; the heights cannot, so they stay on the JS driver.
  const liveRef = useLatestRef({ isExpanded, windowWidth, windowHeight, safeBottomInset, reducedMotion, onDismiss, animation });

  useEffect(() => {
    expandedHeight.setValue(getExpandedHeight(windowHeight));
  }, [expandedHeight, windowHeight]);

  const setExpandProgressImmediately = useCallback(
    (value: 0 | 1) => {
      progressAnimation.current?.stop();
      progressAnimation.current = null;
      expandProgress.setValue(value);
    },
    [expandProgress],
  );

  useEffect(() => {
    progressAnimation.current?.stop();
    const target = isExpanded ? 1 : 0;
    if (liveRef.current.reducedMotion) {
      expandProgress.setValue(target);
      return;
    }
    const run = Animated.timing(expandProgress, {
      toValue: target,
      duration: isExpanded ? MOTION.duration.slow : MOTION.duration.base,
      easing: bezier(isExpanded ? MOTION.easing.decelerate : MOTION.easing.standard),
      useNativeDriver: false,
    });
    progressAnimation.current = run;
    run.start();
  }, [isExpanded, expandProgress, liveRef]);

  // The sheet's height for content of this height, at rest in the current stage.
  const heightFor = useCallback(
    (contentHeight: number) => {
      const now = liveRef.current;
      return now.isExpanded
        ? getExpandedHeight(now.windowHeight)
        : computeCollapsedHeight(contentHeight, now.safeBottomInset, now.windowHeight);
    },
    [liveRef],
  );

  const onContentLayout = useCallback(
    (contentHeight: number) => {
      const now = liveRef.current;
      if (now.isExpanded) return;
      const target = computeCollapsedHeight(contentHeight, now.safeBottomInset, now.windowHeight);
      if (!measuredOnce.current || now.reducedMotion) {
        measuredOnce.current = true;
        collapsedHeight.setValue(target);
        return;
      }
      Animated.timing(collapsedHeight, {
        toValue: target,
        duration: MOTION.duration.fast,
        easing: bezier(MOTION.easing.standard),
        useNativeDriver: false,
      }).start();
    },
    [collapsedHeight, liveRef],
  );

  const sheetHeight = useMemo(
    () =>
      Animated.add(collapsedHeight, Animated.multiply(expandProgress, Animated.subtract(expandedHeight, collapsedHeight))),
    [collapsedHeight, expandedHeight, expandProgress],
  );

  const indicatorOpacity = useMemo(
    () =>
      expandProgress.interpolate({
        inputRange: [0, DRAG_INDICATOR_FADE_END],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    [expandProgress],
  );

  // The getter runs only inside gesture callbacks, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const panHandlers = useState(() => createSheetStagePanHandlers(() => liveRef.current))[0];

  return {
    expanded: isExpanded,
    heightFor,
    sheetHeight,
    indicatorOpacity,
    panHandlers,
    onContentLayout,
    expandProgress,
    setExpandProgressImmediately,
  };
}

interface GestureLive {
  isExpanded: boolean;
  windowHeight: number;
  reducedMotion: boolean;
  onDismiss: () => void;
  animation: BottomSheetAnimation;
}

export type SheetStages = ReturnType<typeof useSheetStages>;

// The closing flag is shared with the sheet animation, so a drag and a close never overlap.
function setClosingFlag(animation: BottomSheetAnimation, value: boolean) {
  if (animation.isClosing) animation.isClosing.current = value;
}

// The drag rules of the sheet; they read every changing value through `getLive`.
export function buildSheetStageGesture(getLive: () => GestureLive): PanResponderCallbacks {
  const closing = () => Boolean(getLive().animation.isClosing?.current);
  let dragAxis: SwipeAxis | null = null;

  const springBack = () => {
    const { animation: anim, reducedMotion: reduced } = getLive();
    if (reduced) {
      anim.panY.setValue(0);
      anim.fadeAnim.setValue(1);
      return;
    }
    Animated.parallel([
      Animated.spring(anim.panY, { toValue: 0, ...MOTION.spring.snappy }),
      Animated.timing(anim.fadeAnim, { toValue: 1, duration: SPRING_BACK_BACKDROP_MS, useNativeDriver: true }),
    ]).start();
  };

  const closeByDrag = () => {
    const { animation: anim, reducedMotion: reduced, windowHeight: height } = getLive();
    setClosingFlag(anim, true);
    const finish = () => {
      anim.setModalVisible(false);
      getLive().onDismiss();
      setTimeout(() => {
        anim.panY.setValue(0);
        anim.slideAnim.setValue(getLive().windowHeight);
        anim.fadeAnim.setValue(0);
        setClosingFlag(anim, false);
      }, CLOSE_RESET_DELAY_MS);
    };
    if (reduced) {
      anim.fadeAnim.setValue(0);
      anim.panY.setValue(height);
      finish();
      return;
    }
    Animated.parallel([
      Animated.timing(anim.fadeAnim, { toValue: 0, duration: DRAG_CLOSE_BACKDROP_MS, useNativeDriver: true }),
      Animated.timing(anim.panY, {
        toValue: height,
        duration: MOTION.duration.base,
        easing: bezier(MOTION.easing.accelerate),
        useNativeDriver: true,
      }),
    ]).start(() => finish());
  };

  const shouldTake = (dx: number, dy: number) => {
    if (closing()) return false;
    const axis = detectSwipeAxis(dx, dy, getLive().isExpanded, false);
    dragAxis = axis;
    return axis === 'vertical';
  };

  return {
    // Taps always reach the controls.
    onStartShouldSetPanResponder: () => false,
    onStartShouldSetPanResponderCapture: () => false,
    onMoveShouldSetPanResponder: (_event, gesture) => shouldTake(gesture.dx, gesture.dy),
    onMoveShouldSetPanResponderCapture: (_event, gesture) => shouldTake(gesture.dx, gesture.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderMove: (_event, gesture) => {
      if (closing() || dragAxis !== 'vertical') return;
      const distance = Math.max(0, gesture.dy);
      getLive().animation.panY.setValue(distance);
      getLive().animation.fadeAnim.setValue(computeBackdropOpacity(distance));
    },
    onPanResponderRelease: (_event, gesture) => {
      dragAxis = null;
      if (closing()) return;
      if (shouldDismissVertical(gesture.dy, gesture.vy)) closeByDrag();
      else springBack();
    },
    onPanResponderTerminate: () => {
      dragAxis = null;
      if (!closing()) springBack();
    },
  };
}

// One handler for the life of the sheet.
export function createSheetStagePanHandlers(getLive: () => GestureLive): GestureResponderHandlers {
  return PanResponder.create(buildSheetStageGesture(getLive)).panHandlers;
}
