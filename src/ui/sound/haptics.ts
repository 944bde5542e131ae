import {
  isIosHapticsAvailable,
  playImpactFeedback,
  playNotificationFeedback,
  playSelectionFeedback,
} from '../../core/platform/haptics';

export type HapticKind = 'selection' | 'light' | 'medium' | 'success' | 'warning' | 'error' | 'none';

export { isIosHapticsAvailable };

// Feedback is a nicety: a trigger never fails and callers never wait for it.
async function runHaptic(play: () => Promise<void>): Promise<void> {
  if (!isIosHapticsAvailable()) return;
  try {
    await play();
  } catch {
    // ignored on purpose
  }
}

export function triggerSelectionHaptic(): Promise<void> {
  return runHaptic(playSelectionFeedback);
}

export function triggerLightImpact(): Promise<void> {
  return runHaptic(() => playImpactFeedback('light'));
}

export function triggerMediumImpact(): Promise<void> {
  return runHaptic(() => playImpactFeedback('medium'));
}

export function triggerSuccessHaptic(): Promise<void> {
  return runHaptic(() => playNotificationFeedback('success'));
}

export function triggerWarningHaptic(): Promise<void> {
  return runHaptic(() => playNotificationFeedback('warning'));
}

export function triggerErrorHaptic(): Promise<void> {
  return runHaptic(() => playNotificationFeedback('error'));
}

const TRIGGERS: Readonly<Record<Exclude<HapticKind, 'none'>, () => Promise<void>>> = {
  selection: triggerSelectionHaptic,
  light: triggerLightImpact,
  medium: triggerMediumImpact,
  success: triggerSuccessHaptic,
  warning: triggerWarningHaptic,
  error: triggerErrorHaptic,
};

export async function triggerHaptic(kind: unknown): Promise<void> {
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(TRIGGERS, kind)) return;
  await TRIGGERS[kind as keyof typeof TRIGGERS]();
}
