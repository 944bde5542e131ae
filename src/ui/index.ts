export * from './theme';
export * from './primitives';
export {
  triggerHaptic,
  triggerLightImpact,
  triggerMediumImpact,
  triggerSuccessHaptic,
  triggerWarningHaptic,
  triggerErrorHaptic,
  isIosHapticsAvailable,
  playSoundEffect,
  playVictorySound,
  playGoalReachedSound,
  SOUND_EFFECT_MAX_DURATION_MS,
  useSoundEffectsStore,
  SOUND_EFFECTS_ENABLED_DEFAULT,
  SOUND_EFFECTS_STORAGE_KEY,
} from './sound';
export type { HapticKind, SoundEffectKind, SoundEffectsSettings } from './sound';
export { BottomSheet, useBottomSheetAnimation, shouldSwipeDismiss, shouldClaimSwipe } from './BottomSheet';
export type { BottomSheetProps, BottomSheetAnimation, BottomSheetAnimationOptions } from './BottomSheet';
export { Dialog, DialogBackdrop, DialogCard } from './Dialog';
export type { DialogProps, DialogBackdropProps, DialogCardProps, DialogEntrance } from './Dialog';
// The markdown renderer is imported by path (./markdown): naming it here would put
// its parser into the first script, which renders no markdown.
export { TEXTS } from './texts';
export { avatarInitial } from './avatarInitial';
export { getProductWebAddress, PRODUCT_WEB_ADDRESS_DEFAULT } from './productWebAddress';
export type {
  Texts,
  KeyLabelOption,
  QuickAdjustOption,
} from './texts';
export { ErrorBoundary } from './ErrorBoundary';
export type { ErrorBoundaryProps } from './ErrorBoundary';
