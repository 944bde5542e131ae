export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside (or the back button) closes the alert; it then calls `onDismiss`. */
  cancelable?: boolean;
  onDismiss?: () => void;
}
