import * as audio from '../../core/platform/audio';
import type { AppAudioPlayer, AudioStatusSubscription } from '../../core/platform/audio';
import { useSoundEffectsStore } from './soundEffectsStore';

export type SoundEffectKind = 'episodeVictory' | 'goalReached';

// Effects are short; a sound whose finish is never reported is cut off here.
export const SOUND_EFFECT_MAX_DURATION_MS = 2500;

function loadAsset(kind: SoundEffectKind): number {
  return kind === 'episodeVictory'
    ? require('../../../assets/sounds/episode-victory.wav')
    : require('../../../assets/sounds/goal-reached.wav');
}

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // a failed release step does not stop the next one
  }
}

function startEffect(kind: SoundEffectKind): void {
  // Where the platform offers no player facility there is simply no sound.
  const createPlayer: typeof audio.createAudioPlayer | undefined = audio.createAudioPlayer;
  if (typeof createPlayer !== 'function') return;

  let timer: ReturnType<typeof setTimeout> | null = null;
  let subscription: AudioStatusSubscription | null = null;
  let player: AppAudioPlayer | null = null;
  let released = false;

  const release = () => {
    if (released) return;
    released = true;
    attempt(() => {
      if (timer !== null) clearTimeout(timer);
    });
    attempt(() => subscription?.remove());
    attempt(() => player?.remove());
  };

  try {
    const asset = loadAsset(kind === 'episodeVictory' ? 'episodeVictory' : 'goalReached');
    player = createPlayer(asset) ?? null;
    if (!player) return;
    if (typeof player.addListener === 'function') {
      subscription = player.addListener('playbackStatusUpdate', (status) => {
        if (status?.didJustFinish) release();
      });
    }
    timer = setTimeout(release, SOUND_EFFECT_MAX_DURATION_MS);
    player.play();
  } catch {
    // no sound, nothing reported; a started timer still releases the player
  }
}

// Plays beside any learning audio, on a player of its own; never waits and never rejects.
export function playSoundEffect(kind: SoundEffectKind): Promise<void> {
  try {
    // Only a switch that is off stops the sound; a value not yet corrected by the read-back counts as on.
    if (useSoundEffectsStore.getState().enabled !== false) startEffect(kind);
  } catch {
    // ignored on purpose
  }
  return Promise.resolve();
}

export function playVictorySound(): Promise<void> {
  return playSoundEffect('episodeVictory');
}

export function playGoalReachedSound(): Promise<void> {
  return playSoundEffect('goalReached');
}
