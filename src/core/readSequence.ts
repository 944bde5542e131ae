/**
 * Orders the reads of one poller: `busy` while a read is in flight (a tick
 * then skips), and a reply older than the newest one applied is dropped, so a
 * slow early read never overwrites a later list.
 */
export interface ReadSequence {
  /** Starts a read and returns its number. */
  begin(): number;
  /** Ends read `seq`, whatever its outcome. */
  end(seq: number): void;
  /** Whether the reply of read `seq` may be applied; a yes makes it the newest applied. */
  accept(seq: number): boolean;
  readonly busy: boolean;
}

export function createReadSequence(): ReadSequence {
  let issued = 0;
  let applied = 0;
  const inFlight = new Set<number>();
  return {
    begin() {
      issued += 1;
      inFlight.add(issued);
      return issued;
    },
    end(seq) {
      inFlight.delete(seq);
    },
    accept(seq) {
      if (seq < applied) return false;
      applied = seq;
      return true;
    },
    get busy() {
      return inFlight.size > 0;
    },
  };
}
