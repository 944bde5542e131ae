import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

export type AndroidBackHandler = () => boolean | void | undefined;

// The listener stays registered while any handler is given; the latest handler is used.
export function useAndroidBackHandler(handler?: AndroidBackHandler | null): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  const enabled = typeof handler === 'function';

  useEffect(() => {
    if (!enabled) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      const current = handlerRef.current;
      if (typeof current !== 'function') return false;
      return current() !== false;
    });
    return () => subscription.remove();
  }, [enabled]);
}
