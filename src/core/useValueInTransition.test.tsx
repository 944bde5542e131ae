import React, { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { useValueInTransition, type ValueSource } from './useValueInTransition';

// The least a store of the app gives: its value and a call on each change.
class Store implements ValueSource<number> {
  private readonly listeners = new Set<() => void>();
  constructor(private value: number) {}
  get = () => this.value;
  set = (value: number) => {
    this.value = value;
    this.listeners.forEach((listener) => listener());
  };
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

// Writes the store in its layout effect, after the reader has drawn and before it subscribes.
function Reader({ store, writeOnMount }: { store: Store; writeOnMount?: number }) {
  const value = useValueInTransition(store);
  useLayoutEffect(() => {
    if (writeOnMount !== undefined) store.set(writeOnMount);
  }, [store, writeOnMount]);
  return <Text testID="value">{String(value)}</Text>;
}

test.each([
  ['follows each change of the store', undefined, [2, 3], '3'],
  ['draws a change written before it subscribed', 5, [], '5'],
  ['draws the last of a run of changes', undefined, [4, 6, 8], '8'],
])('%s', async (_name, writeOnMount, writes, shown) => {
  const store = new Store(1);
  render(<Reader store={store} writeOnMount={writeOnMount} />);
  await act(async () => {
    for (const value of writes) store.set(value);
  });
  expect(screen.getByTestId('value').props.children).toBe(shown);
});
