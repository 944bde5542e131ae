/**
 * In-memory cache of the lookup screen's word cards, kept up to date with
 * generated audio and history changes, plus the background preload of the
 * other words of a looked-up sentence.
 */
import { getBackendBaseUrl } from '../core/backend';
import {
  captureLearner,
  currentLearnerKey,
  isCurrentLearner,
  registerLearnerReset,
  type LearnerStamp,
} from '../core/learnerCleanup';
import { resolvePrimaryLanguage } from '../core/languages';
import { rememberInLru } from '../core/lruMap';
import { generateWordPhonics, generateWordPronunciation } from '../story';
import {
  resolveLocalAudioUri,
  resolveAudioUrl,
  type PhonicsChunk,
  type PhonicsUpdate,
  type Pronunciation,
  type PronunciationUpdate,
  normalizeWordKey,
} from '../words';
import { lookupSingleWord, type QuickWordCard, type WordLookupRecord, type WordLookupResult } from './wordLookupApi';

export const QUICK_WORD_CARD_CACHE_LIMIT = 150;
export const SENTENCE_PRELOAD_MAX_WORDS = 6;
export const SENTENCE_PRELOAD_CONCURRENCY = 2;

export interface PreloadCandidate {
  word: string;
  reading: string | null;
}

const cache = new Map<string, QuickWordCard>();

function normalizeNative(nativeLanguage: string | null | undefined): string {
  const trimmed = typeof nativeLanguage === 'string' ? nativeLanguage.trim().toLowerCase() : '';
  return trimmed || 'zh-cn';
}

export function buildQuickWordCardKey(
  targetLanguage: string | null | undefined,
  nativeLanguage: string | null | undefined,
  word: string,
): string {
  const primary = resolvePrimaryLanguage(targetLanguage ?? '');
  // A card carries the learner's own lookup record and context sentence.
  return `${currentLearnerKey()}:${primary}:${normalizeNative(nativeLanguage)}:${normalizeWordKey(word, primary)}`;
}

function touch(key: string, card: QuickWordCard): void {
  rememberInLru(cache, key, card, QUICK_WORD_CARD_CACHE_LIMIT);
}

export function getCachedQuickWordCard(
  targetLanguage: string | null | undefined,
  nativeLanguage: string | null | undefined,
  word: string,
): QuickWordCard | null {
  const key = buildQuickWordCardKey(targetLanguage, nativeLanguage, word);
  const card = cache.get(key);
  if (!card) return null;
  touch(key, card);
  return card;
}

/** `learner`: who was signed in when the card was asked for; a card for another learner is dropped. */
export function setCachedQuickWordCard(
  card: QuickWordCard,
  nativeLanguage?: string | null,
  learner: LearnerStamp = captureLearner(),
): void {
  if (!isCurrentLearner(learner)) return;
  const given = typeof nativeLanguage === 'string' ? nativeLanguage.trim() : '';
  const own = typeof card.native_language === 'string' ? card.native_language.trim() : '';
  const native = given || own || 'zh-CN';
  touch(buildQuickWordCardKey(card.target_language, native, card.word), card);
}

export function applyPronunciationPatchToCard(card: QuickWordCard, update: PronunciationUpdate): QuickWordCard {
  const slow = update.speed === 'slow';
  const updateIpa = typeof update.ipa === 'string' ? update.ipa : '';
  let found = false;
  const pronunciations: Pronunciation[] = (card.pronunciations ?? []).map((entry) => {
    if (entry.variant !== update.variant) return { ...entry };
    found = true;
    const next: Pronunciation = { ...entry };
    if (slow) next.slow_audio_url = update.audioUrl ?? null;
    else next.audio_url = update.audioUrl ?? null;
    if (updateIpa && !entry.ipa) next.ipa = updateIpa;
    return next;
  });
  if (!found) {
    pronunciations.push({
      variant: update.variant,
      ipa: updateIpa,
      audio_url: slow ? null : (update.audioUrl ?? null),
      slow_audio_url: slow ? (update.audioUrl ?? null) : null,
    });
  }
  return { ...card, pronunciations };
}

