/**
 * Empties what one learner leaves behind on this device when the learner
 * changes (sign-out, account deletion, family-account switch).
 */
import { logger } from '../core/logger';
import { getPersistStorage } from '../core/storage';
import { clearParagraphExplanationCache } from '../reader/engine/paragraphExplanations';
import { yieldListeningSession } from './listeningSession';
import { resetWordReviewManager } from './reviewManager';

/** The full-episode player's playback bookmark. */
export const EPISODE_PLAYBACK_STATE_KEY = 'episode_playback_state';

function attempt(label: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error(`[cleanupLearnerLocalState] ${label} failed`, error);
  }
}

export async function cleanupLearnerLocalState(): Promise<void> {
  attempt('stopping audio', () => yieldListeningSession());
  attempt('resetting word reviews', resetWordReviewManager);
  attempt('clearing paragraph explanations', clearParagraphExplanationCache);
  try {
    await getPersistStorage().removeItem(EPISODE_PLAYBACK_STATE_KEY);
  } catch (error) {
    logger.warn('[cleanupLearnerLocalState] removing the playback bookmark failed', error);
  }
}
