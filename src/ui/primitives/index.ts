export { ScalePressable, SCALE_PRESSABLE_DEFAULT_OPACITY } from './ScalePressable';
export type { ScalePressableProps } from './ScalePressable';
export { ShimmerSkeleton, ShimmerTextLines, shimmerLineWidths, SHIMMER_SWEEP_MS } from './ShimmerSkeleton';
export type { ShimmerSkeletonProps, ShimmerTextLinesProps } from './ShimmerSkeleton';
export { SurfaceCard } from './SurfaceCard';
export type { SurfaceCardProps, SurfaceCardTone } from './SurfaceCard';
export { AnimatedProgressBar, clampProgress } from './AnimatedProgressBar';
export type { AnimatedProgressBarProps } from './AnimatedProgressBar';
export { BlurSurface } from './BlurSurface';
export type { BlurSurfaceProps } from './BlurSurface';
export { AppbarBackAction } from './AppbarBackAction';
export type { AppbarBackActionProps } from './AppbarBackAction';
export {
  renderButtonSpinner,
  renderArrowLeftIcon,
  renderVolumeIcon,
  renderPauseIcon,
  renderChevronDownIcon,
  renderChevronUpIcon,
  renderBookOpenIcon,
  renderEyeIcon,
  renderEyeOffIcon,
  renderMailIcon,
  renderSparklesIcon,
  renderSendIcon,
  renderCheckIcon,
  renderRefreshIcon,
  renderLockIcon,
  renderGlobeIcon,
  renderMicIcon,
  renderStopSquareIcon,
  renderShuffleIcon,
} from './icons';
export type { IconRenderProps, IconRenderer } from './icons';
export { useSafeBottomInset } from './useSafeBottomInset';
export { KeyboardAvoidingArea, keyboardAvoidingBehavior, useKeyboardVisible } from './KeyboardAvoidingArea';
export type { AndroidKeyboardAvoidance, KeyboardAvoidingAreaProps } from './KeyboardAvoidingArea';
export { useReducedMotion } from './useReducedMotion';
export {
  useScrollHintController,
  computeScrollHintFlags,
  SCROLL_HINT_TOP_THRESHOLD,
  SCROLL_HINT_BOTTOM_THRESHOLD,
} from './useScrollHintController';
export type { ScrollHintOptions, ScrollHintVariant, ScrollMetrics, ScrollHintFlags } from './useScrollHintController';
export { useAndroidBackHandler } from './useAndroidBackHandler';
export type { AndroidBackHandler } from './useAndroidBackHandler';
export { handleAppScreenBack, APP_SCREEN_BACK_TARGETS } from './handleAppScreenBack';
export { useElapsedSeconds, ELAPSED_TICK_MS } from './useElapsedSeconds';
export { triggerSelectionHaptic } from '../sound/haptics';
export { useAnimatedValue } from './useAnimatedValue';
export { useSingleFlight } from './useSingleFlight';
export type { SingleFlight } from './useSingleFlight';
