// The reader's words for an engine test: handlers given by the test, the two words in real stores.
import React from 'react';

import type { ActiveKaraokeWord } from '../karaoke';
import { createKaraokeWordStore, type KaraokeWordStore } from '../karaokeWordStore';
import { ReaderWordsProvider, type ReaderWords } from '../readerWords';
import { ValueStore } from '../valueStore';
import type { ClickedWord } from '../wordIndexSpace';

export interface ReaderWordsKit extends ReaderWords {
  clickedWords: ValueStore<ClickedWord | null>;
  karaokeWords: KaraokeWordStore;
}

export function readerWordsKit(
  handlers: Omit<ReaderWords, 'clickedWords' | 'karaokeWords'> = {},
  { clicked = null, spoken = null }: { clicked?: ClickedWord | null; spoken?: ActiveKaraokeWord | null } = {},
): ReaderWordsKit {
  const karaokeWords = createKaraokeWordStore();
  karaokeWords.set(spoken);
  return { ...handlers, clickedWords: new ValueStore<ClickedWord | null>(clicked), karaokeWords };
}

/** `element` inside a reader provider. */
export function withReaderWords(element: React.ReactElement, words: ReaderWords = readerWordsKit()): React.ReactElement {
  return <ReaderWordsProvider value={words}>{element}</ReaderWordsProvider>;
}
