/**
 * Empties what one learner leaves behind on this device when the learner
 * changes (sign-out, account deletion, family-account switch): every reset the
 * per-learner caches registered, and the playback bookmark.
 */
import { registerLearnerReset, runLearnerResets } from '../core/learnerCleanup';
import { getPersistStorage } from '../core/storage';

/** The full-episode player's playback bookmark. */
export const EPISODE_PLAYBACK_STATE_KEY = 'episode_playback_state';

// Registered here rather than beside the player: the bookmark can outlive the run in
// which it was written, and this module is loaded by every caller of the cleanup.
registerLearnerReset('removing the playback bookmark', () =>
  getPersistStorage().removeItem(EPISODE_PLAYBACK_STATE_KEY),
);

export function cleanupLearnerLocalState(): Promise<void> {
  return runLearnerResets();
}
