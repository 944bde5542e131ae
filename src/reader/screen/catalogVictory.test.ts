/*
 * Checks which source each figure of the victory payload comes from after a catalogue article is
 * completed: the server's completed record first, then the open reading record, then the article
 * itself. Two builders fill in defaults for the tests to override, and the last cases cover when
 * Continue is left out.
 */
import type { CatalogArticle } from '../../library/catalog/types';
import type { ReadingRecord } from '../../story/types';

import { catalogVictoryPayload } from './catalogVictory';

/**
 * Counts no words by default, which makes the payload skip this record for the total.
 */
const record = (over: Partial<ReadingRecord>): ReadingRecord => ({
  id: 1,
  round_no: 2,
  status: 'reading',
  started_at: '2026-01-01T00:00:00Z',
  completed_at: null,
  reading_time_seconds: 0,
  total_words: 0,
  unknown_words: [],
  unknown_count: 0,
  unknown_ratio: 0,
  ...over,
});

/**
 * Has no open record by default; the cast lets a few fields stand for the whole article.
 */
const article = (over: Partial<CatalogArticle> = {}): CatalogArticle =>
  ({ id: 81, theme_id: 9, article_no: 4, title: 'Morning', word_count: 10, next_article: { id: 82, title: 'Noon' }, ...over }) as CatalogArticle;

describe('catalogVictoryPayload', () => {
  test("the server's completed record speaks for the round, and Continue opens the next article", () => {
    const onSelect = jest.fn();
    // Its 40 seconds and 12 words differ from the 42 and 10 also on hand, so the assertion shows
    // which source won.
    const completed = record({ round_no: 2, reading_time_seconds: 40, total_words: 12, unknown_count: 1, unknown_ratio: 8.3 });
    const payload = catalogVictoryPayload(article(), { completed_record: completed, previous_unknown_ratio: 20 }, 42, 4, onSelect);
    expect(payload).toEqual({
      episodeNo: 4,
      roundNo: 2,
      readingTimeSeconds: 40,
      totalWords: 12,
      unknownCount: 1,
      unknownRatio: 8.3,
      previousUnknownRatio: 20,
      onContinueNext: expect.any(Function),
    });
    payload.onContinueNext?.();
    expect(onSelect).toHaveBeenCalledWith(82);
  });

  // The two counts fall back separately: in the second row 0 words give way to the article's 10,
  // while the record's 2 unknown words stay.
  test.each([
    ['the open record, when it counted words', article({ current_reading_record: record({ total_words: 30, unknown_count: 3 }) }), 30, 3],
    ['the article, when the open record counted none', article({ current_reading_record: record({ total_words: 0, unknown_count: 2 }) }), 10, 2],
    ['the article and no unknown words, without an open record', article({ current_reading_record: null }), 10, 0],
  ])('without a completed record the counts come from %s', (_case, read, totalWords, unknownCount) => {
    expect(catalogVictoryPayload(read, {}, 42, 4)).toMatchObject({
      roundNo: undefined,
      readingTimeSeconds: 42,
      totalWords,
      unknownCount,
      unknownRatio: undefined,
      previousUnknownRatio: null,
    });
  });

  test.each([
    ['there is no next article', article({ next_article: null }), jest.fn()],
    ['the reader cannot open articles', article(), undefined],
  ])('there is no Continue when %s', (_case, read, onSelect) => {
    expect(catalogVictoryPayload(read, {}, 0, 4, onSelect).onContinueNext).toBeUndefined();
  });
});
