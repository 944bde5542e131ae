// Study time as "USER_EPISODE_STUDY" events: reading in front, and whole-episode listening in the background.
import { readAppState, subscribeAppState, type AppStateValue } from '../../core/appState';
import { trackEvent } from '../../core/usageEvents';

/**
 * Compared with floored seconds, so 2999 ms counts as 2 and is not sent.
 */
export const STUDY_EVENT_MIN_SECONDS = 3;
/**
 * Seconds a session must have gained since its last report before a checkpoint is sent.
 */
export const BACKGROUND_CHECKPOINT_STEP_SECONDS = 30;

export type StudyMode = 'foreground' | 'background_audio';
export type StudyReason =
  | 'background'
  | 'mode_change'
  | 'background_checkpoint'
  | 'background_audio_stop'
  | 'unmount';

/**
 * A missing, null or 0 `episodeId` means no episode: time is still counted, but nothing is posted.
 */
export interface StudyContext {
  episodeId?: number | null;
  episodeNo?: number | null;
  completionPercentage?: number | null;
}

// Shared by every tracker for the app's lifetime, so session ids stay unique.
let backgroundSessionCounter = 0;

export interface StudyTracker {
  setContext(context: StudyContext): void;
  setAudioFlags(playing: boolean, preparing: boolean): void;
  setAppState(next: AppStateValue): void;
  end(): void;
}

