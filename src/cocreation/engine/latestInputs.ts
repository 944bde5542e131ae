/** The newest inputs of an engine's screen, handed over after each render and read by every asynchronous step. */
export function holdLatest<T>(first: T): { read: () => T; update: (next: T) => void } {
  let latest = first;
  return {
    read: () => latest,
    update: (next) => {
      latest = next;
    },
  };
}
