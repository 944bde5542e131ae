// Work over a whole text done once per text: the reader, the word preload and the speech
// list ask for the same episode text's results on every open, and a reopened explanation
// asks for its stages again. The few latest texts are kept, so memory stays bounded.

import { recallFromLru, rememberInLru } from './lruMap';

export const TEXT_MEMO_SIZE = 3;

export function memoByText<T>(compute: (text: string) => T, size = TEXT_MEMO_SIZE): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    if (kept.has(text)) return recallFromLru(kept, text) as T;
    const value = compute(text);
    rememberInLru(kept, text, value, size);
    return value;
  };
}
