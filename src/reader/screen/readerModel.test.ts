import type { CatalogArticle } from '../../library/catalog/types';
import type { Episode, ReadingRecord } from '../../story/types';
import { normalizeWordKey } from '../../words/wordCardApi';
import { getEpisodeNavigationInfo, getNextEpisodeNo, getPreviousEpisodeNo } from './episodeNavigationRules';
import {
  appendUnknownWordToRecord,
  buildSpeechParagraphs,
  computeScrollProgress,
  doesSpeakerMatchCharacter,
  findAffectedDialogueIndices,
  isCatalogMode,
  isReadableEpisode,
  keepSameParagraphs,
  mapCatalogArticleToEpisode,
  patchArticleCompleted,
  patchArticleUnknownWord,
  patchEpisodeCompleted,
  patchEpisodeUnknownWord,
  resolveActiveReadingStats,
  resolveNextRoundNo,
} from './readerModel';

const record = (over: Partial<ReadingRecord> = {}): ReadingRecord => ({
  id: 7,
  round_no: 1,
  status: 'reading',
  started_at: '2026-01-01T00:00:00.000Z',
  completed_at: null,
  reading_time_seconds: 0,
  total_words: 8,
  unknown_words: [],
  unknown_count: 0,
  unknown_ratio: 0,
  ...over,
});

const article = (over: Partial<CatalogArticle> = {}): CatalogArticle => ({
  id: 41,
  theme_title: 'World News',
  content_type: 'news',
  article_no: 3,
  title: 'Rain',
  cefr_level: 'B1',
  content_text: 'It rains.',
  user_status: 'reading',
  word_count: 120,
  native_title: null,
  subtitle: null,
  available_cefr_levels: [],
  content_blocks: null,
  word_segments: [],
  title_word_segment: null,
  callout_word_segment: null,
  section_heading_word_segments: [],
  hero_image_url: null,
  illustration_status: null,
  published_at: null,
  source_meta: {},
  creator_name_snapshot: null,
  current_reading_record: null,
  reading_history: [],
  completed_count: 0,
  last_completed_unknown_ratio: null,
  prev_article: null,
  next_article: null,
  ...over,
});

describe('modes', () => {
  test.each([
    ['catalog_article', 5, true],
    ['catalog_article', 0, false],
    ['catalog_article', undefined, false],
    ['story_episode', 5, false],
    [undefined, 5, false],
  ] as const)('source %p with article %p is catalog: %p', (source, id, expected) => {
    expect(isCatalogMode(source, id)).toBe(expected);
  });
});

describe('isReadableEpisode', () => {
  const block = { type: 'narration', text: 'Once upon a time.' };
  test.each([
    ['text only', { story_text: 'Once.', story_blocks: undefined }, 'reading', true],
    ['blocks only', { story_text: '', story_blocks: [block] }, 'reading', true],
    ['blocks only, no text field', { story_text: undefined, story_blocks: [block] }, 'completed', true],
    ['neither', { story_text: '', story_blocks: [] }, 'reading', false],
    ['blocks while generating', { story_text: '', story_blocks: [block] }, 'generating', false],
    ['text before it is written', { story_text: 'Once.', story_blocks: undefined }, 'ready_to_generate', false],
  ])('%s in status %p: %p', (_label, body, status, expected) => {
    expect(isReadableEpisode(body as unknown as Episode, status)).toBe(expected);
  });
});

describe('appendUnknownWordToRecord', () => {
  test.each(['cat', "cat's"])('an already marked word (%p) changes nothing', (tapped) => {
    const existing = record({ unknown_words: ['cat'], unknown_count: 1 });
    expect(appendUnknownWordToRecord(existing, normalizeWordKey(tapped, 'en'), 'en', 0, 1)).toBeNull();
  });

  test.each([
    [8, 12.5],
    [3, 33.3],
    [0, 0],
  ])('one word out of %p gives ratio %p', (total, ratio) => {
    const next = appendUnknownWordToRecord(record({ total_words: total }), 'fox', 'en', 0, 1);
    expect(next?.unknown_ratio).toBe(ratio);
    expect(next?.total_words).toBe(total);
  });

  test('without a record a new round starts with the given number and the fallback total', () => {
    const next = appendUnknownWordToRecord(null, 'fox', 'en', 4, 3, new Date('2026-02-02T10:00:00Z'));
    expect(next).toEqual({
      id: 0,
      round_no: 3,
      status: 'reading',
      started_at: '2026-02-02T10:00:00.000Z',
      completed_at: null,
      reading_time_seconds: 0,
      total_words: 4,
      unknown_words: ['fox'],
      unknown_count: 1,
      unknown_ratio: 25,
    });
  });
});

