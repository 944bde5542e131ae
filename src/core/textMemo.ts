// Work over a whole text done once per text: the reader, the word preload and the speech
// list ask for the same episode text's results on every open, and a reopened explanation
// asks for its stages again. The few latest texts are kept, so memory stays bounded.

export const TEXT_MEMO_SIZE = 3;

export function memoByText<T>(compute: (text: string) => T, size = TEXT_MEMO_SIZE): (text: string) => T {
  const kept = new Map<string, T>();
  return (text) => {
    if (kept.has(text)) {
      const value = kept.get(text) as T;
      // The newest use goes last, so the oldest is the one let go.
      kept.delete(text);
      kept.set(text, value);
      return value;
    }
    const value = compute(text);
    kept.set(text, value);
    if (kept.size > size) kept.delete(kept.keys().next().value as string);
    return value;
  };
}
