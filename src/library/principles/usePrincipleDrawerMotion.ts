// The principle drawer's motion: mounting across the closing animation, the open and close
// animations, the drag on the header, and the scroll hint with its handle shape and pulse.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, useWindowDimensions } from 'react-native';

import {
  MOTION,
  useAnimatedValue,
  useReducedMotion,
  useScrollHintController,
  type BottomSheetAnimation,
} from '../../ui';
import {
  DRAWER_HEIGHT_RATIO,
  drawerDragOffset,
  mergeScrollHintUpdate,
  shouldClaimDrawerDrag,
  shouldCloseOnRelease,
  type KeptScrollMetrics,
  type ScrollHintUpdate,
} from './drawerGestures';

const HANDLE_SHAPE_MS = 220;
const HINT_PULSE_MS = 600;

export interface PrincipleDrawerMotionInput {
  open: boolean;
  onClose: () => void;
  content: string;
  loading: boolean;
}

export function usePrincipleDrawerMotion({ open, onClose, content, loading }: PrincipleDrawerMotionInput) {
  const reduceMotion = useReducedMotion();
  const { height: windowHeight } = useWindowDimensions();
  const sheetHeight = windowHeight * DRAWER_HEIGHT_RATIO;

  const [mounted, setMounted] = useState(false);
  // Opening mounts the sheet in the same render; only the end of the closing animation unmounts it.
  if (open && !mounted) setMounted(true);
  const slide = useAnimatedValue(sheetHeight);
  const backdrop = useAnimatedValue(0);
  const drag = useAnimatedValue(0);
  const hintPulse = useAnimatedValue(0);
  const handleShape = useAnimatedValue(0);

  const hint = useScrollHintController();
  const { updateMetrics, reset: resetHint } = hint;
  const keptMetrics = useRef<KeptScrollMetrics>({ offset: 0, viewport: 0, content: 0 });

  const applyScrollUpdate = useCallback(
    (update: ScrollHintUpdate) => {
      const { kept, metrics } = mergeScrollHintUpdate(keptMetrics.current, update);
      keptMetrics.current = kept;
      if (metrics) updateMetrics(metrics);
    },
    [updateMetrics],
  );

  // Open and close animations.
  const sheetHeightRef = useRef(sheetHeight);
  useEffect(() => {
    sheetHeightRef.current = sheetHeight;
  }, [sheetHeight]);
  const mountedRef = useRef(false);
  const closingRef = useRef(false);
  useEffect(() => {
    const height = sheetHeightRef.current;
    let frame: number | null = null;
    let running: Animated.CompositeAnimation | null = null;
    if (open) {
      mountedRef.current = true;
      closingRef.current = false;
      drag.setValue(0);
      resetHint();
      keptMetrics.current = { ...keptMetrics.current, offset: 0 };
      slide.setValue(reduceMotion ? 0 : height);
      backdrop.setValue(0);
      frame = requestAnimationFrame(() => {
        running = reduceMotion
          ? Animated.timing(backdrop, { toValue: 1, duration: MOTION.duration.fast, useNativeDriver: true })
          : Animated.parallel([
              Animated.spring(slide, { toValue: 0, ...MOTION.spring.sheet }),
              Animated.timing(backdrop, { toValue: 1, duration: MOTION.duration.base, useNativeDriver: true }),
            ]);
        running.start();
      });
    } else if (mountedRef.current) {
      closingRef.current = true;
      // Also resumes a closing that a re-run of this effect interrupted.
      running = reduceMotion
        ? Animated.timing(backdrop, { toValue: 0, duration: MOTION.duration.fast, useNativeDriver: true })
        : Animated.parallel([
            Animated.timing(slide, { toValue: height, duration: MOTION.duration.base, useNativeDriver: true }),
            Animated.timing(backdrop, { toValue: 0, duration: MOTION.duration.base, useNativeDriver: true }),
          ]);
      running.start(({ finished }) => {
        if (!finished) return;
        drag.setValue(0);
        mountedRef.current = false;
        closingRef.current = false;
        setMounted(false);
      });
    }
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      running?.stop();
    };
  }, [open, reduceMotion, slide, backdrop, drag, resetHint]);

  // Re-judge the hint when the shown document changes.
  useEffect(() => {
    if (open) applyScrollUpdate({});
  }, [open, content, loading, applyScrollUpdate]);

  const springDragBack = useCallback(() => {
    Animated.spring(drag, { toValue: 0, ...MOTION.spring.snappy }).start();
  }, [drag]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => shouldClaimDrawerDrag(gesture.dy),
        onPanResponderMove: (_event, gesture) => {
          const offset = drawerDragOffset(gesture.dy);
          if (offset !== null) drag.setValue(offset);
        },
        onPanResponderRelease: (_event, gesture) => {
          if (shouldCloseOnRelease(gesture.dy, gesture.vy)) {
            drag.setValue(0);
            onClose();
          } else {
            springDragBack();
          }
        },
        onPanResponderTerminate: springDragBack,
      }),
    [drag, onClose, springDragBack],
  );

  const variant = hint.bottomHintVariant;
  useEffect(() => {
    const animation = Animated.timing(handleShape, {
      toValue: variant === 'end' ? 1 : 0,
      duration: HANDLE_SHAPE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [variant, handleShape]);

  const pulsing = variant === 'more' && !reduceMotion && mounted;
  useEffect(() => {
    if (!pulsing) {
      hintPulse.stopAnimation();
      hintPulse.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(hintPulse, { toValue: 1, duration: HINT_PULSE_MS, useNativeDriver: true }),
        Animated.timing(hintPulse, { toValue: 0, duration: HINT_PULSE_MS, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      hintPulse.setValue(0);
    };
  }, [pulsing, hintPulse]);

  // The sheet draws our own open, close and drag motion, which the drawer's rules set apart from other sheets.
  const sheetMotion: BottomSheetAnimation = {
    fadeAnim: backdrop,
    slideAnim: slide,
    panY: drag,
    modalVisible: mounted,
    setModalVisible: setMounted,
    isClosing: closingRef,
    dismissWithVelocity: onClose,
    resetPanPosition: springDragBack,
  };

  return { mounted, sheetHeight, sheetMotion, panResponder, hint, handleShape, hintPulse, applyScrollUpdate };
}