describe('resolveActiveReadingStats and round numbers', () => {
  const base = { id: 1, user_theme_instance_id: 1, episode_no: 1, title: 't', status: 'reading' } as Episode;
  const stats = { total_words: 50, unknown_count: 2, unknown_words: ['a', 'b'] };

  test.each([
    ['null record on a completed episode', { ...base, status: 'completed', current_reading_record: null, episode_reading_stats: stats }, { total_words: 50, unknown_count: 0, unknown_words: [] }],
    ['no record field, fresh episode', { ...base, episode_reading_stats: stats }, stats],
    ['no record field, with history', { ...base, reading_history: [record()], episode_reading_stats: stats }, { total_words: 50, unknown_count: 0, unknown_words: [] }],
    ['a record with no total', { ...base, episode_reading_stats: stats, current_reading_record: record({ total_words: 0, unknown_words: ['x'], unknown_count: 1 }) }, { total_words: 50, unknown_count: 1, unknown_words: ['x'] }],
    ['nothing at all', base, { total_words: 0, unknown_count: 0, unknown_words: [] }],
  ])('%s', (_name, episode, expected) => {
    expect(resolveActiveReadingStats(episode as Episode, false)).toEqual(expected);
  });

  test.each([
    [[], 2],
    [[record({ round_no: 1 }), record({ round_no: 2 })], 3],
  ])('next round of %p is %p', (history, expected) => {
    expect(resolveNextRoundNo(history)).toBe(expected);
  });
});

describe('mapCatalogArticleToEpisode', () => {
  test('an IELTS article never shows a hero or illustration blocks', () => {
    const mapped = mapCatalogArticleToEpisode(
      article({
        content_type: 'ielts_reading',
        hero_image_url: 'hero.png',
        illustration_status: 'ready',
        content_blocks: [
          { type: 'paragraph', text: 'One.' },
          { type: 'illustration', image_url: 'x.png' },
        ] as unknown as CatalogArticle["content_blocks"],
      }),
    );
    expect(mapped.hero_image_url).toBeNull();
    expect(mapped.illustration_status).toBe('none');
    expect(mapped.story_blocks).toEqual([{ type: 'paragraph', text: 'One.' }]);
  });

  test('a news article with a hero and no status counts as ready', () => {
    expect(mapCatalogArticleToEpisode(article({ hero_image_url: 'h.png' })).illustration_status).toBe('ready');
  });

  test('stats come from the current record, else the word count', () => {
    expect(mapCatalogArticleToEpisode(article()).episode_reading_stats).toEqual({ total_words: 120, unknown_words: [], unknown_count: 0 });
    const withRecord = mapCatalogArticleToEpisode(
      article({ current_reading_record: record({ total_words: 90, unknown_words: ['rain'], unknown_count: 1 }) }),
    );
    expect(withRecord.episode_reading_stats).toEqual({ total_words: 90, unknown_words: ['rain'], unknown_count: 1 });
    expect(mapCatalogArticleToEpisode(article({ user_status: 'completed' })).status).toBe('completed');
  });
});

describe('speech paragraphs', () => {
  test('markdown split at a blank line holding spaces gives two numbered paragraphs', () => {
    const episode = { story_text: 'The first paragraph is long enough to read.\n   \nThe second one is long enough as well.' } as Episode;
    const paragraphs = buildSpeechParagraphs(episode);
    expect(paragraphs.map((p) => p.index)).toEqual([0, 1]);
    expect(paragraphs.every((p) => p.shouldTTS)).toBe(true);
  });

  test('an identical list keeps the previous object', () => {
    const first = [{ index: 0, text: 'a', length: 1, shouldTTS: true }];
    expect(keepSameParagraphs(first, [{ ...first[0] }])).toBe(first);
    const changed = [{ index: 0, text: 'b', length: 1, shouldTTS: true }];
    expect(keepSameParagraphs(first, changed)).toBe(changed);
  });
});

describe('doesSpeakerMatchCharacter', () => {
  const guard = { name: 'Old Guard', character_key: 'old_guard', aliases: ['Watchman'] };
  test.each([
    [' old guard ', true],
    ['Watchman', true],
    ['Old-Guard', true],
    ['old', true],
    ['guard', false],
    ['the old guard', false],
    ['   ', false],
    ['老卫兵', false],
  ])('%p matches: %p', (speaker, expected) => {
    expect(doesSpeakerMatchCharacter(speaker, guard)).toBe(expected);
  });

  test('collects dialogue paragraphs of the character in block order', () => {
    const blocks = [
      { type: 'dialogue', speaker: 'Watchman', paragraph_index: 4 },
      { type: 'narration', speaker: 'Watchman', paragraph_index: 5 },
      { type: 'dialogue', speaker: 'Mia', paragraph_index: 6 },
      { type: 'dialogue', speaker: 'old guard', paragraph_index: 1 },
      { type: 'dialogue', speaker: 'old guard' },
    ];
    expect(findAffectedDialogueIndices(blocks, guard)).toEqual([4, 1]);
    expect(findAffectedDialogueIndices(null, guard)).toEqual([]);
  });
});

