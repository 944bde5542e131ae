/**
 * Plays one readable unit of the open episode (body paragraph, titles,
 * section headings) with karaoke. Body paragraphs come from the preloader;
 * everything else is synthesised here and kept for replay.
 */
import { useCallback, useEffect, useRef } from 'react';

import { getBackendBaseUrl } from '../../core/backend';
import { logger } from '../../core/logger';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { generateAudioByText, PARAGRAPH_READING_TEMPLATE, type GenerateAudioByTextBody } from '../../story';
import {
  resolveAudioUrl,
  isListeningTokenCurrent,
  paragraphListeningId,
  yieldListeningSession,
  useSpeechPlayback,
  trackParagraphListen,
} from '../../words';
import { type ActiveKaraokeWord, type WordTimings, isBodyParagraphIndex } from '../engine';
import type { ParagraphAudioPreloader } from './paragraphAudioPreloader';
import { isPreloadCancelled } from './paragraphAudioPreloader';
import { useKaraokeWordSync } from './useKaraokeWordSync';
import { useLatestRef } from '../../ui/primitives/useLatestRef';

export type ReaderSourceType = 'story_episode' | 'catalog_article';

export interface UseParagraphTTSOptions {
  episodeId: number;
  sourceType?: ReaderSourceType | null;
  preloader: ParagraphAudioPreloader | null;
  includeEpisodeCoords?: boolean;
}

export interface ParagraphTTS {
  playingParagraphIndex: number | null;
  preparingParagraphIndex: number | null;
  isPaused: boolean;
  activeKaraokeWord: ActiveKaraokeWord | null;
  handleParagraphPlay: (index: number, text: string) => Promise<void>;
  preloadParagraphAudio: (index: number, text: string) => Promise<void>;
  invalidateParagraphs: (indices: readonly number[]) => void;
}

interface OwnAudioMeta {
  audioId?: number;
  wordTimings: WordTimings | null;
}

