/**
 * The next episode's generation without React: the start request and its
 * failures, the poll while the server writes, the probe after a paused wait,
 * the return to the foreground and the announcements of a status change.
 * Each opening of an episode carries a counter; a step begun under an older
 * one changes nothing. useEpisodeGeneration hands in the newest inputs.
 */
import type { QueryClient } from '@tanstack/react-query';

import { isReturnToForeground, readAppState, subscribeAppState } from '../../core/appState';
import { ViewState } from '../../core/viewState';
import {
  acceptEpisodeGeneration,
  generationText,
  getEpisode,
  parseEpisodeGenerationError,
  type GenerationAcceptBody,
  QueryKey,
  type Episode,
} from '../../story';
import { pollGeneratingEpisode, probePausedEpisode, type GenerationWatch } from './episodeGenerationWatch';
import { isGenerationPanelStatus } from './readerModel';

export type { GenerationWatch } from './episodeGenerationWatch';

export type EpisodeGenerationOptions = GenerationAcceptBody;

/** What the panel shows, for the episode of `key` ("instanceId:episodeNo"). */
export interface GenerationState {
  key: string;
  isSubmitting: boolean;
  isPaused: boolean;
  /** Why the wait is paused: failed reads (a probe runs) or a spent budget (the learner resumes it). */
  pauseReason: 'errors' | 'budget' | null;
  notice: string | null;
  unsupported: boolean;
}

export const generationDefaultsFor = (key: string): GenerationState => ({
  key,
  isSubmitting: false,
  isPaused: false,
  pauseReason: null,
  notice: null,
  unsupported: false,
});

/** The state of `key`: what was written for it, or the defaults once another episode is open. */
export function generationStateFor(held: GenerationState, key: string): GenerationState {
  return held.key === key ? held : generationDefaultsFor(key);
}

/** What the engine reads from the screen; the hook hands in the newest after each render. */
export interface GenerationInputs {
  queryClient: QueryClient;
  instanceId: number;
  episodeNo: number;
  active: boolean;
  key: string;
  episode: Episode | undefined;
  onRequireVerifyEmail?: () => void;
  onGenerated?: () => void;
  announce: (message: string) => void;
}

export function applyFetchedEpisode(queryClient: QueryClient, instanceId: number, episodeNo: number, fetched: Episode): void {
  queryClient.setQueryData(QueryKey.episode(instanceId, episodeNo), fetched);
  if (fetched.status === 'reading') {
    void queryClient.invalidateQueries({ queryKey: QueryKey.episodes(instanceId) }).catch(() => undefined);
  }
}

/** The optimistic record after the server accepted a start. */
export function markGenerating(episode: Episode, options?: EpisodeGenerationOptions): Episode {
  const next: Episode = { ...episode, status: 'generating' };
  if (options && 'user_direction' in options) next.user_direction = options.user_direction ?? null;
  if (options && 'branch_id' in options) {
    const branchId = options.branch_id;
    if (!branchId) {
      next.selected_branch = null;
    } else {
      const match = (episode.direction_branches ?? []).find((branch) => branch.id === branchId);
      if (match) next.selected_branch = match;
    }
  }
  return next;
}

/** What a status change within one episode says, and whether the episode was just written. */
export function statusAnnouncement(
  previous: string | undefined,
  status: string,
): { text: 'announceGenerating' | 'announceReady' | 'announceFailed'; generated: boolean } | null {
  if (previous === undefined || previous === status) return null;
  if (status === 'generating') return { text: 'announceGenerating', generated: false };
  if (previous === 'generating' && status === 'reading') return { text: 'announceReady', generated: true };
  if (previous === 'generating' && status === 'generation_failed') return { text: 'announceFailed', generated: false };
  return null;
}

