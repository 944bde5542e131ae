/** The last known position and duration of the current paragraph, in seconds, and what follows from them. */
import type { AudioPlayerStatus } from '../../../core/platform/audio';
import { SEEK_BACKWARD_SECONDS, SEEK_FORWARD_SECONDS } from './lockScreenPlayer';

/** The next paragraph is asked for once this share of the current one has played. */
export const LOOK_AHEAD_RATIO = 0.5;

export class PlaybackPosition {
  private positionSeconds = 0;
  private durationSeconds = 0;

  record(update: AudioPlayerStatus): void {
    if (typeof update.currentTime === 'number') this.positionSeconds = update.currentTime;
    if (typeof update.duration === 'number') this.durationSeconds = update.duration;
  }

  /** A seek moves the known position at once; the player's next update confirms it. */
  moveTo(seconds: number): void {
    this.positionSeconds = seconds;
  }

  reset(): void {
    this.positionSeconds = 0;
    this.durationSeconds = 0;
  }

  get backwardTarget(): number {
    return Math.max(0, this.positionSeconds - SEEK_BACKWARD_SECONDS);
  }

  /** Not beyond the end, when the end is known. */
  get forwardTarget(): number {
    const target = this.positionSeconds + SEEK_FORWARD_SECONDS;
    return this.durationSeconds > 0 ? Math.min(target, this.durationSeconds) : target;
  }

  get isPastLookAhead(): boolean {
    return this.durationSeconds > 0 && this.positionSeconds / this.durationSeconds >= LOOK_AHEAD_RATIO;
  }
}
