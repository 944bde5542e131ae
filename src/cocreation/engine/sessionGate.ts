/**
 * The bookkeeping every co-creation engine keeps around its asynchronous steps:
 * a mounted flag, a generation counter (a step remembers the value it started
 * with and is dropped once it changed) and the one action slot (one start,
 * answer, retry, build or discard at a time).
 */
export class SessionGate {
  private mounted = false;
  private generation = 0;
  private busy = false;

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The generation a step starting now belongs to. */
  get current(): number {
    return this.generation;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  mount(): void {
    this.mounted = true;
  }

  /** Every step still in flight is dropped. */
  unmount(): void {
    this.mounted = false;
    this.generation += 1;
  }

  /** A new generation: older steps are dropped, and the action slot they held is free again. */
  advance(): number {
    this.generation += 1;
    this.busy = false;
    return this.generation;
  }

  /** Whether a step of `generation` may still touch the state. */
  isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  /** Takes the action slot for a step of the current generation; `fresh` first drops every older step. */
  beginAction(fresh: boolean): number {
    const generation = fresh ? this.advance() : this.generation;
    this.busy = true;
    return generation;
  }

  /** Frees the slot, unless a newer generation has taken over meanwhile. */
  endAction(generation: number): void {
    if (generation === this.generation) this.busy = false;
  }

  /** Runs `step` in the action slot (see `beginAction`) and frees the slot however it ends. */
  async runAction<T>(fresh: boolean, step: (generation: number) => Promise<T>): Promise<T> {
    const generation = this.beginAction(fresh);
    try {
      return await step(generation);
    } finally {
      this.endAction(generation);
    }
  }
}
