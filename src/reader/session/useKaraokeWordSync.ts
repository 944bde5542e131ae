/**
 * Follows one playing audio and publishes the word being spoken. Audio that
 * came without word timings polls the backend a few times for them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../core/logger';
import { getAudioWordTimings } from '../../story/speechApi';
import { isSameActiveKaraokeWord, resolveActiveKaraokeWord } from '../engine/karaoke';
import { hasWordTimings, type ActiveKaraokeWord, type WordTimings } from '../engine/karaoke';

export const WORD_TIMINGS_POLL_INTERVAL_MS = 800;
export const WORD_TIMINGS_POLL_MAX_ATTEMPTS = 5;

export interface KaraokeTrackingRequest {
  paragraphIndex: number;
  timings?: WordTimings | null;
  audioId?: number | null;
  onTimingsResolved?: (timings: WordTimings) => void;
}

export interface KaraokeWordSync {
  activeKaraokeWord: ActiveKaraokeWord | null;
  startTracking: (request: KaraokeTrackingRequest) => void;
  updatePositionSeconds: (seconds: unknown) => void;
  clearTracking: () => void;
}

export function useKaraokeWordSync(): KaraokeWordSync {
  const [activeKaraokeWord, setActiveKaraokeWord] = useState<ActiveKaraokeWord | null>(null);
  const lastPublishedRef = useRef<ActiveKaraokeWord | null>(null);
  const paragraphIndexRef = useRef<number | null>(null);
  const timingsRef = useRef<WordTimings | null>(null);
  const positionMsRef = useRef(0);
  const trackingTokenRef = useRef(0);
  const cancelPollRef = useRef<(() => void) | null>(null);

  const publish = useCallback((word: ActiveKaraokeWord | null) => {
    if (isSameActiveKaraokeWord(word, lastPublishedRef.current)) return;
    lastPublishedRef.current = word;
    setActiveKaraokeWord(word);
  }, []);

  const applyPosition = useCallback(
    (positionMs: number) => {
      positionMsRef.current = positionMs;
      const index = paragraphIndexRef.current;
      if (index === null || !timingsRef.current) {
        publish(null);
        return;
      }
      publish(resolveActiveKaraokeWord(index, timingsRef.current, positionMs));
    },
    [publish],
  );

  const cancelPoll = useCallback(() => {
    const cancel = cancelPollRef.current;
    cancelPollRef.current = null;
    cancel?.();
  }, []);

  const clearTracking = useCallback(() => {
    trackingTokenRef.current += 1;
    cancelPoll();
    paragraphIndexRef.current = null;
    timingsRef.current = null;
    positionMsRef.current = 0;
    publish(null);
  }, [cancelPoll, publish]);

  const startTracking = useCallback(
    (request: KaraokeTrackingRequest) => {
      trackingTokenRef.current += 1;
      const ownToken = trackingTokenRef.current;
      cancelPoll();
      paragraphIndexRef.current = request.paragraphIndex;
      timingsRef.current = hasWordTimings(request.timings) ? request.timings : null;
      positionMsRef.current = 0;
      publish(null);
      const audioId = request.audioId;
      if (timingsRef.current || typeof audioId !== 'number' || !(audioId > 0)) return;

      let attempts = 0;
      let timer: ReturnType<typeof setTimeout> | null = null;
      let controller: AbortController | null = null;
      const isCurrent = (): boolean => trackingTokenRef.current === ownToken;

      const schedule = (): void => {
        timer = setTimeout(() => {
          timer = null;
          void attempt();
        }, WORD_TIMINGS_POLL_INTERVAL_MS);
      };
      const scheduleRetry = (): void => {
        if (isCurrent() && attempts < WORD_TIMINGS_POLL_MAX_ATTEMPTS) schedule();
      };

      const attempt = async (): Promise<void> => {
        if (!isCurrent()) return;
        attempts += 1;
        controller = new AbortController();
        try {
          const reply = await getAudioWordTimings(audioId, { signal: controller.signal });
          if (!isCurrent()) return;
          if (reply?.status === 'ready' && hasWordTimings(reply.word_timings)) {
            timingsRef.current = reply.word_timings;
            cancelPollRef.current = null;
            request.onTimingsResolved?.(reply.word_timings);
            applyPosition(positionMsRef.current);
            return;
          }
          if (reply?.status === 'unavailable') {
            cancelPollRef.current = null;
            return;
          }
          scheduleRetry();
        } catch (error) {
          if (!isCurrent()) return;
          logger.debug('[KaraokeWordSync] word timings attempt failed', error);
          scheduleRetry();
        }
      };

      cancelPollRef.current = () => {
        if (timer) clearTimeout(timer);
        timer = null;
        controller?.abort();
      };
      schedule();
    },
    [applyPosition, cancelPoll, publish],
  );

  const updatePositionSeconds = useCallback(
    (seconds: unknown) => {
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return;
      applyPosition(seconds * 1000);
    },
    [applyPosition],
  );

  useEffect(
    () => () => {
      trackingTokenRef.current += 1;
      cancelPoll();
    },
    [cancelPoll],
  );

  return { activeKaraokeWord, startTracking, updatePositionSeconds, clearTracking };
}
