import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from 'react-native-paper';

import { t } from '../../core/i18n';
import {
  BottomSheet,
  MOTION,
  ScalePressable,
  ShimmerSkeleton,
  ShimmerTextLines,
  useAnimatedValue,
  useAppTheme,
  useReducedMotion,
  useSafeBottomInset,
  useScrollHintController,
  useThemedStyles,
  type AppColors,
  type BottomSheetAnimation,
} from '../../ui';
import { MarkdownDisplay, markdownParser, type MarkdownStyle } from '../../ui/markdown';

import {
  DRAWER_HEIGHT_RATIO,
  drawerDragOffset,
  mergeScrollHintUpdate,
  shouldClaimDrawerDrag,
  shouldCloseOnRelease,
  type KeptScrollMetrics,
  type ScrollHintUpdate,
} from './drawerGestures';
import { withoutTitleHeading } from './principleDocuments';
import { Icons } from '../../core/runtime';

export interface PrincipleDrawerProps {
  open: boolean;
  onClose: () => void;
  title: string;
  content: string;
  loading: boolean;
  /** The article could not be fetched: the body says so and offers `onRetry`. */
  failed?: boolean;
  onRetry?: () => void;
}

const HANDLE_SHAPE_MS = 220;
const HINT_PULSE_MS = 600;
const SCROLL_EVENT_THROTTLE_MS = 16;
const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function PrincipleDrawer({ open, onClose, title, content, loading, failed = false, onRetry }: PrincipleDrawerProps) {
  const { colors } = useAppTheme();
  const styles = useThemedStyles(createStyles);
  const markdownStyles = useMemo(() => createMarkdownStyles(colors), [colors]);
  const body = useMemo(() => withoutTitleHeading(content, title), [content, title]);
  const reduceMotion = useReducedMotion();
  const bottomInset = useSafeBottomInset();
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

  if (!mounted) return null;

  const leftRotate = handleShape.interpolate({ inputRange: [0, 1], outputRange: ['-22deg', '0deg'] });
  const rightRotate = handleShape.interpolate({ inputRange: [0, 1], outputRange: ['22deg', '0deg'] });
  const barDrop = handleShape.interpolate({ inputRange: [0, 1], outputRange: [2, 0] });
  const pillOpacity = hintPulse.interpolate({ inputRange: [0, 1], outputRange: [0.75, 1] });
  const pillRise = hintPulse.interpolate({ inputRange: [0, 1], outputRange: [0, -4] });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    applyScrollUpdate({ offset: event.nativeEvent.contentOffset.y });
  const onLayout = (event: LayoutChangeEvent) => applyScrollUpdate({ viewport: event.nativeEvent.layout.height });
  const onContentSizeChange = (_width: number, height: number) => applyScrollUpdate({ content: height });

  return (
    <BottomSheet
      visible
      onDismiss={onClose}
      animation={sheetMotion}
      showGrabber={false}
      backdropTestID="principle-drawer-backdrop"
      sheetStyle={[styles.sheet, { maxHeight: sheetHeight, paddingBottom: bottomInset + 24 }]}
    >
      <View style={styles.root} testID="principle-drawer">
        <View {...panResponder.panHandlers} testID="principle-drawer-header">
          <View style={styles.handleRow}>
            <Animated.View
              style={[styles.handleBar, { transform: [{ translateY: barDrop }, { rotate: leftRotate }] }]}
            />
            <Animated.View
              style={[styles.handleBar, { transform: [{ translateY: barDrop }, { rotate: rightRotate }] }]}
            />
          </View>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
            <ScalePressable
              haptic="light"
              hitSlop={CLOSE_HIT_SLOP}
              onPress={onClose}
              accessibilityRole="button"
              testID="principle-drawer-close"
              style={styles.closeButton}
            >
              <Icons.X size={20} color={colors.gray600} />
            </ScalePressable>
          </View>
        </View>
        <View style={styles.bodyWrap}>
          <ScrollView
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            showsVerticalScrollIndicator={false}
            scrollEventThrottle={SCROLL_EVENT_THROTTLE_MS}
            onScroll={onScroll}
            onLayout={onLayout}
            onContentSizeChange={onContentSizeChange}
            testID="principle-drawer-scroll"
          >
            {loading ? (
              <View testID="principle-drawer-loading" style={styles.loadingBox}>
                <Text style={styles.loadingText}>{t('components.principleDrawer.loading')}</Text>
                <ShimmerSkeleton width="52%" height={20} />
                <ShimmerTextLines lines={4} lineHeight={14} gap={12} lastLineWidth="78%" />
                <ShimmerSkeleton width="44%" height={18} style={styles.loadingGap} />
                <ShimmerTextLines lines={3} lastLineWidth="64%" />
              </View>
            ) : failed ? (
              <View testID="principle-drawer-article-failed" style={styles.failedBox}>
                <Text style={styles.loadingText}>{t('components.principleDrawer.loadFailed')}</Text>
                {onRetry ? (
                  <Button mode="contained" onPress={onRetry} testID="principle-drawer-article-retry">
                    {t('components.principleDrawer.retry')}
                  </Button>
                ) : null}
              </View>
            ) : (
              <MarkdownDisplay style={markdownStyles} markdownit={markdownParser}>
                {body}
              </MarkdownDisplay>
            )}
          </ScrollView>
          {hint.hasScrollableContent ? (
            <View pointerEvents="none" style={styles.hintBand} testID="principle-drawer-hint">
              <LinearGradient
                colors={[colors.white, fadeColor(colors.white, 0.75), fadeColor(colors.white, 0)]}
                style={StyleSheet.absoluteFill}
              />
              <Animated.View
                style={[
                  styles.pill,
                  variant === 'end' ? styles.pillEnd : styles.pillMore,
                  variant === 'more' ? { opacity: pillOpacity, transform: [{ translateY: pillRise }] } : null,
                ]}
              >
                <Text style={variant === 'end' ? styles.pillEndText : styles.pillMoreText}>
                  {hint.bottomHintText}
                </Text>
              </Animated.View>
            </View>
          ) : null}
        </View>
      </View>
    </BottomSheet>
  );
}

