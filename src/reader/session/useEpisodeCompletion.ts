// Sends a reading round's completion with its reading time, then celebrates it.
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { showToast } from '../../core/toast';
import { useSingleFlight } from '../../ui/primitives';
import { useMarkEpisodeComplete, type CompletionResult, type EpisodeStatus } from '../../story';
import { dismissEpisodeVictory, showEpisodeVictory, type EpisodeVictoryPayload } from './episodeVictoryStore';

export type { CompletionResult };

/**
 * Without an episode id nothing is sent, while a missing status does not block sending. Without
 * getReadingTimeSeconds the time since opening is used.
 */
export interface EpisodeCompletionOptions {
  instanceId: number;
  episodeNo: number;
  episodeId?: number | null;
  episodeStatus?: EpisodeStatus | string | null;
  getReadingTimeSeconds?: () => number;
  onCompletedSuccess?: (result: CompletionResult) => void;
  onChooseLevel?: (level: string) => void;
}

/**
 * "completed" is included, so a finished episode can be completed again as a further round.
 */
const COMPLETABLE_STATUSES = new Set(['reading', 'completed']);

/**
 * Rounds down and turns negative, NaN and infinite values into 0: 12.9 gives 12, -4 gives 0.
 */
function wholeSeconds(value: number): number {
  const floored = Math.floor(value);
  return Number.isFinite(floored) && floored > 0 ? floored : 0;
}

export function useEpisodeCompletion({
  instanceId,
  episodeNo,
  episodeId,
  episodeStatus,
  getReadingTimeSeconds,
  onCompletedSuccess,
  onChooseLevel,
}: EpisodeCompletionOptions): { handleMarkCompleted: () => Promise<void>; isMarking: boolean; isWaitingForConnection: boolean } {
  const mutation = useMarkEpisodeComplete();
  const { mutateAsync } = mutation;
  const openedAtRef = useRef(0);
  // Raised on entering and on leaving an episode. A request remembers the value it started with,
  // and a different value on its return means the reader has moved on.
  const generationRef = useRef(0);

  useEffect(() => {
    openedAtRef.current = Date.now();
  }, [episodeNo]);

  // Entering and leaving an episode both invalidate late replies and close any celebration.
  useEffect(() => {
    generationRef.current += 1;
    dismissEpisodeVictory();
    return () => {
      generationRef.current += 1;
      dismissEpisodeVictory();
    };
  }, [instanceId, episodeId]);

  // Holds the newest props so that markCompleted can read them without depending on them, which
  // keeps its identity stable across renders.
  const latest = useRef({ instanceId, episodeNo, episodeId, episodeStatus, getReadingTimeSeconds, onCompletedSuccess, onChooseLevel });
  useLayoutEffect(() => {
    latest.current = { instanceId, episodeNo, episodeId, episodeStatus, getReadingTimeSeconds, onCompletedSuccess, onChooseLevel };
  });

  const markCompleted = useCallback(async (): Promise<void> => {
    // One snapshot serves the whole round. Props that change during the request do not mix into
    // its payload or swap its callbacks.
    const current = latest.current;
    if (!current.episodeId) return;
    if (current.episodeStatus && !COMPLETABLE_STATUSES.has(current.episodeStatus)) {
      logger.info('episode completion skipped for status', current.episodeStatus);
      return;
    }
    // Must be taken before the await, since the checks after it compare against the episode that
    // was open at the tap.
    const generation = generationRef.current;
    const readingTimeSeconds = current.getReadingTimeSeconds
      ? wholeSeconds(current.getReadingTimeSeconds())
      : wholeSeconds((Date.now() - openedAtRef.current) / 1000);
    let reply: CompletionResult;
    try {
      reply = await mutateAsync({
        episodeId: current.episodeId,
        instanceId: current.instanceId,
        readingTimeSeconds,
      });
    } catch (error) {
      logger.error('episode completion failed', error);
      // The opening time is left alone here, so a retry still counts the earlier reading: 30
      // seconds before the failure and 5 after it send 35.
      if (generationRef.current === generation) {
        showToast({ type: 'error', message: t('common.hooks.episodeCompleteFailed') });
      }
      return;
    }
    // Comes before the clock is reset, so a late reply cannot restart the reading time of the
    // episode opened since.
    if (generationRef.current !== generation) return;
    openedAtRef.current = Date.now();
    // The server has the round: a local follow-up failing must not read as a failed completion.
    try {
      current.onCompletedSuccess?.(reply);
    } catch (error) {
      logger.error('episode completion follow-up failed', error);
    }
    // The reply may lack any of these parts. With an empty one the locally measured seconds are
    // shown and the other record fields stay undefined.
    const record = reply?.completed_record;
    const payload: EpisodeVictoryPayload = {
      episodeNo: current.episodeNo,
      roundNo: record?.round_no,
      readingTimeSeconds: record?.reading_time_seconds ?? readingTimeSeconds,
      totalWords: record?.total_words,
      unknownCount: record?.unknown_count,
      unknownRatio: record?.unknown_ratio,
      previousUnknownRatio: reply?.previous_unknown_ratio,
      nextArticleHarder: Boolean(reply?.learning_stats?.next_article_harder),
      suggestLowerLevel: reply?.learning_stats?.suggest_lower_level ?? null,
    };
    // The modal may call this long after the round, so the generation is checked again at the
    // moment of choosing.
    const choose = current.onChooseLevel;
    if (choose) {
      payload.onChooseLevel = (level: string) => {
        if (generationRef.current === generation) choose(level);
      };
    }
    showEpisodeVictory(payload);
  }, [mutateAsync]);
  // The pending flag reaches the control a render later; a call while a round is being sent is dropped now.
  const { run } = useSingleFlight(markCompleted);
  const handleMarkCompleted = useCallback(async (): Promise<void> => {
    await run();
  }, [run]);

  // Offline the query layer holds the request and sends it when the connection is back.
  return { handleMarkCompleted, isMarking: mutation.isPending, isWaitingForConnection: mutation.isPaused };
}
