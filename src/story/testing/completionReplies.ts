/**
 * What a completion reply may hold, as both completion calls (a story episode's and a catalog
 * article's) read it: the server has recorded the round whatever the body says, so every case
 * is read, never refused. Each case: a name, the body sent, and what the call returns.
 */
export const completedRound = {
  id: 7,
  round_no: 2,
  status: 'completed',
  started_at: '2026-01-02T10:00:00Z',
  completed_at: '2026-01-02T10:12:00Z',
  reading_time_seconds: 720,
  total_words: 4,
  unknown_words: ['letter'],
  unknown_count: 1,
  unknown_ratio: 25,
};

const completion = {
  completed_record: completedRound,
  previous_unknown_ratio: 30,
  reading_history: [completedRound],
  learning_stats: { suggest_lower_level: 'A2', next_article_harder: true },
};

const { unknown_count: _count, ...roundWithoutCount } = completedRound;
const { total_words: _words, unknown_ratio: _ratio, ...roundWithoutWordsOrRatio } = completedRound;

export const COMPLETION_REPLY_CASES: [name: string, body: unknown, read: Record<string, unknown>][] = [
  ['the whole reply', completion, completion],
  ['each field missing', {}, {}],
  ['no body at all (null)', null, {}],
  ['a list', [completion], {}],
  ['a text', 'recorded', {}],
  ['no previous round', { previous_unknown_ratio: null }, { previous_unknown_ratio: null }],
  ['the previous share as text', { ...completion, previous_unknown_ratio: '0.3' }, { ...completion, previous_unknown_ratio: undefined }],
  ['stats without the harder flag', { learning_stats: { suggest_lower_level: null } }, { learning_stats: { suggest_lower_level: null } }],
  ['stats with only the harder flag', { learning_stats: { next_article_harder: true } }, { learning_stats: { next_article_harder: true } }],
  ['stats of other types', { learning_stats: { suggest_lower_level: 2, next_article_harder: 'yes' } }, { learning_stats: {} }],
  ['stats as null', { learning_stats: null }, { learning_stats: {} }],
  ['a round without its unknown count', { completed_record: roundWithoutCount }, { completed_record: roundWithoutCount }],
  [
    'a round of wrong types',
    { completed_record: { ...completedRound, total_words: 'four', unknown_ratio: '25%' } },
    { completed_record: roundWithoutWordsOrRatio },
  ],
  ['a round as null', { completed_record: null }, { completed_record: {} }],
  [
    'a history with an entry that does not fit',
    { reading_history: [completedRound, { ...completedRound, round_no: 'one' }] },
    { reading_history: [completedRound] },
  ],
  ['a history that is no list', { reading_history: completedRound }, { reading_history: undefined }],
];
