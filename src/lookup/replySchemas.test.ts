import { InvalidReplyError } from '../core/errorText';
import { answerWith, describeReplyCases, type ReplyCase, type ReplyWrap } from '../ui/testing/replyChecks';

import { fetchCalloutExplanation } from './explain/calloutExplanationApi';
import {
  fetchQuickSentenceExplanation,
  listWordLookups,
  lookupSingleWord,
  queryWordLookup,
  resetSentenceExplanationCacheForTests,
  updateWordLookup,
} from './wordLookupApi';

jest.mock('../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const record = {
  id: 7,
  word: 'harbour',
  target_language: 'en',
  context_sentence: null,
  include_in_generation: true,
  reappeared_at: null,
};
const card = {
  word: 'harbour',
  display_word: '',
  lexeme_id: 'lx-1',
  target_language: 'en',
  native_language: 'zh-CN',
  pos: 'noun',
  brief_definition: null,
  reading: null,
  pitch_accent: null,
  pronunciations: [{ variant: 'uk', ipa: '', audio_url: null, slow_audio_url: null }],
  pronunciation_variants: [],
  supports_phonics: true,
  ai_phonics_url: null,
  phonics_chunks: null,
  ai_phonics_timings: null,
  familiarity: {
    score: 0,
    is_predicted_unknown: true,
    encounter_count: 1,
    recent_encounters: [{ source_type: 'story_episode', source_id: 4001, title: 'The storm', last_seen_at: '2026-01-02T10:00:00Z' }],
  },
  lookup_record: record,
};
const lookup = {
  input_mode: 'sentence',
  input_text: 'The harbour.',
  target_language: 'en',
  segment: { length: 12, hash: 99, counted: true, words: [{ start: 4, end: 11, function_word: false }] },
  selected_word_index: 0,
  word_card: card,
};
const content = { explanation_markdown: 'x', examples: [] };
const callout = {
  callout_text: 'Not only did she stay.',
  callout_note: null,
  content: { pattern_skeleton: 'Not only + aux + S', explanation_markdown: 'x', examples: [{ text: 'A', translation: 'B' }] },
};

const asIs: ReplyWrap = (r) => r;
const CASES: ReplyCase[] = [
  ['a lookup', () => queryWordLookup({ text: 'The harbour.' }), lookup, asIs],
  ['the card of a lookup', () => queryWordLookup({ text: 'harbour' }), card, (r) => ({ ...lookup, word_card: r })],
  ['a single word card', () => lookupSingleWord({ word: 'harbour' }), card, asIs],
  ['the familiarity of a card', () => lookupSingleWord({ word: 'harbour' }), card.familiarity, (r) => ({ ...card, familiarity: r })],
  ['the history', () => listWordLookups(), { items: [{ ...record, lookup_count: 2, brief_definition: null }], total: 1 }, asIs],
  ['a history item', () => listWordLookups(), { ...record, lookup_count: 2, brief_definition: null }, (r) => ({ items: [r], total: 1 })],
  ['an updated record', () => updateWordLookup(7, { include_in_generation: false }), record, asIs],
  ['a sentence explanation', () => fetchQuickSentenceExplanation({ sentence: 'The harbour.' }, { bypassLocalCache: true }), content, (r) => ({ content: r })],
  ['a callout explanation', () => fetchCalloutExplanation({ episode_id: 4 }, { bypassLocalCache: true }), callout, asIs],
];

beforeEach(() => resetSentenceExplanationCacheForTests());

describeReplyCases(CASES);

test.each([
  ['a word lookup without a segment', { ...lookup, input_mode: 'single_word', segment: null }],
  ['a card not yet recorded', { ...lookup, word_card: { ...card, lookup_record: null } }],
  ['a record id as text', { ...lookup, word_card: { ...card, lookup_record: { ...record, id: 'r-7' } } }],
])('%s is read', async (_name, body) => {
  answerWith(body);
  await expect(queryWordLookup({ text: 'harbour' })).resolves.toEqual(body);
});

test.each([
  ['an input mode outside the two', { ...lookup, input_mode: 'phrase' }],
  ['a segment word outside the text', { ...lookup, segment: { ...lookup.segment, words: [{ start: 4, end: 40 }] } }],
  ['a definition that is a number', { ...lookup, word_card: { ...card, brief_definition: 3 } }],
])('a lookup with %s is refused', async (_name, body) => {
  answerWith(body);
  await expect(queryWordLookup({ text: 'harbour' })).rejects.toBeInstanceOf(InvalidReplyError);
});
