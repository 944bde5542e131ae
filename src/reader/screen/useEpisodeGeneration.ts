/*
 * Connects the generation engine to React: the hook hands it fresh inputs after each render,
 * subscribes to its view and starts or stops its work through effects. The episode's status comes
 * from the query cache, while submitting, pausing and notices come from the engine's held state
 * under the current episode key. An episode being generated is polled until the wait pauses, then
 * probed unless the pause came from the budget. What the engine returns from these calls serves as
 * effect cleanup, so a change of episode or an unmount ends the work.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';
import { useQueryClient } from '@tanstack/react-query';

import { useEpisode } from '../../story';
import { createEpisodeGenerationEngine, generationStateFor, type GenerationInputs } from './episodeGenerationEngine';

export { markGenerating, type EpisodeGenerationOptions } from './episodeGenerationEngine';
export {
  GENERATION_POLL_BACKOFF_AFTER_MS,
  GENERATION_POLL_BUDGET_MS,
  GENERATION_POLL_INITIAL_INTERVAL_MS,
  GENERATION_POLL_SLOW_INTERVAL_MS,
} from './episodeGenerationWatch';

export interface UseEpisodeGenerationArgs {
  instanceId: number;
  episodeNo: number;
  enabled?: boolean;
  onRequireVerifyEmail?: () => void;
  onGenerated?: () => void;
}

function announce(message: string): void {
  try {
    AccessibilityInfo.announceForAccessibility?.(message);
  } catch {
    // Announcements are a courtesy; a platform without them changes nothing.
  }
}

/** The next episode's generation for the reader: its start, the wait while it is written, and its notices. */
export function useEpisodeGeneration({
  instanceId,
  episodeNo,
  enabled = true,
  onRequireVerifyEmail,
  onGenerated,
}: UseEpisodeGenerationArgs) {
  const queryClient = useQueryClient();
  // Ids of 0 or below name no episode, so they switch the hook off just as `enabled` false does.
  const active = enabled && instanceId > 0 && episodeNo > 0;
  // Instance 5 and episode 2 give 5:2, which ties state and status reports to one episode when the
  // route changes.
  const key = `${instanceId}:${episodeNo}`;
  const episodeQuery = useEpisode(instanceId, episodeNo, { enabled: active });
  // Disabling a query does not hide data already cached, so it is withheld here.
  const episode = active ? episodeQuery.data : undefined;
  const status = episode?.status;

  const inputs: GenerationInputs = {
    queryClient,
    instanceId,
    episodeNo,
    active,
    key,
    episode,
    onRequireVerifyEmail,
    onGenerated,
    announce,
  };
  // The initializer runs once, so one engine lasts as long as the hook and startGeneration and
  // resumeWaiting come from the same object on each render.
  const [engine] = useState(() => createEpisodeGenerationEngine(inputs));
  // Callbacks and the current episode are read at the moment of use.
  useLayoutEffect(() => engine.update(inputs));
  const { held } = useSyncExternalStore(engine.view.subscribe, engine.view.read);
  const state = generationStateFor(held, key);

  useEffect(() => engine.open(), [engine, active, instanceId, episodeNo, queryClient]);

  const generating = active && status === 'generating';
  const paused = state.isPaused;
  // A budget pause runs neither poll nor probe; it lasts until the learner resumes or the app
  // comes back to the foreground.
  const probing = paused && state.pauseReason !== 'budget';

  // Polling needs an unpaused wait and probing a paused one, so the two effects are not active
  // together.
  useEffect(() => {
    if (!generating || paused) return undefined;
    return engine.poll({ key, instanceId, episodeNo });
  }, [engine, generating, paused, key, instanceId, episodeNo]);

  useEffect(() => {
    if (!generating || !probing) return undefined;
    return engine.probe({ key, instanceId, episodeNo });
  }, [engine, generating, probing, key, instanceId, episodeNo]);

  // Depends on `active` alone, so it keeps following while the wait is paused, when a return to
  // the foreground has to restart it.
  useEffect(() => {
    if (!active) return undefined;
    return engine.followForeground({ key, instanceId, episodeNo });
  }, [engine, active, key, instanceId, episodeNo]);

  // An episode that has not loaded has no status, and nothing is reported for it.
  useEffect(() => {
    if (active && status !== undefined) engine.noteStatus(key, status);
  }, [engine, active, key, status]);

  return {
    episodeStatus: active ? status : undefined,
    isSubmitting: state.isSubmitting,
    isPaused: state.isPaused,
    notice: state.notice,
    canGenerate: !state.unsupported,
    startGeneration: engine.startGeneration,
    resumeWaiting: engine.resumeWaiting,
  };
}
