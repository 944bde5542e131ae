import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { useStore } from 'zustand';

import { ValueStore } from './valueStore';

interface Card {
  word: string;
  reading?: string;
}

describe('a value store', () => {
  const card: Card = { word: 'cat', reading: 'kat' };
  test.each<[string, Card | null | number, Card | null | number]>([
    ['the same object', card, card],
    ['the same number', 3, 3],
    ['NaN again', Number.NaN, Number.NaN],
    ['null again', null, null],
  ])('writing %s tells nobody', (_name, initial, again) => {
    const store = new ValueStore<Card | null | number>(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(again);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a new object replaces the last one whole, leaving none of its fields behind', () => {
    const store = new ValueStore<Card>({ word: 'cat', reading: 'kat' });
    const listener = jest.fn();
    store.subscribe(listener);
    store.set({ word: 'dog' });
    expect(store.get()).toEqual({ word: 'dog' });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a subscriber that unsubscribes while it is told leaves the others told, and hears no more', () => {
    const store = new ValueStore(0);
    const seen: string[] = [];
    const offFirst = store.subscribe(() => {
      seen.push(`first ${store.get()}`);
      offFirst();
    });
    store.subscribe(() => seen.push(`second ${store.get()}`));
    store.set(1);
    store.set(2);
    expect(seen).toEqual(['first 1', 'second 1', 'second 2']);
  });
});

describe('a reader of a value store', () => {
  function Reader({ store, onRender }: { store: ValueStore<Card | null>; onRender: () => void }) {
    onRender();
    const word = useStore(store, (held) => held?.word ?? '-');
    return <Text testID="word">{word}</Text>;
  }

  test('draws each write, and draws again only when the part it selects changes', () => {
    const store = new ValueStore<Card | null>(null);
    const onRender = jest.fn();
    render(<Reader store={store} onRender={onRender} />);
    expect(screen.getByTestId('word').props.children).toBe('-');
    act(() => store.set({ word: 'cat' }));
    expect(screen.getByTestId('word').props.children).toBe('cat');
    const renders = onRender.mock.calls.length;
    act(() => store.set({ word: 'cat', reading: 'kat' }));
    expect(onRender).toHaveBeenCalledTimes(renders);
    act(() => store.set(null));
    expect(screen.getByTestId('word').props.children).toBe('-');
  });
});
