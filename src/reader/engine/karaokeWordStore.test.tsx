import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import type { ActiveKaraokeWord } from './karaoke';
import { createKaraokeWordStore, firstKaraokeWord, useKaraokeWord, type KaraokeWordSource } from './karaokeWordStore';

const word = (paragraphIndex: number, wordIndex: number): ActiveKaraokeWord => ({ paragraphIndex, wordIndex, charStart: 0, charEnd: 3 });

function Spoken({ source }: { source: KaraokeWordSource | null }) {
  const spoken = useKaraokeWord(source);
  return <Text testID="spoken">{spoken ? `${spoken.paragraphIndex}:${spoken.wordIndex}` : 'none'}</Text>;
}

const shown = () => screen.getByTestId('spoken').props.children;

test('the player’s word is drawn while it has one, else the single paragraph’s, each change as it comes', () => {
  const player = createKaraokeWordStore();
  const paragraph = createKaraokeWordStore();
  render(<Spoken source={firstKaraokeWord(player, paragraph)} />);
  expect(shown()).toBe('none');
  act(() => paragraph.set(word(2, 5)));
  expect(shown()).toBe('2:5');
  act(() => player.set(word(0, 1)));
  expect(shown()).toBe('0:1');
  act(() => paragraph.set(word(2, 6)));
  expect(shown()).toBe('0:1');
  act(() => player.set(null));
  expect(shown()).toBe('2:6');
});

test('a listener of both sources hears a change of either, and neither once it leaves', () => {
  const player = createKaraokeWordStore();
  const paragraph = createKaraokeWordStore();
  const listener = jest.fn();
  const stop = firstKaraokeWord(player, paragraph).subscribe(listener);
  player.set(word(0, 1));
  paragraph.set(word(1, 0));
  expect(listener).toHaveBeenCalledTimes(2);
  expect(listener).toHaveBeenLastCalledWith(word(0, 1), word(0, 1));
  stop();
  player.set(null);
  paragraph.set(null);
  expect(listener).toHaveBeenCalledTimes(2);
});

test('no source draws no word', () => {
  render(<Spoken source={null} />);
  expect(shown()).toBe('none');
});
