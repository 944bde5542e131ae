export {
  triggerHaptic,
  triggerSelectionHaptic,
  triggerLightImpact,
  triggerMediumImpact,
  triggerSuccessHaptic,
  triggerWarningHaptic,
  triggerErrorHaptic,
  isIosHapticsAvailable,
} from './haptics';
export type { HapticKind } from './haptics';
export { playSoundEffect, playVictorySound, playGoalReachedSound, SOUND_EFFECT_MAX_DURATION_MS } from './soundEffects';
export type { SoundEffectKind } from './soundEffects';
export {
  useSoundEffectsStore,
  SOUND_EFFECTS_ENABLED_DEFAULT,
  SOUND_EFFECTS_STORAGE_KEY,
} from './soundEffectsStore';
export type { SoundEffectsSettings } from './soundEffectsStore';
