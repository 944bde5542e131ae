/**
 * The one way the app keeps fields clear of the keyboard. iOS always pads the
 * area by the keyboard's height. On Android the window resizes itself for the
 * keyboard, except in a modal, which that resize does not reach: a centred
 * dialog shrinks its area ("height"), a composer pads it ("padding").
 */
import React, { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, type KeyboardAvoidingViewProps } from 'react-native';

import { useLatestRef } from './useLatestRef';

export type AndroidKeyboardAvoidance = 'none' | 'height' | 'padding';

export interface KeyboardAvoidingAreaProps extends Omit<KeyboardAvoidingViewProps, 'behavior' | 'keyboardVerticalOffset'> {
  /** What the area does on Android; the window's own resize when left out. */
  android?: AndroidKeyboardAvoidance;
}

export function keyboardAvoidingBehavior(
  os: typeof Platform.OS,
  android: AndroidKeyboardAvoidance,
): KeyboardAvoidingViewProps['behavior'] {
  if (os === 'ios') return 'padding';
  return android === 'none' ? undefined : android;
}

export function KeyboardAvoidingArea({ android = 'none', children, ...rest }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView {...rest} behavior={keyboardAvoidingBehavior(Platform.OS, android)} keyboardVerticalOffset={0}>
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Whether the keyboard is shown; `onShown` runs each time it shows, `delayMs`
 * later when given (a newer show or the unmount cancels a waiting one).
 */
export function useKeyboardVisible(onShown?: () => void, delayMs = 0): boolean {
  const [visible, setVisible] = useState(false);
  const onShownRef = useLatestRef(onShown);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const clear = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      setVisible(true);
      clear();
      if (delayMs > 0) {
        timer = setTimeout(() => {
          timer = null;
          onShownRef.current?.();
        }, delayMs);
      } else {
        onShownRef.current?.();
      }
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setVisible(false));
    return () => {
      clear();
      shown.remove();
      hidden.remove();
    };
  }, [delayMs, onShownRef]);
  return visible;
}