describe('episode navigation rules', () => {
  test.each([
    [1, 5, false, true],
    [2, 3, true, true],
    [3, 3, true, false],
    [2, undefined, true, false],
    [2, 0, true, false],
  ])('episode %p of %p: previous %p, next %p', (no, total, hasPrevious, hasNext) => {
    const info = getEpisodeNavigationInfo(no, total);
    expect([info.hasPrevious, info.hasNext]).toEqual([hasPrevious, hasNext]);
  });

  test('single-purpose rules', () => {
    expect(getPreviousEpisodeNo(1)).toBeNull();
    expect(getNextEpisodeNo(3, 3)).toBeNull();
    expect(getNextEpisodeNo(3, 4)).toBe(4);
  });
});

test.each([
  [0, 500, 500, 0],
  [250, 1500, 1000, 50],
  [900, 1500, 1000, 100],
  [-20, 1500, 1000, 0],
])('scroll progress at %p of %p over %p is %p', (offset, content, viewport, expected) => {
  expect(computeScrollProgress(offset, content, viewport)).toBe(expected);
});

describe('cache patches', () => {
  const storyEpisode = (over: Partial<Episode> = {}): Episode =>
    ({
      id: 4,
      user_theme_instance_id: 1,
      episode_no: 2,
      title: 't',
      status: 'reading',
      episode_reading_stats: { total_words: 8, unknown_count: 0, unknown_words: [] },
      ...over,
    }) as Episode;

  test('the first mark opens round one and copies the stats; a repeat changes nothing', () => {
    const first = patchEpisodeUnknownWord(storyEpisode(), 'harbor', 'en');
    expect(first.current_reading_record).toMatchObject({ id: 0, round_no: 1, unknown_words: ['harbor'], unknown_ratio: 12.5 });
    expect(first.episode_reading_stats).toEqual({ total_words: 8, unknown_words: ['harbor'], unknown_count: 1 });
    expect(patchEpisodeUnknownWord(first, normalizeWordKey("harbor's", 'en'), 'en')).toBe(first);
  });

  // The round's marks may come only in the statistics; a new mark never takes them from view.
  test.each([
    [
      'a round in progress counted only in the statistics',
      storyEpisode({ episode_reading_stats: { total_words: 8, unknown_count: 2, unknown_words: ['boats', 'storm'] } }),
      ['boats', 'storm', 'rocks'],
    ],
    [
      'a round the server says is closed (record null)',
      storyEpisode({
        current_reading_record: null,
        episode_reading_stats: { total_words: 8, unknown_count: 2, unknown_words: ['boats', 'storm'] },
      }),
      ['rocks'],
    ],
    [
      'a completed episode without the field starts the next round clean',
      storyEpisode({
        status: 'completed',
        reading_history: [record({ round_no: 1, status: 'completed' })],
        episode_reading_stats: { total_words: 8, unknown_count: 1, unknown_words: ['boats'] },
      }),
      ['rocks'],
    ],
  ])('%s', (_name, episode, words) => {
    const patched = patchEpisodeUnknownWord(episode, 'rocks', 'en');
    expect(patched.current_reading_record).toMatchObject({ unknown_words: words, unknown_count: words.length });
    expect(patched.episode_reading_stats).toEqual({ total_words: 8, unknown_words: words, unknown_count: words.length });
  });

  test('a word already counted in the statistics is not marked twice', () => {
    const episode = storyEpisode({ episode_reading_stats: { total_words: 8, unknown_count: 1, unknown_words: ['Storm'] } });
    expect(patchEpisodeUnknownWord(episode, 'storm', 'en')).toBe(episode);
  });

  test('after two rounds the next mark opens round three', () => {
    const patched = patchEpisodeUnknownWord(
      storyEpisode({ reading_history: [record({ round_no: 1 }), record({ round_no: 2 })] }),
      'fog',
      'en',
    );
    expect(patched.current_reading_record?.round_no).toBe(3);
  });

  test('an article mark keeps the article and uses its word count', () => {
    const patched = patchArticleUnknownWord(article({ word_count: 4 }), 'rain', 'en');
    expect(patched.current_reading_record).toMatchObject({ total_words: 4, unknown_ratio: 25 });
  });

  test('a completed episode starts the next round clean', () => {
    const done = patchEpisodeCompleted(
      storyEpisode({ current_reading_record: record({ unknown_words: ['a'], unknown_count: 1 }) }),
      { reading_history: [record({ round_no: 1, status: 'completed' })] },
    );
    expect(done).toMatchObject({ status: 'completed', current_reading_record: null });
    expect(done.episode_reading_stats).toEqual({ total_words: 8, unknown_count: 0, unknown_words: [] });
    expect(done.reading_history).toHaveLength(1);
  });

  test.each([
    ['a reply history sets the count', { reading_history: [record(), record({ round_no: 2 })] }, 1, 2],
    ['without history the old count grows by one', {}, 3, 4],
  ])('%s', (_name, reply, oldCount, expected) => {
    const done = patchArticleCompleted(article({ completed_count: oldCount }), reply);
    expect(done.completed_count).toBe(expected);
    expect(done.user_status).toBe('completed');
  });
});