export function createEpisodeGenerationEngine(initial: GenerationInputs) {
  let inputs = initial;
  const view = new ViewState<{ held: GenerationState }>({ held: generationDefaultsFor(initial.key) });
  let counter = 0;
  let inFlight = false;
  // An accepted start holds the button until the record handed in shows the new status: the
  // page draws a deferred copy, so a tap can land after the reply and before the panel changes.
  let acceptedAwaitingStatus: { key: string; status: string | undefined } | null = null;
  let openedBefore = false;
  // The next poll reads at once: the learner asked to resume.
  let resumeAtOnce = false;
  let pollRunning = false;
  let seen: { key: string; status: string | undefined } | null = null;

  const current = () => generationStateFor(view.value.held, inputs.key);

  function patch(forKey: string, change: Partial<GenerationState>) {
    view.patch({ held: { ...generationStateFor(view.value.held, forKey), ...change } });
  }

  async function refresh(instanceId: number, episodeNo: number): Promise<string | undefined> {
    if (!inputs.active) return undefined;
    const started = counter;
    try {
      const fetched = await getEpisode(instanceId, episodeNo);
      if (started !== counter) return undefined;
      applyFetchedEpisode(inputs.queryClient, instanceId, episodeNo, fetched);
      return fetched.status;
    } catch {
      return undefined;
    }
  }

  async function handleError(error: unknown, watch: GenerationWatch, started: number) {
    const parsed = parseEpisodeGenerationError(error);
    switch (parsed.kind) {
      case 'email_not_verified':
        patch(watch.key, { notice: generationText('emailNotVerified') });
        inputs.onRequireVerifyEmail?.();
        return;
      case 'unavailable':
        patch(watch.key, { notice: generationText('unavailable'), unsupported: true });
        return;
      case 'conflict':
        await refresh(watch.instanceId, watch.episodeNo);
        return;
      case 'network': {
        const refreshed = await refresh(watch.instanceId, watch.episodeNo);
        if (started === counter && refreshed !== 'generating' && refreshed !== 'reading') {
          patch(watch.key, { notice: generationText('networkError') });
        }
        return;
      }
      default:
        patch(watch.key, { notice: parsed.message });
    }
  }

  async function startGeneration(options?: EpisodeGenerationOptions): Promise<void> {
    const { active, episode, key, instanceId, episodeNo, queryClient } = inputs;
    const episodeId = episode?.id;
    if (!active || !episodeId || inFlight || current().unsupported) return;
    // Accepted already: the server is writing it.
    if (episode.status === 'generating') return;
    const started = counter;
    inFlight = true;
    patch(key, { isSubmitting: true, isPaused: false, notice: null });
    try {
      if (options === undefined) await acceptEpisodeGeneration(episodeId);
      else await acceptEpisodeGeneration(episodeId, options);
      if (started !== counter) return;
      const queryKey = QueryKey.episode(instanceId, episodeNo);
      await queryClient.cancelQueries({ queryKey, exact: true });
      if (started !== counter) return;
      const patched = queryClient.setQueryData<Episode>(queryKey, (old) => (old ? markGenerating(old, options) : old));
      if (patched && patched.status !== inputs.episode?.status) {
        acceptedAwaitingStatus = { key, status: inputs.episode?.status };
      }
    } catch (error) {
      if (started === counter) await handleError(error, { key, instanceId, episodeNo }, started);
    } finally {
      if (started === counter && !acceptedAwaitingStatus) {
        inFlight = false;
        patch(key, { isSubmitting: false });
      }
    }
  }

  /** Lets the button go once the record handed in is no longer the one the start was taken on. */
  function releaseAcceptedStart() {
    const awaited = acceptedAwaitingStatus;
    if (!awaited || (inputs.key === awaited.key && inputs.episode?.status === awaited.status)) return;
    acceptedAwaitingStatus = null;
    inFlight = false;
    patch(awaited.key, { isSubmitting: false });
  }

  function resumeWaiting() {
    resumeAtOnce = true;
    patch(inputs.key, { isPaused: false, notice: null });
  }

  /**
   * A new counter per opening of an episode. Returns the closing. The record is read again when
   * the screen opens, however fresh it looks. A move within the open screen back to an episode
   * still fresh in the cache draws it from there; only one the server writes on its own (still to
   * be written, being written, failed) is read again, since it may have changed meanwhile.
   */
  function open(): () => void {
    counter += 1;
    inFlight = false;
    acceptedAwaitingStatus = null;
    resumeAtOnce = false;
    const { active, instanceId, episodeNo, queryClient, episode } = inputs;
    const screenOpening = !openedBefore;
    if (active) openedBefore = true;
    if (active && (screenOpening || !episode || isGenerationPanelStatus(episode.status))) {
      void queryClient
        .invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true }, { cancelRefetch: false })
        .catch(() => undefined);
    }
    return () => {
      counter += 1;
    };
  }

  /** The poll while the server writes; paused after three failures in a row. Returns the stop. */
  function poll(watch: GenerationWatch): () => void {
    const immediate = resumeAtOnce;
    resumeAtOnce = false;
    pollRunning = true;
    const stop = pollGeneratingEpisode(watch, {
      generation: counter,
      isCurrent: (generation) => generation === counter,
      immediate,
      onRecord: (fetched) => applyFetchedEpisode(inputs.queryClient, watch.instanceId, watch.episodeNo, fetched),
      onGiveUp: (reason) =>
        patch(
          watch.key,
          reason === 'budget'
            ? { isPaused: true, pauseReason: 'budget', notice: generationText('waitStopped') }
            : { isPaused: true, pauseReason: 'errors', notice: generationText('networkError') },
        ),
    });
    return () => {
      pollRunning = false;
      stop();
    };
  }

  /** While paused after failed reads: a record read lifts the pause. Returns the stop. */
  function probe(watch: GenerationWatch): () => void {
    const started = counter;
    return probePausedEpisode(watch, (fetched) => {
      if (started !== counter) return;
      applyFetchedEpisode(inputs.queryClient, watch.instanceId, watch.episodeNo, fetched);
      patch(watch.key, { isPaused: false, notice: null });
    });
  }

  /** Back in the foreground without a running poll: a paused wait resumes, else the record is read. */
  function followForeground({ instanceId, episodeNo }: GenerationWatch): () => void {
    let appState = readAppState();
    return subscribeAppState((next) => {
      const previous = appState;
      appState = next;
      if (!isReturnToForeground(previous, next) || pollRunning) return;
      if (current().isPaused) {
        resumeWaiting();
      } else {
        void inputs.queryClient
          .invalidateQueries({ queryKey: QueryKey.episode(instanceId, episodeNo), exact: true })
          .catch(() => undefined);
      }
    });
  }

  /** Announces a change of status within one episode key. */
  function noteStatus(key: string, status: string) {
    const previous = seen;
    seen = { key, status };
    if (!previous || previous.key !== key) return;
    const change = statusAnnouncement(previous.status, status);
    if (!change) return;
    inputs.announce(generationText(change.text));
    if (change.generated) inputs.onGenerated?.();
  }

  return {
    view,
    update(next: GenerationInputs) {
      inputs = next;
      releaseAcceptedStart();
    },
    open,
    poll,
    probe,
    followForeground,
    noteStatus,
    startGeneration,
    resumeWaiting,
  };
}

export type EpisodeGenerationEngine = ReturnType<typeof createEpisodeGenerationEngine>;
