/**
 * Pure merges of word cards: how a fresh server card meets the cached one,
 * and how a single audio or familiarity change lands on a card.
 */
import type {
  PhonicsUpdate,
  Pronunciation,
  PronunciationUpdate,
  WordCardData,
  WordCardLocal,
} from './types';

export type CardWithLocal = WordCardData & { local: WordCardLocal };

const isPresent = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** New list first, cached list second; local audio survives a fresh server card. */
export function mergePronunciations(
  fresh: readonly Pronunciation[] | null | undefined,
  cached: readonly Pronunciation[] | null | undefined,
): Pronunciation[] {
  const next = fresh ? [...fresh] : [];
  if (!cached || cached.length === 0) return next;
  const cachedByVariant = new Map<string, Pronunciation>();
  for (const entry of cached) cachedByVariant.set(entry.variant, entry);
  const merged = next.map((entry) => {
    const twin = cachedByVariant.get(entry.variant);
    if (!twin) return entry;
    return {
      ...entry,
      ipa: entry.ipa ? entry.ipa : twin.ipa,
      audio_url: isPresent(entry.audio_url) ? entry.audio_url : twin.audio_url,
      slow_audio_url: isPresent(entry.slow_audio_url) ? entry.slow_audio_url : (twin.slow_audio_url ?? null),
    };
  });
  const freshVariants = new Set(next.map((entry) => entry.variant));
  for (const entry of cached) {
    if (!freshVariants.has(entry.variant)) merged.push(entry);
  }
  return merged;
}

export function applyPronunciationUpdate(
  list: readonly Pronunciation[] | null | undefined,
  update: PronunciationUpdate,
): Pronunciation[] {
  const current = list ? [...list] : [];
  if (!update.audioUrl) return current;
  const field = update.speed === 'slow' ? 'slow_audio_url' : 'audio_url';
  const index = current.findIndex((entry) => entry.variant === update.variant);
  if (index < 0) {
    current.push({ variant: update.variant, ipa: update.ipa ?? '', [field]: update.audioUrl });
    return current;
  }
  const entry = current[index];
  current[index] = { ...entry, [field]: update.audioUrl, ipa: entry.ipa || update.ipa || '' };
  return current;
}

/** The card's familiarity level; 0 when it has none. */
export function readFamiliarity(card: WordCardData | null | undefined): number {
  const level = card?.sf_read?.familiarity_level;
  return typeof level === 'number' && Number.isFinite(level) ? level : 0;
}

export function hasLocal(card: unknown): card is CardWithLocal {
  return (
    typeof card === 'object' &&
    card !== null &&
    typeof (card as WordCardData).local === 'object' &&
    (card as WordCardData).local !== null
  );
}

function pick<T>(fresh: T | null | undefined, cached: T | null | undefined): T | null {
  if (isPresent(fresh)) return fresh;
  return isPresent(cached) ? cached : null;
}

/** A fresh card over the cached one: audio and phonics the server left out are kept. */
export function mergeCardOverCached(card: CardWithLocal, cachedLocal: WordCardLocal | null): WordCardData {
  const local: WordCardLocal = {
    ...card.local,
    ai_phonics_url: pick(card.local.ai_phonics_url, cachedLocal?.ai_phonics_url),
    phonics_chunks: pick(card.local.phonics_chunks, cachedLocal?.phonics_chunks),
    ai_phonics_timings: pick(card.local.ai_phonics_timings, cachedLocal?.ai_phonics_timings),
    pronunciations: mergePronunciations(card.local.pronunciations, cachedLocal?.pronunciations),
  };
  return { ...card, local };
}

export function withPronunciation(update: PronunciationUpdate) {
  return (card: CardWithLocal): WordCardData => ({
    ...card,
    local: { ...card.local, pronunciations: applyPronunciationUpdate(card.local.pronunciations, update) },
  });
}

export function withPhonics(audioUrl: string, update: PhonicsUpdate) {
  return (card: CardWithLocal): WordCardData => {
    const local: WordCardLocal = { ...card.local, ai_phonics_url: audioUrl };
    if (update.phonicsChunks !== undefined) local.phonics_chunks = update.phonicsChunks;
    if (update.phonicsTimings !== undefined) local.ai_phonics_timings = update.phonicsTimings;
    return { ...card, local };
  };
}

export function withFamiliarity(familiarityLevel: number) {
  return (card: CardWithLocal): WordCardData => ({
    ...card,
    sf_read: { ...(card.sf_read ?? {}), familiarity_level: familiarityLevel },
  });
}