/** The colour at a lower opacity, for the fade of the hint band. */
function fadeColor(color: string, alpha: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return alpha === 0 ? 'transparent' : color;
  const value = parseInt(hex[1], 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

function createMarkdownStyles(colors: AppColors): Record<string, MarkdownStyle> {
  return {
    body: { fontSize: 16, lineHeight: 24, color: colors.gray700 },
    heading1: { fontSize: 24, fontWeight: '700', marginBottom: 16 },
    heading2: { fontSize: 20, fontWeight: '700', marginTop: 24, marginBottom: 12 },
    heading3: { fontSize: 18, fontWeight: '600', marginTop: 20, marginBottom: 8 },
    paragraph: { marginBottom: 16 },
    bullet_list: { marginBottom: 12 },
    ordered_list: { marginBottom: 12 },
    // The marker and the item's text share one row, as in the shared markdown variants.
    list_item: { flexDirection: 'row', marginBottom: 6 },
    strong: { fontWeight: '700' },
    em: { fontStyle: 'italic' },
    link: { color: colors.brandBlue },
    blockquote: {
      borderLeftWidth: 4,
      borderLeftColor: colors.brandBlue,
      paddingLeft: 12,
      paddingRight: 12,
      // The quoted paragraph brings its own space below; this keeps its text off the top edge.
      paddingTop: 12,
      backgroundColor: colors.gray100,
      borderRadius: 8,
      marginBottom: 16,
    },
  };
}

const createStyles = (colors: AppColors) =>
  StyleSheet.create({
    root: { flexShrink: 1 },
    sheet: { borderTopLeftRadius: 32, borderTopRightRadius: 32 },
    handleRow: { flexDirection: 'row', justifyContent: 'center', paddingTop: 12, paddingBottom: 4 },
    handleBar: { width: 18, height: 4, borderRadius: 2, backgroundColor: colors.gray300 },
    titleRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 24,
      paddingTop: 8,
      paddingBottom: 12,
      gap: 12,
    },
    title: { flex: 1, fontSize: 20, fontWeight: '700', color: colors.gray900 },
    closeButton: { padding: 4, borderRadius: 16 },
    bodyWrap: { flexShrink: 1 },
    body: { flexGrow: 0 },
    bodyContent: { paddingHorizontal: 24, paddingBottom: 24 },
    loadingBox: { gap: 12 },
    loadingText: { fontSize: 14, color: colors.gray500 },
    loadingGap: { marginTop: 8 },
    failedBox: { gap: 16, alignItems: 'center', paddingVertical: 24 },
    hintBand: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 90, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 12 },
    pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
    pillMore: { backgroundColor: colors.gray900, opacity: 0.95 },
    pillMoreText: { color: colors.white, fontSize: 13, fontWeight: '600' },
    pillEnd: { backgroundColor: colors.gray100 },
    pillEndText: { color: colors.gray500, fontSize: 13, textDecorationLine: 'line-through' },
  });
