/**
 * Follows one playing audio and publishes the word being spoken, per frame
 * between the player's status reports: from the player's own clock when it can
 * be read at any time, else carried on from the last report. Audio that came
 * without word timings asks the backend for them at once, then polls a few times
 * on the app's one poller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '../../core/logger';
import { Poller } from '../../core/poller';
import { getAudioWordTimings } from '../../story';
import {
  isSameActiveKaraokeWord,
  resolveActiveKaraokeWord,
  hasWordTimings,
  createKaraokeWordStore,
  type ActiveKaraokeWord,
  type KaraokeWordSource,
  type WordTimings,
} from '../engine';
import { KaraokeClock } from './karaokeClock';

export const WORD_TIMINGS_POLL_INTERVAL_MS = 800;
export const WORD_TIMINGS_POLL_MAX_ATTEMPTS = 5;
// A highlight decided in one frame is painted in the next: a word read off the
// player's clock is shown this much ahead, so it lights as its sound begins.
export const KARAOKE_PAINT_LEAD_MS = 16;

type TimingsReply = Awaited<ReturnType<typeof getAudioWordTimings>>;

type FrameScheduler = { request: (run: () => void) => unknown; cancel: (handle: unknown) => void };

const frames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        request: (run) => requestAnimationFrame(run),
        cancel: (handle) => cancelAnimationFrame(handle as number),
      }
    : {
        request: (run) => setTimeout(run, 16),
        cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };

export interface KaraokeTrackingRequest {
  paragraphIndex: number;
  timings?: WordTimings | null;
  audioId?: number | null;
  onTimingsResolved?: (timings: WordTimings) => void;
  /** The player's position in seconds, read at any moment (players whose reports are sparse). */
  readPositionSeconds?: () => number | null | undefined;
}

export interface KaraokeWordSync {
  /** The spoken word; read it with useKaraokeWord where it is drawn, so the owner is not redrawn per word. */
  karaokeWords: KaraokeWordSource;
  startTracking: (request: KaraokeTrackingRequest) => void;
  updatePositionSeconds: (seconds: unknown) => void;
  clearTracking: () => void;
}

