/**
 * Waiting for one paragraph's audio: the preloader's shared load, bounded by
 * the player's own window (the load itself goes on after it), with the waiting
 * message while the learner waits. The message belongs to the newest wait: an
 * older wait that settles leaves a newer one's message alone.
 */
import { isRequestTimeoutError } from '../../../core/http';
import { t } from '../../../core/i18n';
import { logger } from '../../../core/logger';
import { showToast } from '../../../core/toast';
import { withTimeout } from '../../../core/withTimeout';
import { isPreloadCancelled } from '../paragraphAudioPreloader';
import type { ParagraphAudioPreloader } from '../paragraphAudioPreloader';

export const PARAGRAPH_AUDIO_TIMEOUT_MS = 30000;
export const WAITING_POLL_MS = 200;

export class ParagraphAudioWait {
  private poll: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly showWaiting: (message: string | null) => void) {}

  /** The paragraph's audio URL; rejects with the shared time-out failure once the window has passed. */
  async ensure(preloader: ParagraphAudioPreloader | null, index: number, withMessage = true): Promise<string> {
    if (!preloader) throw new Error('preloader_not_ready');
    const status = preloader.getStatus(index);
    if (status.status === 'ready' && status.audioUrl) return status.audioUrl;
    const poll = withMessage ? this.startPoll(preloader, index) : null;
    try {
      return await withTimeout(preloader.ensure(index), PARAGRAPH_AUDIO_TIMEOUT_MS);
    } catch (error) {
      if (isRequestTimeoutError(error)) {
        preloader.abort(index, t('common.hooks.audioTimeoutShort'), true);
      } else if (!isPreloadCancelled(error)) {
        logger.warn('[FullEpisodePlayer] paragraph audio failed', error);
      }
      throw error;
    } finally {
      if (poll && this.poll === poll) this.stop();
    }
  }

  /** Clears the message and stops the newest wait's poll; the wait itself goes on. */
  stop(): void {
    this.showWaiting(null);
    if (this.poll) clearInterval(this.poll);
    this.poll = null;
  }

  // Shows the message until the preloader reports the paragraph ready, which may come before ensure() settles.
  private startPoll(preloader: ParagraphAudioPreloader, index: number): ReturnType<typeof setInterval> {
    this.showWaiting(t('common.hooks.audioGeneratingWait'));
    if (this.poll) clearInterval(this.poll);
    const poll = setInterval(() => {
      if (preloader.getStatus(index).status !== 'ready') return;
      if (this.poll === poll) this.stop();
      else clearInterval(poll);
    }, WAITING_POLL_MS);
    this.poll = poll;
    return poll;
  }
}

export function notifyParagraphPrepError(error: unknown): void {
  if (!(error instanceof Error)) return;
  if (isRequestTimeoutError(error)) {
    showToast({
      type: 'warning',
      title: t('common.hooks.audioTimeoutTitle'),
      message: t('common.hooks.audioTimeoutMessage'),
    });
    return;
  }
  if (isPreloadCancelled(error)) return;
  showToast({
    type: 'error',
    title: t('common.hooks.playbackFailedTitle'),
    message: t('common.hooks.audioGenerateFailedRetry'),
  });
}
