import { Platform } from 'react-native';
import * as Haptics from 'expo-haptics';

// The app gives haptic feedback only where the iOS engine is present; on Android
// every trigger returns at once.
export function isIosHapticsAvailable(): boolean {
  return Platform.OS === 'ios';
}

export function playSelectionFeedback(): Promise<void> {
  return Haptics.selectionAsync();
}

export function playImpactFeedback(strength: 'light' | 'medium'): Promise<void> {
  return Haptics.impactAsync(
    strength === 'light' ? Haptics.ImpactFeedbackStyle.Light : Haptics.ImpactFeedbackStyle.Medium,
  );
}

export function playNotificationFeedback(kind: 'success' | 'warning' | 'error'): Promise<void> {
  const type =
    kind === 'success'
      ? Haptics.NotificationFeedbackType.Success
      : kind === 'warning'
        ? Haptics.NotificationFeedbackType.Warning
        : Haptics.NotificationFeedbackType.Error;
  return Haptics.notificationAsync(type);
}
