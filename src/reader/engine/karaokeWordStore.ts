/**
 * The word being spoken, held outside React: the player writes it every frame and only the
 * pieces that draw it subscribe, so a word change redraws the spoken text and not the screen
 * that owns the player.
 */
import { useSyncExternalStore } from 'react';

import type { ActiveKaraokeWord } from './karaoke';
import { ValueStore, type ValueSource } from './valueStore';

export type KaraokeWordSource = ValueSource<ActiveKaraokeWord | null>;

export class KaraokeWordStore extends ValueStore<ActiveKaraokeWord | null> {
  constructor() {
    super(null);
  }
}

/** The first source's word while it has one, else the second's. */
export function firstKaraokeWord(first: KaraokeWordSource, second: KaraokeWordSource): KaraokeWordSource {
  return {
    get: () => first.get() ?? second.get(),
    subscribe: (listener) => {
      const offFirst = first.subscribe(listener);
      const offSecond = second.subscribe(listener);
      return () => {
        offFirst();
        offSecond();
      };
    },
  };
}

const NO_SOURCE: KaraokeWordSource = { get: () => null, subscribe: () => () => undefined };

export function useKaraokeWord(source: KaraokeWordSource | null | undefined): ActiveKaraokeWord | null {
  const live = source ?? NO_SOURCE;
  return useSyncExternalStore(live.subscribe, live.get, live.get);
}