export function createStudyTracker(
  initial: StudyContext & { isBackgroundAudioPlaying?: boolean; isBackgroundAudioPreparing?: boolean },
  now: () => number = Date.now,
): StudyTracker {
  let appState: AppStateValue = readAppState();
  let playing = Boolean(initial.isBackgroundAudioPlaying);
  let preparing = Boolean(initial.isBackgroundAudioPreparing);
  let mode: StudyMode | null = null;
  // Start of the time not yet added to a total; null whenever `mode` is null.
  let modeStart: number | null = null;
  let foregroundMs = 0;
  let sessionId: string | null = null;
  // Total of the open session, not reset by checkpoints. `reportedSeconds` holds the total at the
  // last one, so their difference is what is new.
  let backgroundMs = 0;
  let reportedSeconds = 0;
  let context: StudyContext = {
    episodeId: initial.episodeId,
    episodeNo: initial.episodeNo,
    completionPercentage: initial.completionPercentage,
  };

  const modeFor = (): StudyMode | null => {
    if (appState === 'active') return 'foreground';
    return playing ? 'background_audio' : null;
  };

  // Reads the current context, so time must be posted before `context` is replaced.
  const post = (source: StudyMode, reason: StudyReason, seconds: number, session?: string): void => {
    const eventData: Record<string, unknown> = {
      episode_id: context.episodeId,
      episode_no: context.episodeNo ?? null,
      duration_seconds: seconds,
      completion_percentage:
        typeof context.completionPercentage === 'number' ? context.completionPercentage : null,
      reason,
      source,
    };
    if (session) eventData.session_id = session;
    void trackEvent('USER_EPISODE_STUDY', { eventData });
  };

  const hasEpisode = (): boolean => Boolean(context.episodeId);

  // Moves the start up to `at`, so calling it again adds no time twice. A clock set back adds 0
  // instead of taking time away.
  const accrue = (at: number): void => {
    if (mode === null || modeStart === null) return;
    const delta = Math.max(0, at - modeStart);
    if (mode === 'foreground') foregroundMs += delta;
    else backgroundMs += delta;
    modeStart = at;
  };

  // Sends whole seconds only: 10,400 ms posts 10 and, without `discard`, leaves 400 ms for the
  // next report. Time that can't be sent yet is likewise kept unless `discard` is set.
  const reportForeground = (reason: StudyReason, discard: boolean): void => {
    const secs = Math.floor(foregroundMs / 1000);
    if (hasEpisode() && secs >= STUDY_EVENT_MIN_SECONDS) {
      post('foreground', reason, secs);
      foregroundMs = discard ? 0 : foregroundMs - secs * 1000;
    } else if (discard) {
      foregroundMs = 0;
    }
  };

  // Posts the running total of the session. With a step of 30, a checkpoint at 20 s sends nothing,
  // one at 35 s is sent, and the next needs at least 65 s; a final report ignores the step.
  const reportBackground = (reason: StudyReason, final: boolean, step = BACKGROUND_CHECKPOINT_STEP_SECONDS): void => {
    if (!sessionId) return;
    const secs = Math.floor(backgroundMs / 1000);
    const added = secs - reportedSeconds;
    const shouldPost = final
      ? secs >= STUDY_EVENT_MIN_SECONDS
      : secs >= STUDY_EVENT_MIN_SECONDS && added >= step;
    if (shouldPost) {
      if (hasEpisode()) post('background_audio', reason, secs, sessionId);
      reportedSeconds = secs;
    }
    // A final report under 3 s leaves the session open, so a later listen adds to it under the
    // same id. Unmounting closes it whatever its length.
    if (final && (secs >= STUDY_EVENT_MIN_SECONDS || reason === 'unmount')) {
      sessionId = null;
      backgroundMs = 0;
      reportedSeconds = 0;
    }
  };

  const startSession = (at: number): void => {
    if (sessionId) return;
    backgroundSessionCounter += 1;
    sessionId = `bg_${at}_${backgroundSessionCounter}`;
    backgroundMs = 0;
    reportedSeconds = 0;
  };

  // The order matters: elapsed time is added under the old mode and reported before the new mode
  // and its start are set. When the mode is unchanged the stretch simply runs on.
  const switchTo = (next: StudyMode | null, at: number): void => {
    if (next === mode) return;
    accrue(at);
    if (mode === 'foreground') {
      if (next === null) reportForeground('background', true);
      else reportForeground('mode_change', false);
    } else if (mode === 'background_audio') {
      // Audio that stops while the next clip is prepared is a gap within the session, so it gets a
      // checkpoint, not an end. `preparing` must already hold its new value here.
      if (next === null && preparing) reportBackground('background_checkpoint', false);
      else reportBackground(next === 'foreground' ? 'mode_change' : 'background_audio_stop', true);
    }
    if (next === 'background_audio') startSession(at);
    mode = next;
    modeStart = next === null ? null : at;
  };

  // Nothing can be reported yet; this sets the first mode and opens a session if the audio already
  // plays in the background.
  switchTo(modeFor(), now());

  return {
    setContext(next) {
      // Time read so far belongs to the episode it was read in; time counted while none
      // was loaded yet waits for the one that arrives.
      if (hasEpisode() && next.episodeId !== context.episodeId && mode === 'foreground') {
        accrue(now());
        reportForeground('unmount', true);
      }
      // Replaces the whole context: a completion left out of `next` is posted as null, not carried
      // over.
      context = { ...next };
    },
    setAudioFlags(nextPlaying, nextPreparing) {
      const wasPreparing = preparing;
      playing = nextPlaying;
      preparing = nextPreparing;
      switchTo(modeFor(), now());
      // When preparing ends without playback, the mode was already null and `switchTo` returned
      // early, so the session held open across the gap has to be closed here.
      if (wasPreparing && !preparing && mode === null) reportBackground('background_audio_stop', true);
    },
    setAppState(next) {
      appState = next;
      switchTo(modeFor(), now());
    },
    // Adds the running stretch before clearing the mode, then flushes both totals. Make it the
    // last call: a later setter would start counting again.
    end() {
      accrue(now());
      mode = null;
      modeStart = null;
      reportForeground('unmount', true);
      reportBackground('unmount', true);
    },
  };
}

/**
 * Passes on later changes only, since the tracker read the state at creation. Unsubscribing does
 * not end the tracker, so `end` has to be called separately.
 */
export function subscribeStudyTrackerToAppState(tracker: StudyTracker): () => void {
  return subscribeAppState((next) => tracker.setAppState(next));
}
