// Pronunciation rows: the known or generated address per variant and speed, normal and slow in turn.
import { t } from '../../core/i18n';
import { logger } from '../../core/logger';
import { generateWordPronunciation, type WordPronunciationAudio } from '../../story';
import { resolveAudioUrl } from '../audioUrl';
import { isListeningTokenCurrent } from '../listeningSession';
import { patchWordCardPronunciation } from '../wordCardCache';
import { trackWordInteraction } from '../wordCardApi';
import type { PronunciationUpdate } from '../types';
import { shareRequest, warmAudioFile, type LatestInputs, type WordCardAudioCore } from './wordCardAudioCore';
import {
  buildPronunciationRequestKey,
  buildWordAudioInteractionPayload,
  isSystemPronunciationVariant,
  safeNormalizeKey,
  type PronunciationSpeed,
} from './wordCardAudioHelpers';

// Shared by every engine: one request per pronunciation at a time.
const pronunciationRequests = new Map<string, Promise<WordPronunciationAudio>>();

export function getPendingPronunciationRequestCount(): number {
  return pronunciationRequests.size;
}

type SpeedMemory = { ownerKey: string; speeds: Record<string, PronunciationSpeed> };
type GeneratedUrlMemory = {
  ownerKey: string;
  urls: Record<string, Partial<Record<PronunciationSpeed, string>>>;
};

export function createPronunciationEngine(core: WordCardAudioCore, latest: LatestInputs) {
  let speedMemory: SpeedMemory = { ownerKey: latest.current.pronunciationOwnerKey, speeds: {} };
  let generatedUrls: GeneratedUrlMemory = { ownerKey: latest.current.pronunciationOwnerKey, urls: {} };

  const currentSpeedMemory = (): SpeedMemory => {
    const ownerKey = latest.current.pronunciationOwnerKey;
    if (speedMemory.ownerKey !== ownerKey) speedMemory = { ownerKey, speeds: {} };
    return speedMemory;
  };
  const currentGeneratedUrls = (): GeneratedUrlMemory => {
    const ownerKey = latest.current.pronunciationOwnerKey;
    if (generatedUrls.ownerKey !== ownerKey) generatedUrls = { ownerKey, urls: {} };
    return generatedUrls;
  };
  const readSpeed = (variant: string): PronunciationSpeed => {
    if (speedMemory.ownerKey !== latest.current.pronunciationOwnerKey) return 'normal';
    return speedMemory.speeds[variant] ?? 'normal';
  };

  const knownPronunciationUrl = (
    variant: string,
    speed: PronunciationSpeed,
    fallbackUrl?: string | null,
  ): string | null => {
    const generated =
      generatedUrls.ownerKey === latest.current.pronunciationOwnerKey ? generatedUrls.urls[variant]?.[speed] : undefined;
    if (generated) return generated;
    if (latest.current.bypass) return null;
    const entry = (latest.current.pronunciations ?? []).find((p) => p?.variant === variant);
    if (speed === 'slow') return entry?.slow_audio_url || null;
    return entry?.audio_url || fallbackUrl || null;
  };

  const generatePronunciation = async (
    targetWord: string,
    variant: string,
    speed: PronunciationSpeed,
  ): Promise<string> => {
    const now = latest.current;
    const requestReading = now.activeReading;
    const bypass = now.bypass;
    const language = now.primaryLanguage;
    const explicit = now.explicitLanguage;
    const wordKey = safeNormalizeKey(targetWord, language);
    const key = buildPronunciationRequestKey(language, wordKey, requestReading, variant, speed);
    const reply = await shareRequest(pronunciationRequests, key, () =>
      requestReading
        ? generateWordPronunciation(targetWord, variant, speed, explicit ?? 'en', requestReading)
        : generateWordPronunciation(targetWord, variant, speed, explicit),
    );
    if (!reply?.audio_url) throw new Error(t('common.hooks.noWordPronunciationUrl'));

    const after = latest.current;
    const stillShown =
      after.primaryLanguage === language &&
      safeNormalizeKey(after.word, after.primaryLanguage) === wordKey &&
      after.activeReading === requestReading;
    if (stillShown) {
      const memory = currentGeneratedUrls();
      memory.urls[variant] = { ...memory.urls[variant], [speed]: reply.audio_url };
    }
    if (!bypass) {
      const update: PronunciationUpdate = { variant, speed, audioUrl: reply.audio_url, ipa: reply.ipa };
      patchWordCardPronunciation(targetWord, update, language);
      if (stillShown) after.onPronunciationGenerated?.(update);
    }
    const absolute = resolveAudioUrl(reply.audio_url, after.backendOrigin);
    warmAudioFile(absolute);
    return absolute;
  };

  const playPronunciation = async (variant: string, token: number, fallbackUrl?: string | null) => {
    try {
      const speed = readSpeed(variant);
      const known = knownPronunciationUrl(variant, speed, fallbackUrl);
      let url: string;
      if (known) {
        url = resolveAudioUrl(known, latest.current.backendOrigin);
      } else {
        core.setLoadingVariant(variant);
        try {
          url = await generatePronunciation(latest.current.word, variant, speed);
        } catch (error) {
          if (isListeningTokenCurrent(token)) core.setLoadingVariant(null);
          throw error;
        }
        if (!isListeningTokenCurrent(token)) return;
      }
      if (!isListeningTokenCurrent(token) || !url) return;
      // A play heard to its end turns the next one of this row to the other speed.
      const onFinish = isSystemPronunciationVariant(variant)
        ? () => {
            currentSpeedMemory().speeds[variant] = speed === 'normal' ? 'slow' : 'normal';
          }
        : undefined;
      await core.startWordCardPlayback(url, variant, token, speed, { onFinish });
      const now = latest.current;
      if (isListeningTokenCurrent(token) && now.enableInteractionTracking !== false && now.episodeId > 0) {
        trackWordInteraction(
          now.episodeId,
          buildWordAudioInteractionPayload({
            word: now.word,
            sentence: now.sentence,
            variant,
            speed,
            sourceType: now.sourceType,
          }),
        ).catch((error: unknown) => logger.warn('[wordCard] play_audio report failed', error));
      }
    } finally {
      if (isListeningTokenCurrent(token)) core.setLoadingVariant(null);
    }
  };

  /** Forgets the speeds and generated addresses of the word shown until now. */
  const reset = () => {
    const ownerKey = latest.current.pronunciationOwnerKey;
    speedMemory = { ownerKey, speeds: {} };
    generatedUrls = { ownerKey, urls: {} };
  };

  return { knownPronunciationUrl, generatePronunciation, playPronunciation, reset };
}
