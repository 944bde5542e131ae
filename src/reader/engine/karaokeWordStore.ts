/**
 * The word being spoken, held outside React: the player writes it every frame and only the
 * pieces that draw it subscribe, so a word change redraws the spoken text and not the screen
 * that owns the player.
 */
import { useStore } from 'zustand';

import type { ActiveKaraokeWord } from './karaoke';
import { ValueStore, type ValueSource } from './valueStore';

export type KaraokeWordSource = ValueSource<ActiveKaraokeWord | null>;
export type KaraokeWordStore = ValueStore<ActiveKaraokeWord | null>;

export function createKaraokeWordStore(): KaraokeWordStore {
  return new ValueStore<ActiveKaraokeWord | null>(null);
}

/** A source that never speaks, for a reader drawn without a player. */
export const NO_KARAOKE_WORD: KaraokeWordSource = createKaraokeWordStore();

/** The first source's word while it has one, else the second's. */
export function firstKaraokeWord(first: KaraokeWordSource, second: KaraokeWordSource): KaraokeWordSource {
  const get = () => first.getState() ?? second.getState();
  return {
    get,
    getState: get,
    getInitialState: () => first.getInitialState() ?? second.getInitialState(),
    subscribe: (listener) => {
      let last = get();
      const tell = () => {
        const previous = last;
        last = get();
        listener(last, previous);
      };
      const offFirst = first.subscribe(tell);
      const offSecond = second.subscribe(tell);
      return () => {
        offFirst();
        offSecond();
      };
    },
  };
}

export function useKaraokeWord(source: KaraokeWordSource | null | undefined): ActiveKaraokeWord | null {
  return useStore(source ?? NO_KARAOKE_WORD);
}
