/**
 * The browser has no system alert that a page can style or a test can press,
 * so alerts wait here for a host view, mounted once at the root of the app,
 * that draws the first one and closes it.
 */
import { t } from '../i18n';
import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alertTypes';

export interface PendingAlert {
  key: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

let pending: PendingAlert[] = [];
let nextKey = 1;
let mountedHosts = 0;
const subscribers = new Set<() => void>();

function publish(next: PendingAlert[]): void {
  pending = next;
  subscribers.forEach((notify) => notify());
}

export function subscribeToAlerts(notify: () => void): () => void {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

export function getShownAlert(): PendingAlert | null {
  return pending[0] ?? null;
}

function defaultButtons(): AlertButton[] {
  return [{ text: t('components.alert.ok', { defaultValue: 'OK' }), style: 'default' }];
}

// Without a mounted host (a bare page), fall back to the browser's own dialogs.
function showWithBrowserDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  if (typeof window === 'undefined') return;
  const text = message ? `${title}\n\n${message}` : title;
  if (buttons.length <= 1) {
    window.alert?.(text);
    buttons[0]?.onPress?.();
    return;
  }
  const cancel = buttons.find((button) => button.style === 'cancel');
  const confirm = buttons.find((button) => button !== cancel) ?? buttons[0];
  const accepted = window.confirm?.(text) ?? false;
  (accepted ? confirm : cancel)?.onPress?.();
}

function asksTheSame(alert: PendingAlert, title: string, message: string | undefined, buttons: AlertButton[]): boolean {
  return (
    alert.title === title &&
    alert.message === message &&
    alert.buttons.length === buttons.length &&
    alert.buttons.every((button, index) => button.text === buttons[index].text)
  );
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  const list = buttons && buttons.length > 0 ? buttons : defaultButtons();
  if (mountedHosts === 0) {
    showWithBrowserDialog(title, message, list);
    return;
  }
  // A double tap on the button that asks would queue the same question twice, and answer it twice.
  if (pending.some((alert) => asksTheSame(alert, title, message, list))) return;
  publish([...pending, { key: nextKey++, title, message, buttons: list, options: options ?? {} }]);
}

/** Closes the alert; false when it was already closed, so a second tap on its dialog runs nothing. */
export function closeAlert(alert: PendingAlert): boolean {
  if (!pending.some((entry) => entry.key === alert.key)) return false;
  publish(pending.filter((entry) => entry.key !== alert.key));
  return true;
}

/** Called by the host view while it is mounted; returns its detach. */
export function attachAlertHost(): () => void {
  mountedHosts += 1;
  return () => {
    mountedHosts -= 1;
  };
}