export function useKaraokeWordSync(): KaraokeWordSync {
  const [store] = useState(createKaraokeWordStore);
  const lastPublishedRef = useRef<ActiveKaraokeWord | null>(null);
  const paragraphIndexRef = useRef<number | null>(null);
  const timingsRef = useRef<WordTimings | null>(null);
  const [clock] = useState(() => new KaraokeClock());
  const trackingTokenRef = useRef(0);
  const cancelPollRef = useRef<(() => void) | null>(null);
  const frameRef = useRef<unknown>(null);
  const readPositionRef = useRef<KaraokeTrackingRequest['readPositionSeconds']>(undefined);

  const publish = useCallback((word: ActiveKaraokeWord | null) => {
    if (isSameActiveKaraokeWord(word, lastPublishedRef.current)) return;
    lastPublishedRef.current = word;
    store.set(word);
  }, [store]);

  const applyPosition = useCallback(
    (positionMs: number) => {
      const index = paragraphIndexRef.current;
      if (index === null || !timingsRef.current) {
        publish(null);
        return;
      }
      publish(resolveActiveKaraokeWord(index, timingsRef.current, positionMs));
    },
    [publish],
  );

  const stopFrames = useCallback(() => {
    if (frameRef.current !== null) frames.cancel(frameRef.current);
    frameRef.current = null;
  }, []);

  const startFrames = useCallback(() => {
    stopFrames();
    const frame = (): void => {
      // The reports still tell whether the audio moves; between them the player's clock is exact.
      const carried = clock.carried(Date.now());
      if (carried === null) {
        frameRef.current = null;
        return;
      }
      const live = readPositionRef.current?.();
      const liveOk = typeof live === 'number' && Number.isFinite(live) && live >= 0;
      applyPosition(liveOk ? live * 1000 + KARAOKE_PAINT_LEAD_MS : carried);
      frameRef.current = frames.request(frame);
    };
    frameRef.current = frames.request(frame);
  }, [applyPosition, clock, stopFrames]);

  const cancelPoll = useCallback(() => {
    const cancel = cancelPollRef.current;
    cancelPollRef.current = null;
    cancel?.();
  }, []);

  const clearTracking = useCallback(() => {
    trackingTokenRef.current += 1;
    cancelPoll();
    stopFrames();
    paragraphIndexRef.current = null;
    timingsRef.current = null;
    readPositionRef.current = undefined;
    clock.reset();
    publish(null);
  }, [cancelPoll, clock, publish, stopFrames]);

  const startTracking = useCallback(
    (request: KaraokeTrackingRequest) => {
      trackingTokenRef.current += 1;
      const ownToken = trackingTokenRef.current;
      cancelPoll();
      stopFrames();
      paragraphIndexRef.current = request.paragraphIndex;
      timingsRef.current = hasWordTimings(request.timings) ? request.timings : null;
      readPositionRef.current = request.readPositionSeconds;
      clock.reset();
      publish(null);
      const audioId = request.audioId;
      if (timingsRef.current || typeof audioId !== 'number' || !(audioId > 0)) return;

      let attempts = 0;
      let controller: AbortController | null = null;
      const poller = new Poller<number, TimingsReply>({
        // Each tracking has its own poller; a newer tracking or unmounting makes it stale.
        gate: {
          isMounted: true,
          current: ownToken,
          isCurrent: (generation) => trackingTokenRef.current === generation,
        },
        intervalMs: WORD_TIMINGS_POLL_INTERVAL_MS,
        budgetMs: null,
        errorLimit: WORD_TIMINGS_POLL_MAX_ATTEMPTS,
        read: (id) => {
          attempts += 1;
          controller = new AbortController();
          return getAudioWordTimings(id, { signal: controller.signal });
        },
        onRecord: (reply) => {
          if (reply?.status === 'ready' && hasWordTimings(reply.word_timings)) {
            finish();
            timingsRef.current = reply.word_timings;
            request.onTimingsResolved?.(reply.word_timings);
            applyPosition(clock.positionMs);
            startFrames();
            return false;
          }
          if (reply?.status === 'unavailable' || attempts >= WORD_TIMINGS_POLL_MAX_ATTEMPTS) {
            finish();
            return false;
          }
          return true;
        },
        onReadError: (error) => {
          logger.debug('[KaraokeWordSync] word timings attempt failed', error);
          if (attempts < WORD_TIMINGS_POLL_MAX_ATTEMPTS) return 'count';
          finish();
          return 'stop';
        },
        onForeground: () => poller.resume(true),
      });
      const stopFollowing = poller.followAppState();
      const finish = (): void => {
        if (cancelPollRef.current === cancel) cancelPollRef.current = null;
        stopFollowing();
        poller.stop();
      };
      const cancel = (): void => {
        finish();
        controller?.abort();
      };
      cancelPollRef.current = cancel;
      // The first word is spoken at once, so the first request does not wait.
      poller.start(audioId, ownToken, true);
    },
    [applyPosition, cancelPoll, clock, publish, startFrames, stopFrames],
  );

  const updatePositionSeconds = useCallback(
    (seconds: unknown) => {
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return;
      applyPosition(clock.report(seconds * 1000, Date.now()));
      // Frames only carry a highlight; without timings or a paragraph there is none to move.
      if (timingsRef.current && paragraphIndexRef.current !== null) startFrames();
    },
    [applyPosition, clock, startFrames],
  );

  useEffect(
    () => () => {
      trackingTokenRef.current += 1;
      cancelPoll();
      stopFrames();
    },
    [cancelPoll, stopFrames],
  );

  return { karaokeWords: store, startTracking, updatePositionSeconds, clearTracking };
}
