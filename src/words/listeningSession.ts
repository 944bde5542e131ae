/**
 * The single owner of learning audio. A control claims before it prepares
 * audio (the previous owner is torn down at once), re-checks its token after
 * every wait, and yields with its token when done.
 */
import { registerLearnerReset } from '../core/learnerCleanup';
import { logger } from '../core/logger';

export type ListeningSurface = 'word' | 'paragraph' | 'episode' | 'sentence' | 'voice_preview';

export interface ListeningId {
  surface: ListeningSurface;
  controlId: string;
}

export type ListeningTeardown = () => void;

export interface ListeningOwner {
  id: ListeningId;
  token: number;
  teardown: ListeningTeardown | null;
}

let owner: ListeningOwner | null = null;
let tokenCounter = 0;
const subscribers = new Set<() => void>();

function runTeardown(teardown: ListeningTeardown | null, context: string): void {
  if (!teardown) return;
  try {
    teardown();
  } catch (error) {
    logger.error(`[ListeningSession] teardown failed during ${context}`, error);
  }
}

function notify(): void {
  for (const listener of Array.from(subscribers)) {
    try {
      listener();
    } catch (error) {
      logger.error('[ListeningSession] subscriber failed', error);
    }
  }
}

export function claimListeningSession(id: ListeningId, teardown?: ListeningTeardown | null): number {
  const previous = owner;
  // Cleared before the old teardown runs, so a teardown that yields its own token is a no-op.
  owner = null;
  runTeardown(previous?.teardown ?? null, 'claim');
  tokenCounter += 1;
  owner = { id: { surface: id.surface, controlId: id.controlId }, token: tokenCounter, teardown: teardown ?? null };
  notify();
  return tokenCounter;
}

export function attachListeningTeardown(token: number, teardown: ListeningTeardown): void {
  if (owner && owner.token === token) owner.teardown = teardown;
}

export function yieldListeningSession(token?: number | null): void {
  if (!owner) return;
  if (token != null && token !== owner.token) return;
  const previous = owner;
  owner = null;
  runTeardown(previous.teardown, 'yield');
  notify();
}

export function isListeningTokenCurrent(token: number | null | undefined): boolean {
  return owner !== null && token != null && owner.token === token;
}

export function isSameListeningControl(id: ListeningId): boolean {
  return owner !== null && owner.id.surface === id.surface && owner.id.controlId === id.controlId;
}

export function yieldIfListeningOwner(id: ListeningId): void {
  if (owner && isSameListeningControl(id)) yieldListeningSession(owner.token);
}

export function getListeningOwner(): ListeningId | null {
  return owner ? { ...owner.id } : null;
}

export function subscribeListeningSession(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

export function wordListeningId(word: string, control: string): ListeningId {
  return { surface: 'word', controlId: `${word}:${control}` };
}

export function paragraphListeningId(episodeId: number | string, paragraphIndex: number): ListeningId {
  return { surface: 'paragraph', controlId: `${episodeId}:${paragraphIndex}` };
}

export function episodeListeningId(episodeId: number | string): ListeningId {
  return { surface: 'episode', controlId: String(episodeId) };
}

export function sentenceListeningId(controlKey: string): ListeningId {
  return { surface: 'sentence', controlId: controlKey };
}

export function voicePreviewListeningId(controlId: string): ListeningId {
  return { surface: 'voice_preview', controlId };
}

type KeyPart = string | number;

export function buildCalloutControlKey(sourceType: string, episodeId: KeyPart, calloutIndex: number): string {
  return ['callout', sourceType, episodeId, calloutIndex].join(':');
}

export function buildCalloutExampleControlKey(
  sourceType: string,
  episodeId: KeyPart,
  calloutIndex: number,
  exampleIndex: number,
): string {
  return ['callout-ex', sourceType, episodeId, calloutIndex, exampleIndex].join(':');
}

export function buildCalloutExamplesGroupControlKey(
  sourceType: string,
  episodeId: KeyPart,
  calloutIndex: number,
): string {
  return ['callout-examples', sourceType, episodeId, calloutIndex].join(':');
}

/** The parts of a platform player these helpers touch; every one may be missing. */
export interface ReleasablePlayer {
  pause?: () => void;
  release?: () => void;
  remove?: () => void;
}

export function stopAndReleasePlayer(player?: ReleasablePlayer | null): void {
  if (!player) return;
  if (typeof player.pause === 'function') {
    try {
      player.pause();
    } catch (error) {
      logger.error('[ListeningSession] pausing the player failed', error);
    }
  }
  // The platform player names its release `remove`.
  const release =
    typeof player.release === 'function' ? player.release : typeof player.remove === 'function' ? player.remove : null;
  if (release) {
    try {
      release.call(player);
    } catch (error) {
      logger.error('[ListeningSession] releasing the player failed', error);
    }
  }
}

export interface PlaybackFinishStatus {
  didJustFinish?: boolean;
}

export interface StatusEventPlayer {
  addListener?: (
    event: 'playbackStatusUpdate',
    listener: (status: PlaybackFinishStatus) => void,
  ) => { remove: () => void } | null | undefined;
}

export function bindPlaybackFinish(player: StatusEventPlayer | null | undefined, onFinish: () => void): () => void {
  if (!player || typeof player.addListener !== 'function') return () => {};
  const subscription = player.addListener('playbackStatusUpdate', (status) => {
    if (status?.didJustFinish) onFinish();
  });
  return () => {
    try {
      subscription?.remove();
    } catch {
      // the player may already be gone
    }
  };
}

/** Forgets the owner and restarts the token count; only tests call it. */
export function resetListeningSessionForTests(): void {
  owner = null;
  tokenCounter = 0;
  subscribers.clear();
}

registerLearnerReset('stopping audio', () => yieldListeningSession());
