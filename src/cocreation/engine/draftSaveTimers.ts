/** One delayed save per kind of unsent text (the opening, the answers); a newer change re-arms it. */
export class DraftSaveTimers<TSlot extends string> {
  private readonly timers = new Map<TSlot, ReturnType<typeof setTimeout>>();

  constructor(private readonly delayMs: number) {}

  /** Saves after the delay unless cancelled first; returns the cancel, for an effect's cleanup. */
  later(slot: TSlot, save: () => void): () => void {
    this.cancel(slot);
    const timer = setTimeout(() => {
      this.timers.delete(slot);
      save();
    }, this.delayMs);
    this.timers.set(slot, timer);
    return () => {
      if (this.timers.get(slot) !== timer) return;
      clearTimeout(timer);
      this.timers.delete(slot);
    };
  }

  cancel(slot: TSlot): void {
    const timer = this.timers.get(slot);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(slot);
  }

  cancelAll(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }
}
