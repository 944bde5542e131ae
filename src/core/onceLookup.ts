/** A value looked up on first use and kept for the run; a failed or empty lookup is kept as null too. */
export function lookUpOnce<T>(lookup: () => T | null | undefined): { get: () => T | null; reset: () => void } {
  let lookedUp = false;
  let cached: T | null = null;
  return {
    get: () => {
      if (!lookedUp) {
        lookedUp = true;
        try {
          cached = lookup() ?? null;
        } catch {
          cached = null;
        }
      }
      return cached;
    },
    /** Forgets the remembered value, so the next use looks it up again. */
    reset: () => {
      lookedUp = false;
      cached = null;
    },
  };
}
