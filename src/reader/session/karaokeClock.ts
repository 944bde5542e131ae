/**
 * The playing position between two status reports. Players report a few
 * times a second (on the web about every quarter second); between reports the
 * position is carried on at the rate the reports show, for a bounded time.
 */
/** How far past the last report the position is carried on; beyond it the player is taken as stalled. */
export const KARAOKE_MAX_EXTRAPOLATION_MS = 600;
// A report this little behind the carried-on position is the clock's jitter, not a seek.
export const KARAOKE_BACKWARD_TOLERANCE_MS = 250;
const MIN_RATE_SAMPLE_MS = 120;
const MIN_PLAYBACK_RATE = 0.25;
const MAX_PLAYBACK_RATE = 4;

export class KaraokeClock {
  private reportMs = 0;
  private reportAt: number | null = null;
  private shownMs = 0;
  private advancing = false;
  // Whether this track's reports have shown it moving yet.
  private moved = false;
  // Kept across tracks: the learner's playback speed rarely changes between paragraphs.
  private rate = 1;

  reset(): void {
    this.reportAt = null;
    this.shownMs = 0;
    this.advancing = false;
    this.moved = false;
  }

  /** Takes a reported position; returns the position to show now. */
  report(positionMs: number, now: number): number {
    if (this.reportAt !== null) {
      const wall = now - this.reportAt;
      const moved = positionMs - this.reportMs;
      // A report that does not move is a pause; one that moves gives the rate. At the very start
      // the player reports as it starts and again as it has loaded, both at 0, before its sound
      // begins: that is not a pause, or the first word would wait for the next report.
      const starting = !this.moved && positionMs === 0 && moved === 0;
      this.advancing = moved > 0 || -moved > KARAOKE_BACKWARD_TOLERANCE_MS || starting;
      if (moved > 0) this.moved = true;
      if (moved > 0 && wall >= MIN_RATE_SAMPLE_MS) {
        this.rate = Math.min(MAX_PLAYBACK_RATE, Math.max(MIN_PLAYBACK_RATE, moved / wall));
      }
    } else {
      this.advancing = true;
    }
    this.reportMs = positionMs;
    this.reportAt = now;
    const behind = this.shownMs - positionMs;
    const jitter = this.advancing && behind > 0 && behind <= KARAOKE_BACKWARD_TOLERANCE_MS;
    if (!jitter) this.shownMs = positionMs;
    return this.shownMs;
  }

  /** The position to show at `now`, or null when it is not moving (paused, stalled or not started). */
  carried(now: number): number | null {
    if (this.reportAt === null || !this.advancing) return null;
    const elapsed = now - this.reportAt;
    if (elapsed > KARAOKE_MAX_EXTRAPOLATION_MS) return null;
    this.shownMs = Math.max(this.shownMs, this.reportMs + Math.max(0, elapsed) * this.rate);
    return this.shownMs;
  }

  /** The last position shown, to re-resolve when timings arrive late. */
  get positionMs(): number {
    return this.shownMs;
  }
}
