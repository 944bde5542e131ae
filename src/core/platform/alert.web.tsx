/**
 * The browser has no system alert that a page can style or a test can press,
 * so alerts are drawn by `AlertHost`, mounted once at the root of the app.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';
import { t } from '../i18n';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

/**
 * Waiting alerts, oldest first; only the first is drawn, and the next appears once it is closed.
 * The array is replaced on each change, not edited in place.
 */
let pending: PendingAlert[] = [];
let nextKey = 1;
/**
 * Raised by the host's mount effect and lowered by its cleanup. While it is 0, `showAlert` uses
 * the browser's dialogs, since nothing would draw a queued alert.
 */
let mountedHosts = 0;
const subscribers = new Set<() => void>();

/**
 * The new queue is stored before anyone is notified, because subscribers read it back through
 * `getSnapshot`.
 */
function publish(next: PendingAlert[]): void {
  pending = next;
  subscribers.forEach((notify) => notify());
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

/**
 * Returns the queued object itself, not a copy: `useSyncExternalStore` compares snapshots by
 * identity, and a fresh object on each call would make it render endlessly. Adding a second alert
 * leaves the first in place, so the open dialog is not redrawn.
 */
function getSnapshot(): PendingAlert | null {
  return pending[0] ?? null;
}

function defaultButtons(): AlertButton[] {
  return [{ text: t('components.alert.ok', { defaultValue: 'OK' }), style: 'default' }];
}

// Without a mounted host (a bare page), fall back to the browser's own dialogs.
function showWithBrowserDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  // With one button there is nothing to choose, so its handler runs as soon as the browser's alert
  // returns.
  if (buttons.length <= 1) {
    window.alert?.(text);
    buttons[0]?.onPress?.();
    return;
  }
  // The cancel button is found by style, not position. With Delete and a cancel-styled Keep, in
  // either order, accepting runs Delete's handler and declining runs Keep's. If no button has the
  // cancel style, declining runs nothing.
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[0];
  const accepted = window.confirm?.(text) ?? false;
  (accepted ? confirm : cancel)?.onPress?.();
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // An empty list counts as no list, so a drawn alert has at least one button to close it.
  const list = buttons && buttons.length > 0 ? buttons : defaultButtons();
  if (mountedHosts === 0) {
    showWithBrowserDialog(title, message, list);
    return;
  }
  // The key gives each alert its own identity, so two with the same text stay distinct when one is
  // closed.
  publish([...pending, { key: nextKey++, title, message, buttons: list, options: options ?? {} }]);
}

/**
 * Removes by key wherever the alert stands in the queue; the others keep their order.
 */
function close(alert: PendingAlert): void {
  publish(pending.filter((entry) => entry.key !== alert.key));
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const { colors } = useAppTheme();

  // The empty dependency list ties the count to mounting, not to each render.
  React.useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);

  if (!alert) return null;

  // Shared by the backdrop tap and the modal's close request. Unless `cancelable` is set, both do
  // nothing and the user has to press a button.
  const onBackdropPress = () => {
    if (!alert.options.cancelable) return;
    close(alert);
    alert.options.onDismiss?.();
  };

  // A modal of its own, so the dialog opens above sheets that are modals too.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onBackdropPress}>
      <View style={styles.overlay}>
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={onBackdropPress}
          accessible={false}
        />
        <View testID="alert-dialog" accessibilityRole="alert" aria-modal style={[styles.card, { backgroundColor: colors.white }]}>
          <Text testID="alert-title" style={[styles.title, { color: colors.gray900 }]}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text testID="alert-message" style={[styles.message, { color: colors.gray600 }]}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                testID={`alert-button-${index}`}
                accessibilityRole="button"
                onPress={() => {
                  // The alert leaves the queue before its handler runs, so the dialog closes even
                  // if the handler throws, and an alert the handler opens is queued behind those
                  // already waiting.
                  close(alert);
                  button.onPress?.();
                }}
                style={styles.button}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: button.style === 'destructive' ? colors.error : colors.brandBlueText },
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Theme colours are applied inline during render, because this sheet is built once when the module
 * loads.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 16,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)',
  },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { paddingVertical: 10, paddingHorizontal: 12, minWidth: 64, alignItems: 'center' },
  buttonText: { fontSize: 15, fontWeight: '600' },
  cancel: { fontWeight: '400' },
});
