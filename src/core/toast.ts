import { useMemo } from 'react';
import { create } from 'zustand';

import { isIosHapticsAvailable, playNotificationFeedback } from './platform/haptics';

export type ToastType = 'success' | 'error' | 'warning' | 'info';

export interface ToastAction {
  label: string;
  onPress: () => void;
}

export interface Toast {
  id: string;
  type: ToastType;
  title?: string;
  message: string;
  /** 0 or below: stays until dismissed. */
  durationMs: number;
  action?: ToastAction;
}

export interface ShowToastOptions {
  type?: ToastType;
  title?: string;
  message: string;
  durationMs?: number;
  action?: ToastAction;
  /** false suppresses the vibration. */
  haptic?: boolean;
}

export const TOAST_DURATION_LONG_MS = 3800;
export const TOAST_DURATION_SHORT_MS = 2800;

function defaultDuration(type: ToastType): number {
  return type === 'warning' || type === 'error' ? TOAST_DURATION_LONG_MS : TOAST_DURATION_SHORT_MS;
}

function fireHaptic(type: ToastType): void {
  if (type === 'info' || !isIosHapticsAvailable()) return;
  // Feedback is a nicety; a failure must not disturb the toast.
  playNotificationFeedback(type).catch(() => undefined);
}

interface ToastState {
  currentToast: Toast | null;
  /** Waiting toasts, oldest first; empty whenever nothing is on screen. */
  queue: Toast[];
  show: (options: ShowToastOptions) => string;
  dismiss: (id?: string) => void;
  clearAll: () => void;
}

let toastCounter = 0;

export const useToastStore = create<ToastState>((set, get) => ({
  currentToast: null,
  queue: [],

  show: (options) => {
    const type = options.type ?? 'info';
    toastCounter += 1;
    const toast: Toast = {
      id: `toast-${toastCounter}`,
      type,
      title: options.title,
      message: options.message,
      durationMs: typeof options.durationMs === 'number' ? options.durationMs : defaultDuration(type),
      action: options.action,
    };
    if (options.haptic !== false) fireHaptic(type);
    const { currentToast, queue } = get();
    if (currentToast === null) set({ currentToast: toast });
    else set({ queue: [...queue, toast] });
    return toast.id;
  },

  dismiss: (id) => {
    const { currentToast, queue } = get();
    if (currentToast === null) return;
    if (id !== undefined && id !== currentToast.id) {
      if (queue.some((toast) => toast.id === id)) {
        set({ queue: queue.filter((toast) => toast.id !== id) });
      }
      return;
    }
    const [next, ...rest] = queue;
    set({ currentToast: next ?? null, queue: rest });
  },

  clearAll: () => set({ currentToast: null, queue: [] }),
}));

export function showToast(options: ShowToastOptions): string {
  return useToastStore.getState().show(options);
}

export function dismissToast(id?: string): void {
  useToastStore.getState().dismiss(id);
}

export function clearAllToasts(): void {
  useToastStore.getState().clearAll();
}

export function useToast() {
  const show = useToastStore((state) => state.show);
  const dismiss = useToastStore((state) => state.dismiss);
  return useMemo(() => {
    const byType = (type: ToastType) => (message: string, title?: string) => show({ type, message, title });
    return {
      show,
      dismiss,
      success: byType('success'),
      error: byType('error'),
      warning: byType('warning'),
      info: byType('info'),
    };
  }, [show, dismiss]);
}