export function useParagraphTTS({
  episodeId,
  sourceType,
  preloader,
  includeEpisodeCoords = true,
}: UseParagraphTTSOptions): ParagraphTTS {
  const karaoke = useKaraokeWordSync();
  const { startTracking, clearTracking, updatePositionSeconds } = karaoke;
  const playbackSpeed = useReadingPlaybackSettingsStore((state) => state.playbackSpeed);
  const playback = useSpeechPlayback<number>(playbackSpeed, 'paragraph');
  const { playingRef, preparingRef, tokenRef, setPreparing, resetState, releasePlayer, toggleOwnControl, claim, startClip } =
    playback;

  const requestControllerRef = useRef<AbortController | null>(null);
  const heldParagraphRef = useRef<{ index: number; text: string } | null>(null);
  const latest = useLatestRef({ episodeId, sourceType, preloader, includeEpisodeCoords });

  const ownUrls = useRef(new Map<number, string>());
  const ownMeta = useRef(new Map<number, OwnAudioMeta>());
  const warmupInFlight = useRef(new Set<number>());
  const warmupRequests = useRef(new Map<number, Promise<string>>());

  const teardown = useCallback(() => {
    requestControllerRef.current?.abort();
    requestControllerRef.current = null;
    releasePlayer();
    clearTracking();
    heldParagraphRef.current = null;
    resetState();
  }, [clearTracking, releasePlayer, resetState]);

  const usesPreloader = (index: number): boolean => isBodyParagraphIndex(index) && latest.current.preloader !== null;

  const requestOwnAudio = useCallback(async (index: number, text: string, signal?: AbortSignal): Promise<string> => {
    const { episodeId: id, includeEpisodeCoords: coords } = latest.current;
    const body: GenerateAudioByTextBody = { text, template_name: PARAGRAPH_READING_TEMPLATE };
    if (coords && id > 0 && isBodyParagraphIndex(index)) {
      body.episode_id = id;
      body.paragraph_index = index;
    }
    const reply = await generateAudioByText(body, signal ? { signal } : undefined);
    const url = resolveAudioUrl(reply?.audio_url ?? '', getBackendBaseUrl());
    // A player for an empty source never becomes audible and would leave the button preparing.
    if (!url) throw new Error('empty_audio_url');
    ownUrls.current.set(index, url);
    ownMeta.current.set(index, { audioId: reply?.audio_id, wordTimings: reply?.word_timings ?? null });
    return url;
  }, [latest]);

  const resolveUrl = useCallback(
    async (index: number, text: string): Promise<string> => {
      const activePreloader = latest.current.preloader;
      if (isBodyParagraphIndex(index) && activePreloader) {
        const status = activePreloader.getStatus(index);
        if (status.status === 'ready' && status.audioUrl) return status.audioUrl;
        setPreparing(index);
        return activePreloader.ensure(index);
      }
      const stored = ownUrls.current.get(index);
      if (stored) return stored;
      const pending = warmupRequests.current.get(index);
      setPreparing(index);
      if (pending) return pending;
      const controller = new AbortController();
      requestControllerRef.current = controller;
      return requestOwnAudio(index, text, controller.signal);
    },
    [latest, requestOwnAudio, setPreparing],
  );

  const startPlayer = useCallback(
    (index: number, text: string, url: string, token: number) => {
      if (!isListeningTokenCurrent(token)) return;
      const viaPreloader = usesPreloader(index);
      const activePreloader = latest.current.preloader;
      let timings: WordTimings | null;
      let audioId: number | undefined;
      if (viaPreloader && activePreloader) {
        const status = activePreloader.getStatus(index);
        timings = activePreloader.getWordTimings(index) ?? status.wordTimings ?? null;
        audioId = activePreloader.getAudioId(index) ?? status.audioId;
      } else {
        const meta = ownMeta.current.get(index);
        timings = meta?.wordTimings ?? null;
        audioId = meta?.audioId;
      }

      startClip(index, url, token, teardown, {
        beforePlay: () => {
          heldParagraphRef.current = { index, text };
          startTracking({
            paragraphIndex: index,
            timings,
            audioId,
            onTimingsResolved: (found) => {
              if (viaPreloader && activePreloader) {
                void activePreloader.refreshWordTimings(index);
              } else {
                ownMeta.current.set(index, { audioId, wordTimings: found });
              }
            },
          });
        },
        onStatus: (status) => {
          if (!status.didJustFinish && typeof status.currentTime === 'number') updatePositionSeconds(status.currentTime);
        },
        onFinish: () => {
          clearTracking();
          const held = heldParagraphRef.current;
          if (held && isBodyParagraphIndex(held.index)) {
            const { episodeId: id, sourceType: source } = latest.current;
            const request = source
              ? trackParagraphListen(id, held.index, held.text, source)
              : trackParagraphListen(id, held.index, held.text);
            request.catch((error: unknown) => logger.warn('[ParagraphTTS] listen report failed', error));
          }
          yieldListeningSession(token);
        },
      });
    },
    // usesPreloader reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [clearTracking, startClip, startTracking, teardown, updatePositionSeconds],
  );

  const handleParagraphPlay = useCallback(
    async (index: number, text: string): Promise<void> => {
      const id = paragraphListeningId(latest.current.episodeId, index);
      if (toggleOwnControl(id, index)) return;
      let token = 0;
      try {
        token = claim(id, teardown);
        const url = await resolveUrl(index, text);
        if (isListeningTokenCurrent(token)) startPlayer(index, text, url, token);
      } catch (error) {
        if (!isPreloadCancelled(error)) logger.warn('[ParagraphTTS] paragraph play failed', error);
        if (token && isListeningTokenCurrent(token)) yieldListeningSession(token);
      }
    },
    [claim, latest, resolveUrl, startPlayer, teardown, toggleOwnControl],
  );

  const preloadParagraphAudio = useCallback(
    async (index: number, text: string): Promise<void> => {
      const activePreloader = latest.current.preloader;
      if (isBodyParagraphIndex(index) && activePreloader) {
        try {
          await activePreloader.ensure(index);
        } catch (error) {
          if (!isPreloadCancelled(error)) logger.warn('[ParagraphTTS] warm-up failed', error);
        }
        return;
      }
      if (ownUrls.current.has(index) || warmupInFlight.current.has(index)) return;
      warmupInFlight.current.add(index);
      const request = requestOwnAudio(index, text);
      warmupRequests.current.set(index, request);
      try {
        await request;
      } catch (error) {
        logger.warn('[ParagraphTTS] warm-up failed', error);
        if (warmupRequests.current.get(index) === request) warmupRequests.current.delete(index);
      } finally {
        warmupInFlight.current.delete(index);
      }
    },
    [latest, requestOwnAudio],
  );

  const invalidateParagraphs = useCallback((indices: readonly number[]) => {
    if (indices.length === 0) return;
    for (const index of indices) {
      ownUrls.current.delete(index);
      ownMeta.current.delete(index);
      warmupInFlight.current.delete(index);
      warmupRequests.current.delete(index);
    }
    const concerned = heldParagraphRef.current?.index ?? playingRef.current ?? preparingRef.current;
    if (concerned !== null && concerned !== undefined && indices.includes(concerned)) {
      yieldListeningSession(tokenRef.current);
    }
  }, [playingRef, preparingRef, tokenRef]);

  useEffect(() => {
    ownUrls.current.clear();
    ownMeta.current.clear();
    warmupInFlight.current.clear();
    warmupRequests.current.clear();
    clearTracking();
    yieldListeningSession(tokenRef.current);
  }, [episodeId, includeEpisodeCoords, clearTracking, tokenRef]);

  return {
    playingParagraphIndex: playback.playingKey,
    preparingParagraphIndex: playback.preparingKey,
    isPaused: playback.isPaused,
    activeKaraokeWord: karaoke.activeKaraokeWord,
    handleParagraphPlay,
    preloadParagraphAudio,
    invalidateParagraphs,
  };
}
