/**
 * What every tappable text of the reader shares: its word and paragraph handlers, the tapped
 * word and the spoken word. The reader hands it down once; each text reads the handlers where
 * its press is made and subscribes to the tapped word for its own range only, and each word to
 * the spoken word for its own units, so a tap or a karaoke tick redraws what it marks and no more.
 */
import { createContext, useContext } from 'react';
import { useStore } from 'zustand';

import { NO_KARAOKE_WORD, type KaraokeWordSource } from './karaokeWordStore';
import { ValueStore, type ValueSource } from './valueStore';
import type { ClickedWord } from './wordIndexSpace';
import type { WordClickHandler } from './wordRenderers';

export type ClickedWordSource = ValueSource<ClickedWord | null>;

export interface ReaderWords {
  onWordClick?: WordClickHandler;
  /** A word tapped outside the text (a review list): it opens the card and clears the tapped mark. */
  onNewWordClick?: (word: string) => void;
  onParagraphPlay?: (paragraphIndex: number, paragraphText: string) => void;
  onParagraphExplain?: (paragraphIndex: number, paragraphText: string) => void;
  clickedWords: ClickedWordSource;
  karaokeWords: KaraokeWordSource;
}

const ReaderWordsContext = createContext<ReaderWords | null>(null);

/** Given once by the reader screen; texts drawn elsewhere take their handlers as props. */
export const ReaderWordsProvider = ReaderWordsContext.Provider;

export function useReaderWords(): ReaderWords | null {
  return useContext(ReaderWordsContext);
}

const NO_CLICKED: ClickedWordSource = new ValueStore<ClickedWord | null>(null);

/** Word indexes [first, end). */
export interface WordIndexRange {
  first: number;
  end: number;
}

/**
 * The tapped word while it lies in `range`, else null. The answer is the store's own object or
 * null, so a tap elsewhere leaves this reader as drawn.
 */
export function useClickedWordIn(
  source: ClickedWordSource | null | undefined,
  range: WordIndexRange | null | undefined,
): ClickedWord | null {
  const first = range?.first;
  const end = range?.end;
  return useStore(source ?? NO_CLICKED, (word) => {
    if (!word || first === undefined || end === undefined) return null;
    return word.wordIndex >= first && word.wordIndex < end ? word : null;
  });
}

/** The spoken paragraph's index, which changes far less often than the spoken word. */
export function useKaraokeParagraph(source: KaraokeWordSource | null | undefined): number | undefined {
  return useStore(source ?? NO_KARAOKE_WORD, (word) => word?.paragraphIndex);
}
