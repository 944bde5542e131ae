/**
 * The one modal window for dialogs and full-screen viewers. It owns what every
 * dialog must get right the same way: the system back action (and Escape on the
 * web) routed to one close request, dropped while the dialog may not close;
 * assistive focus kept inside the window; the platform's own entrance.
 *
 * The platform's fade or slide plays whatever the reduce-motion setting says;
 * a dialog that animates itself asks for no entrance and reads the setting.
 */
import React from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardAvoidingArea, type AndroidKeyboardAvoidance } from './primitives/KeyboardAvoidingArea';
import { useAppTheme } from './theme';

export type DialogEntrance = 'fade' | 'slide' | 'none';

export interface DialogProps {
  /** Defaults to true: most dialogs are mounted only while shown. */
  visible?: boolean;
  /** The close request of the system back action and of Escape. */
  onRequestClose: () => void;
  /** False drops every close request (a request of the dialog's own still runs). */
  closable?: boolean;
  entrance?: DialogEntrance;
  /** An opaque page of its own in place of a layer over the screen. */
  fullScreen?: boolean;
  statusBarTranslucent?: boolean;
  navigationBarTranslucent?: boolean;
  testID?: string;
  children?: React.ReactNode;
}

export function Dialog({
  visible = true,
  onRequestClose,
  closable = true,
  entrance = 'fade',
  fullScreen = false,
  statusBarTranslucent,
  navigationBarTranslucent,
  testID,
  children,
}: DialogProps) {
  const requestClose = () => {
    if (closable) onRequestClose();
  };

  return (
    <Modal
      testID={testID}
      visible={visible}
      transparent={!fullScreen}
      animationType={entrance}
      presentationStyle={fullScreen ? 'fullScreen' : undefined}
      statusBarTranslucent={statusBarTranslucent}
      navigationBarTranslucent={navigationBarTranslucent}
      onRequestClose={requestClose}
    >
      {/* Screen readers stay inside the dialog while it is open. */}
      <View style={styles.fill} accessibilityViewIsModal aria-modal>
        {children}
      </View>
    </Modal>
  );
}

export interface DialogBackdropProps {
  /** A tap on the backdrop; without it the backdrop only dims. */
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  /** An owner-driven fade of the dimming. */
  opacity?: Animated.Value;
  color?: string;
}

export function DialogBackdrop({ onPress, accessibilityLabel, testID, opacity, color }: DialogBackdropProps) {
  const { colors } = useAppTheme();
  const dim = { backgroundColor: color ?? colors.overlayBackdrop };
  const press = onPress ? (
    <Pressable
      testID={testID}
      style={StyleSheet.absoluteFill}
      onPress={onPress}
      accessibilityRole={accessibilityLabel ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      accessible={accessibilityLabel ? undefined : false}
    />
  ) : null;
  if (opacity) {
    return (
      <Animated.View testID={onPress ? undefined : testID} style={[StyleSheet.absoluteFill, dim, { opacity }]}>
        {press}
      </Animated.View>
    );
  }
  return (
    <View testID={onPress ? undefined : testID} style={[StyleSheet.absoluteFill, dim]}>
      {press}
    </View>
  );
}

export interface DialogCardProps extends Omit<DialogProps, 'children' | 'fullScreen'> {
  /** A tap beside the card: a close request when true, or a handler of its own. */
  closeOnBackdropPress?: boolean;
  backdropLabel?: string;
  backdropTestID?: string;
  /** How the area moves up for the keyboard on Android; no avoidance when absent. */
  keyboard?: AndroidKeyboardAvoidance;
  areaStyle?: StyleProp<ViewStyle>;
  areaTestID?: string;
  cardStyle?: StyleProp<ViewStyle>;
  cardTestID?: string;
  cardRole?: AccessibilityRole;
  children?: React.ReactNode;
}

/** A card centred over a dimmed backdrop, the form of every small dialog. */
export function DialogCard({
  closeOnBackdropPress = false,
  backdropLabel,
  backdropTestID,
  keyboard,
  areaStyle,
  areaTestID,
  cardStyle,
  cardTestID,
  cardRole,
  children,
  ...dialog
}: DialogCardProps) {
  const { colors } = useAppTheme();
  const { onRequestClose, closable = true } = dialog;
  const onBackdropPress = closeOnBackdropPress
    ? () => {
        if (closable) onRequestClose();
      }
    : undefined;
  const card = (
    <View
      testID={cardTestID}
      accessibilityRole={cardRole}
      style={[styles.card, { backgroundColor: colors.white }, cardStyle]}
    >
      {children}
    </View>
  );
  const body = (
    <>
      <DialogBackdrop onPress={onBackdropPress} accessibilityLabel={backdropLabel} testID={backdropTestID} />
      {card}
    </>
  );
  return (
    <Dialog {...dialog}>
      {keyboard ? (
        <KeyboardAvoidingArea testID={areaTestID} android={keyboard} style={[styles.area, areaStyle]}>
          {body}
        </KeyboardAvoidingArea>
      ) : (
        <View testID={areaTestID} style={[styles.area, areaStyle]}>
          {body}
        </View>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%' },
});