function reduceChunk(chunk: PhonicsChunk): PhonicsChunk {
  return { text: chunk.text, stress: chunk.stress, silent: chunk.silent ?? null };
}

export function applyPhonicsPatchToCard(card: QuickWordCard, update: PhonicsUpdate): QuickWordCard {
  const next: QuickWordCard = { ...card };
  if (update.audioUrl) next.ai_phonics_url = update.audioUrl;
  if (update.phonicsChunks !== undefined) {
    next.phonics_chunks = update.phonicsChunks === null ? null : update.phonicsChunks.map(reduceChunk);
  }
  if (update.phonicsTimings !== undefined) next.ai_phonics_timings = update.phonicsTimings;
  return next;
}

export function patchCachedQuickWordCardPronunciation(
  targetLanguage: string | null | undefined,
  nativeLanguage: string | null | undefined,
  word: string,
  update: PronunciationUpdate,
): void {
  const key = buildQuickWordCardKey(targetLanguage, nativeLanguage, word);
  const card = cache.get(key);
  if (card) touch(key, applyPronunciationPatchToCard(card, update));
}

export function patchCachedQuickWordCardPhonics(
  targetLanguage: string | null | undefined,
  nativeLanguage: string | null | undefined,
  word: string,
  update: PhonicsUpdate,
): void {
  const key = buildQuickWordCardKey(targetLanguage, nativeLanguage, word);
  const card = cache.get(key);
  if (card) touch(key, applyPhonicsPatchToCard(card, update));
}

export function patchCachedQuickWordCardRecord(record: WordLookupRecord, nativeLanguage?: string | null): void {
  const key = buildQuickWordCardKey(record.target_language, nativeLanguage, record.word);
  const card = cache.get(key);
  if (card) touch(key, { ...card, lookup_record: record });
}

export function clearCachedQuickWordCardRecordById(recordId: WordLookupRecord['id']): void {
  for (const [key, card] of cache) {
    // Replacing the value of an existing key keeps the map's order.
    if (card.lookup_record && card.lookup_record.id === recordId) cache.set(key, { ...card, lookup_record: null });
  }
}

// ---------------------------------------------------------------------------
// Audio

function warmUrl(path: string | null | undefined): void {
  if (!path) return;
  const url = resolveAudioUrl(path, getBackendBaseUrl());
  if (!url) return;
  resolveLocalAudioUri(url).catch(() => undefined);
}

export function warmQuickWordCardAudioFiles(card: QuickWordCard): void {
  for (const entry of card.pronunciations ?? []) {
    warmUrl(entry.audio_url);
    warmUrl(entry.slow_audio_url);
  }
  warmUrl(card.ai_phonics_url);
}

function wantedVariants(card: QuickWordCard): string[] {
  if (card.pronunciation_variants && card.pronunciation_variants.length > 0) return card.pronunciation_variants;
  return resolvePrimaryLanguage(card.target_language ?? '') === 'en' ? ['uk', 'us'] : ['default'];
}

async function generateMissingPronunciations(
  card: QuickWordCard,
  nativeLanguage: string | null | undefined,
  signal: AbortSignal,
): Promise<void> {
  const primary = resolvePrimaryLanguage(card.target_language ?? '');
  const reading = typeof card.reading === 'string' && card.reading.trim() ? card.reading.trim() : null;
  for (const variant of wantedVariants(card)) {
    if (signal.aborted) return;
    const present = (card.pronunciations ?? []).some((entry) => entry.variant === variant && !!entry.audio_url);
    if (present) continue;
    try {
      const reply = await generateWordPronunciation(card.word, variant, 'normal', primary, reading);
      if (signal.aborted || !reply?.audio_url) continue;
      patchCachedQuickWordCardPronunciation(card.target_language, nativeLanguage, card.word, {
        variant,
        speed: 'normal',
        audioUrl: reply.audio_url,
        ipa: typeof reply.ipa === 'string' ? reply.ipa : undefined,
      });
      warmUrl(reply.audio_url);
    } catch {
      // A failed variant is skipped; the card plays it on demand later.
    }
  }
}

