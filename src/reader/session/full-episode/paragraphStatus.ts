/**
 * What one status update of a paragraph's player means, in the order the
 * player's updates are read: the one rebuild after a failed replace, the first
 * audible moment, the one restart of a reused player that loaded but stayed
 * silent, the end, and otherwise the position and the playing flag.
 */
import type { AudioPlayerStatus } from '../../../core/platform/audio';
import { isPlaybackAudible } from '../../../words';

export type ParagraphStatusStep =
  | { kind: 'rebuild' }
  | { kind: 'restart'; becameAudible: false }
  | { kind: 'finished'; becameAudible: boolean }
  | {
      kind: 'progress';
      becameAudible: boolean;
      /** The playing flag to show, once the paragraph has been audible; null to keep what is shown. */
      playing: boolean | null;
      /** The position for karaoke, in seconds; null when the update carries none. */
      positionSeconds: number | null;
    };

/** The status of one paragraph on one (possibly reused) player; a new paragraph gets a new one. */
export class ParagraphStatus {
  private rebuilt = false;
  private restarted = false;
  private audible = false;

  constructor(private readonly reused: boolean) {}

  get isAudible(): boolean {
    return this.audible;
  }

  /** The player's own state right after play() may already sound; true when that is the first audible moment. */
  noteAudibleNow(state: Parameters<typeof isPlaybackAudible>[0]): boolean {
    if (this.audible || !isPlaybackAudible(state)) return false;
    this.audible = true;
    return true;
  }

  read(update: AudioPlayerStatus): ParagraphStatusStep {
    if (update.error && this.reused && !this.rebuilt) {
      this.rebuilt = true;
      return { kind: 'rebuild' };
    }
    const becameAudible = this.noteAudibleNow(update);
    if (this.isSilentAfterReplace(update)) {
      this.restarted = true;
      return { kind: 'restart', becameAudible: false };
    }
    if (update.didJustFinish) return { kind: 'finished', becameAudible };
    return {
      kind: 'progress',
      becameAudible,
      playing: this.audible && !update.isBuffering && typeof update.playing === 'boolean' ? update.playing : null,
      positionSeconds: typeof update.currentTime === 'number' ? update.currentTime : null,
    };
  }

  // A replaced source can load and then sit still; it is started once more.
  private isSilentAfterReplace(update: AudioPlayerStatus): boolean {
    return (
      !this.audible &&
      this.reused &&
      !this.restarted &&
      !update.didJustFinish &&
      Boolean(update.isLoaded) &&
      !update.playing &&
      !update.isBuffering
    );
  }
}
