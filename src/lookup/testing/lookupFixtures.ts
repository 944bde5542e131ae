import type { QuickWordCard, WordLookupRecord } from '../wordLookupApi';

/** A quick word card as the server sends it for `word`: nothing spoken, nothing known yet. */
export function quickWordCard(word: string, extra: Partial<QuickWordCard> = {}): QuickWordCard {
  return {
    word,
    display_word: word,
    lexeme_id: word,
    target_language: 'en',
    native_language: 'zh-CN',
    pos: null,
    brief_definition: null,
    reading: null,
    pitch_accent: null,
    pronunciations: [],
    pronunciation_variants: [],
    supports_phonics: false,
    ai_phonics_url: null,
    phonics_chunks: null,
    ai_phonics_timings: null,
    familiarity: { score: 0, is_predicted_unknown: true, encounter_count: 0, recent_encounters: [] },
    lookup_record: null,
    ...extra,
  };
}

/** A lookup history entry for `word`, looked up once. */
export function lookupRecord(id: number, word: string, extra: Partial<WordLookupRecord> = {}): WordLookupRecord {
  return {
    id,
    word,
    target_language: 'en',
    context_sentence: null,
    include_in_generation: true,
    reappeared_at: null,
    lookup_count: 1,
    brief_definition: null,
    ...extra,
  };
}
