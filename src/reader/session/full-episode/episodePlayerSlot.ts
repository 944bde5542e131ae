/**
 * The one platform player that full-episode listening keeps alive, with its
 * lock-screen state and its one status subscription. Status updates of a
 * player that has left the slot are dropped by the caller through `holds`.
 */
import { logger } from '../../../core/logger';
import type { AudioPlayerStatus, AudioStatusSubscription } from '../../../core/platform/audio';
import { stopAndReleasePlayer } from '../../../words';
import {
  acquireEpisodeAudioPlayer,
  createLockScreenAudioPlayer,
  rebuildPlayerAfterReplaceError,
  type EpisodeAudioPlayer,
  type LockScreenMetadata,
} from './lockScreenPlayer';

export type StatusListener = (owner: EpisodeAudioPlayer) => (update: AudioPlayerStatus) => void;

export class EpisodePlayerSlot {
  private held: EpisodeAudioPlayer | null = null;
  private lockScreenActive = false;
  private subscription: AudioStatusSubscription | null = null;

  get player(): EpisodeAudioPlayer | null {
    return this.held;
  }

  holds(player: EpisodeAudioPlayer): boolean {
    return this.held === player;
  }

  /** Puts `url` on the kept player where it can replace its source, else on a new one. */
  acquire(url: string, metadata: LockScreenMetadata): { player: EpisodeAudioPlayer; reused: boolean } {
    let acquired: { player: EpisodeAudioPlayer; reused: boolean };
    try {
      acquired = acquireEpisodeAudioPlayer(this.held, url, metadata, this.lockScreenActive);
    } catch (error) {
      logger.warn('[FullEpisodePlayer] player could not be made', error);
      // The kept player goes with its lock-screen entry, or it would stay alive beside the new one.
      const player = this.held
        ? rebuildPlayerAfterReplaceError(this.held, url, metadata)
        : createLockScreenAudioPlayer(url, metadata);
      acquired = { player, reused: false };
    }
    this.held = acquired.player;
    this.lockScreenActive = true;
    return acquired;
  }

  /** A reused player that failed after its source was replaced: a fresh one for the same paragraph. */
  rebuild(old: EpisodeAudioPlayer, url: string, metadata: LockScreenMetadata): EpisodeAudioPlayer {
    this.unlisten();
    const fresh = rebuildPlayerAfterReplaceError(old, url, metadata);
    this.held = fresh;
    this.lockScreenActive = true;
    return fresh;
  }

  /** Subscribes `listen` to the held player; the subscription before it is removed. */
  listen(listen: StatusListener): void {
    this.unlisten();
    if (this.held) this.subscription = this.held.addListener('playbackStatusUpdate', listen(this.held));
  }

  unlisten(): void {
    try {
      this.subscription?.remove();
    } catch {
      // a dead subscription is fine
    }
    this.subscription = null;
  }

  /** Pauses the held player, which stays for reuse by the next paragraph. */
  pause(): void {
    try {
      this.held?.pause();
    } catch (error) {
      logger.warn('[FullEpisodePlayer] pause failed', error);
    }
  }

  /** Clears the lock screen and lets the player go. */
  release(): void {
    this.unlisten();
    const player = this.held;
    if (!player) return;
    if (this.lockScreenActive) {
      try {
        player.clearLockScreenControls?.();
      } catch (error) {
        logger.warn('[FullEpisodePlayer] lock-screen clear failed', error);
      }
    }
    this.lockScreenActive = false;
    stopAndReleasePlayer(player);
    this.held = null;
  }
}
