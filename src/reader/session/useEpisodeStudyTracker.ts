/*
 * Ties one study tracker to the time a component is mounted. The mount creates it from the current
 * props and subscribes it to app-state changes, later renders pass on new context and audio flags,
 * and the unmount ends it. The tracker sits in a ref, so the effects share it without causing
 * renders.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

import { createStudyTracker, subscribeStudyTrackerToAppState, type StudyTracker } from './studyTracker';

export interface EpisodeStudyTrackerOptions {
  episodeId?: number | null;
  episodeNo?: number | null;
  completionPercentage?: number | null;
  isBackgroundAudioPlaying?: boolean;
  isBackgroundAudioPreparing?: boolean;
}

export function useEpisodeStudyTracker({
  episodeId,
  episodeNo,
  completionPercentage,
  isBackgroundAudioPlaying = false,
  isBackgroundAudioPreparing = false,
}: EpisodeStudyTrackerOptions): void {
  const trackerRef = useRef<StudyTracker | null>(null);
  const latest = useRef({ episodeId, episodeNo, completionPercentage, isBackgroundAudioPlaying, isBackgroundAudioPreparing });
  useLayoutEffect(() => {
    latest.current = { episodeId, episodeNo, completionPercentage, isBackgroundAudioPlaying, isBackgroundAudioPreparing };
  });

  // Must stay above the effects that use trackerRef: effects run in the order they are declared,
  // so the ref is filled by the time they read it.
  useEffect(() => {
    const tracker = createStudyTracker(latest.current);
    trackerRef.current = tracker;
    const unsubscribe = subscribeStudyTrackerToAppState(tracker);
    return () => {
      // Unsubscribing first keeps a late app-state change from reaching a tracker that has already
      // ended.
      unsubscribe();
      tracker.end();
      trackerRef.current = null;
    };
  }, []);

  useEffect(() => {
    trackerRef.current?.setContext({ episodeId, episodeNo, completionPercentage });
  }, [episodeId, episodeNo, completionPercentage]);

  const playing = Boolean(isBackgroundAudioPlaying);
  const preparing = Boolean(isBackgroundAudioPreparing);
  const firstFlags = useRef(true);
  useEffect(() => {
    // The tracker already took the initial flags when it was made.
    if (firstFlags.current) {
      firstFlags.current = false;
      return;
    }
    trackerRef.current?.setAudioFlags(playing, preparing);
  }, [playing, preparing]);
}
