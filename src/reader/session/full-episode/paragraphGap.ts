/**
 * The pause between two paragraphs: a timer and the paragraph it leads to.
 * Pausing in the gap stops the timer and keeps the paragraph, so play starts it
 * at once; `elapse` hears when the pause ran out.
 */
export const PARAGRAPH_GAP_MS = 1000;

export class ParagraphGap {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private next: number | null = null;

  /** True while the pause runs. */
  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** The paragraph the pause leads to, while it runs or is paused; else null. */
  get pending(): number | null {
    return this.next;
  }

  start(target: number, elapse: (target: number) => void): void {
    this.stopTimer();
    this.next = target;
    this.timer = setTimeout(() => {
      this.timer = null;
      elapse(target);
    }, PARAGRAPH_GAP_MS);
  }

  /** Stops the timer; the pending paragraph stays. */
  stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The pending paragraph, which is no longer pending. */
  take(): number | null {
    const target = this.next;
    this.next = null;
    return target;
  }

  clear(): void {
    this.stopTimer();
    this.next = null;
  }
}
