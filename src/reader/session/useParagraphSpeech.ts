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
import { type KaraokeWordSource, type WordTimings, isBodyParagraphIndex } from '../engine';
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
  /** The spoken word, for the text that draws it. */
  karaokeWords: KaraokeWordSource;
  handleParagraphPlay: (index: number, text: string) => Promise<void>;
  preloadParagraphAudio: (index: number, text: string) => Promise<void>;
  invalidateParagraphs: (indices: readonly number[]) => void;
}

interface OwnAudioMeta {
  audioId?: number;
  wordTimings: WordTimings | null;
}

// Blocks may repeat a paragraph index; the own store tells such paragraphs apart by their text.
const ownKey = (index: number, text: string): string => `${index}:${text}`;
const isOwnKeyOf = (key: string, index: number): boolean => key.startsWith(`${index}:`);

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
  const { playerRef, playingRef, preparingRef, tokenRef, setPreparing, resetState, releasePlayer, toggleOwnControl, claim, startClip } =
    playback;

  const requestControllerRef = useRef<AbortController | null>(null);
  const heldParagraphRef = useRef<{ index: number; text: string } | null>(null);
  // The paragraph of the latest claim, from its preparation on; the teardown forgets it.
  const claimedParagraphRef = useRef<{ index: number; text: string } | null>(null);
  const latest = useLatestRef({ episodeId, sourceType, preloader, includeEpisodeCoords });

  const ownUrls = useRef(new Map<string, string>());
  const ownMeta = useRef(new Map<string, OwnAudioMeta>());
  const warmupInFlight = useRef(new Set<string>());
  const warmupRequests = useRef(new Map<string, Promise<string>>());

  const teardown = useCallback(() => {
    requestControllerRef.current?.abort();
    requestControllerRef.current = null;
    releasePlayer();
    clearTracking();
    heldParagraphRef.current = null;
    claimedParagraphRef.current = null;
    resetState();
  }, [clearTracking, releasePlayer, resetState]);

  // A body paragraph goes through the preloader unless the preloader holds its index for
  // another paragraph's text (a repeated index): then it would speak that other text.
  const usesPreloader = (index: number, text: string): boolean => {
    const activePreloader = latest.current.preloader;
    if (!isBodyParagraphIndex(index) || activePreloader === null) return false;
    const held = activePreloader.textOf(index);
    return held === undefined || held === text;
  };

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
    ownUrls.current.set(ownKey(index, text), url);
    ownMeta.current.set(ownKey(index, text), { audioId: reply?.audio_id, wordTimings: reply?.word_timings ?? null });
    return url;
  }, [latest]);

  const resolveUrl = useCallback(
    async (index: number, text: string): Promise<string> => {
      const activePreloader = latest.current.preloader;
      if (usesPreloader(index, text) && activePreloader) {
        const status = activePreloader.getStatus(index);
        if (status.status === 'ready' && status.audioUrl) return status.audioUrl;
        setPreparing(index);
        return activePreloader.ensure(index);
      }
      const stored = ownUrls.current.get(ownKey(index, text));
      if (stored) return stored;
      const pending = warmupRequests.current.get(ownKey(index, text));
      setPreparing(index);
      if (pending) return pending;
      const controller = new AbortController();
      requestControllerRef.current = controller;
      return requestOwnAudio(index, text, controller.signal);
    },
    // usesPreloader reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [latest, requestOwnAudio, setPreparing],
  );

  const startPlayer = useCallback(
    (index: number, text: string, url: string, token: number) => {
      if (!isListeningTokenCurrent(token)) return;
      const viaPreloader = usesPreloader(index, text);
      const activePreloader = latest.current.preloader;
      let timings: WordTimings | null;
      let audioId: number | undefined;
      if (viaPreloader && activePreloader) {
        const status = activePreloader.getStatus(index);
        timings = activePreloader.getWordTimings(index) ?? status.wordTimings ?? null;
        audioId = activePreloader.getAudioId(index) ?? status.audioId;
      } else {
        const meta = ownMeta.current.get(ownKey(index, text));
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
            readPositionSeconds: () => playerRef.current?.currentTime ?? null,
            onTimingsResolved: (found) => {
              if (viaPreloader && activePreloader) {
                void activePreloader.refreshWordTimings(index);
              } else {
                ownMeta.current.set(ownKey(index, text), { audioId, wordTimings: found });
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
      // Another paragraph of the same index is a new play, not a second tap on this one.
      const claimed = claimedParagraphRef.current;
      const otherParagraph = claimed !== null && claimed.index === index && claimed.text !== text;
      if (!otherParagraph && toggleOwnControl(id, index)) return;
      let token = 0;
      try {
        token = claim(id, teardown);
        claimedParagraphRef.current = { index, text };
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
      if (usesPreloader(index, text) && activePreloader) {
        try {
          await activePreloader.ensure(index);
        } catch (error) {
          if (!isPreloadCancelled(error)) logger.warn('[ParagraphTTS] warm-up failed', error);
        }
        return;
      }
      const key = ownKey(index, text);
      if (ownUrls.current.has(key) || warmupInFlight.current.has(key)) return;
      warmupInFlight.current.add(key);
      const request = requestOwnAudio(index, text);
      warmupRequests.current.set(key, request);
      try {
        await request;
      } catch (error) {
        logger.warn('[ParagraphTTS] warm-up failed', error);
        if (warmupRequests.current.get(key) === request) warmupRequests.current.delete(key);
      } finally {
        warmupInFlight.current.delete(key);
      }
    },
    // usesPreloader reads refs only
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [latest, requestOwnAudio],
  );

  const invalidateParagraphs = useCallback((indices: readonly number[]) => {
    if (indices.length === 0) return;
    const concernsKey = (key: string) => indices.some((index) => isOwnKeyOf(key, index));
    for (const store of [ownUrls.current, ownMeta.current, warmupRequests.current]) {
      for (const key of Array.from(store.keys())) if (concernsKey(key)) store.delete(key);
    }
    for (const key of Array.from(warmupInFlight.current)) if (concernsKey(key)) warmupInFlight.current.delete(key);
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
    karaokeWords: karaoke.karaokeWords,
    handleParagraphPlay,
    preloadParagraphAudio,
    invalidateParagraphs,
  };
}