async function generateMissingPhonics(
  card: QuickWordCard,
  nativeLanguage: string | null | undefined,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted || !card.supports_phonics || card.ai_phonics_url) return;
  try {
    const reply = await generateWordPhonics(card.word, resolvePrimaryLanguage(card.target_language ?? ''));
    if (signal.aborted || !reply?.audio_url) return;
    const update: PhonicsUpdate = { audioUrl: reply.audio_url };
    if (reply.phonics_chunks !== undefined) update.phonicsChunks = reply.phonics_chunks ?? null;
    if (reply.phonics_timings !== undefined) update.phonicsTimings = reply.phonics_timings ?? null;
    patchCachedQuickWordCardPhonics(card.target_language, nativeLanguage, card.word, update);
    warmUrl(reply.audio_url);
  } catch {
    // Phonics stays missing; nothing to show for a background step.
  }
}

export async function prefetchQuickWordCardMedia(
  card: QuickWordCard,
  nativeLanguage: string | null | undefined,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted) return;
  warmQuickWordCardAudioFiles(card);
  await Promise.all([
    generateMissingPronunciations(card, nativeLanguage, signal),
    generateMissingPhonics(card, nativeLanguage, signal),
  ]);
}

// ---------------------------------------------------------------------------
// Sentence preload

export function extractPreloadCandidateWords(
  response: WordLookupResult,
  limit: number = SENTENCE_PRELOAD_MAX_WORDS,
): PreloadCandidate[] {
  const words = response.segment?.words;
  if (response.input_mode !== 'sentence' || !words || words.length === 0) return [];
  const primary = resolvePrimaryLanguage(response.target_language ?? '');
  const seen = new Set<string>([normalizeWordKey(response.word_card?.word ?? '', primary)]);
  const candidates: PreloadCandidate[] = [];
  const text = response.input_text ?? '';
  for (let index = 0; index < words.length; index += 1) {
    if (candidates.length >= limit) break;
    const entry = words[index];
    if (index === response.selected_word_index || !entry || entry.function_word) continue;
    const word = text.slice(entry.start, entry.end).trim();
    if (!word) continue;
    const key = normalizeWordKey(word, primary);
    if (!key || seen.has(key)) continue;
    seen.add(key);
    const reading = typeof entry.reading === 'string' && entry.reading.trim() ? entry.reading.trim() : null;
    candidates.push({ word, reading });
  }
  return candidates;
}

export interface SentenceWordPreloadOptions {
  response: WordLookupResult;
  nativeLanguage: string | null | undefined;
  signal: AbortSignal;
  concurrency?: number;
  maxWords?: number;
}

export async function runSentenceWordPreload(options: SentenceWordPreloadOptions): Promise<void> {
  const { response, nativeLanguage, signal } = options;
  const candidates = extractPreloadCandidateWords(response, options.maxWords ?? SENTENCE_PRELOAD_MAX_WORDS);
  if (candidates.length === 0 || signal.aborted) return;
  const workers = Math.max(1, Math.min(options.concurrency ?? SENTENCE_PRELOAD_CONCURRENCY, candidates.length));
  let cursor = 0;

  const work = async (): Promise<void> => {
    while (!signal.aborted) {
      const candidate = candidates[cursor];
      cursor += 1;
      if (!candidate) return;
      let card = getCachedQuickWordCard(response.target_language, nativeLanguage, candidate.word);
      if (!card) {
        const learner = captureLearner();
        try {
          card = await lookupSingleWord(
            {
              word: candidate.word,
              target_language: response.target_language,
              context_sentence: response.input_text,
              reading: candidate.reading,
              source: 'app',
              record_lookup: false,
            },
            { signal },
          );
        } catch {
          continue;
        }
        if (signal.aborted) return;
        setCachedQuickWordCard(card, nativeLanguage, learner);
      }
      if (!signal.aborted) await prefetchQuickWordCardMedia(card, nativeLanguage, signal);
    }
  };

  await Promise.all(Array.from({ length: workers }, () => work()));
}

registerLearnerReset('clearing quick word cards', () => cache.clear());

export function resetQuickWordCardCacheForTests(): void {
  cache.clear();
}

export function quickWordCardCacheKeysForTests(): string[] {
  return Array.from(cache.keys());
}
