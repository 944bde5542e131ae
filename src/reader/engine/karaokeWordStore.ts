/**
 * The word being spoken, held outside React: the player writes it every frame and only the
 * pieces that draw it subscribe, so a word change redraws the spoken text and not the screen
 * that owns the player.
 */
import { useStore } from 'zustand';

import { isSameActiveKaraokeWord, rangesOverlap, type ActiveKaraokeWord, type CharRange } from './karaoke';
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

/**
 * Where the spoken word lies in one drawn text, for the text's own words to read from the store:
 * a tick then redraws the word that stops and the word that starts being spoken, not the
 * paragraph that holds them.
 */
export interface SpokenRange {
  source: KaraokeWordSource;
  /** The word's raw range in this text, or undefined when none of it is drawn here. */
  rangeOf: (word: ActiveKaraokeWord | null) => CharRange | undefined;
}

/**
 * One reader per drawn text of a block, the block's ranges worked out once per spoken word
 * however many of its words ask. `rangesFor` answers an empty map for a word spoken elsewhere.
 */
export function spokenRangesOf<K>(
  source: KaraokeWordSource | null | undefined,
  rangesFor: (word: ActiveKaraokeWord) => ReadonlyMap<K, CharRange>,
): (key: K) => SpokenRange | undefined {
  if (!source) return () => undefined;
  let lastWord: ActiveKaraokeWord | null = null;
  let lastRanges: ReadonlyMap<K, CharRange> | null = null;
  const rangeOf = (word: ActiveKaraokeWord | null, key: K): CharRange | undefined => {
    if (!word) return undefined;
    if (!lastRanges || !isSameActiveKaraokeWord(word, lastWord)) {
      lastRanges = rangesFor(word);
      lastWord = word;
    }
    return lastRanges.get(key);
  };
  return (key) => ({ source, rangeOf: (word) => rangeOf(word, key) });
}

/** The spoken word's range in one text while it is drawn there; the same object while the word stays. */
export function useSpokenRange(spoken: SpokenRange | null | undefined): CharRange | undefined {
  return useStore(spoken?.source ?? NO_KARAOKE_WORD, (word) => spoken?.rangeOf(word));
}

/** Whether the text's units [start, end) are being spoken: a boolean, so only a change redraws. */
export function useIsSpoken(spoken: SpokenRange | null | undefined, start: number, end: number): boolean {
  return useStore(spoken?.source ?? NO_KARAOKE_WORD, (word) => {
    const range = spoken?.rangeOf(word);
    return range !== undefined && rangesOverlap(start, end, range.start, range.end);
  });
}
