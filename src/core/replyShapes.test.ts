/*
 * Checks how list schemas treat entries that do not fit, first with two small lists built here,
 * then with the word segment list. The first group parses the same replies under a keeping and a
 * refusing rule, and shows that they part only over a misfit entry. The second group reads each
 * list twice, through the plain array schema and through `checkReply`, so that a disagreement
 * between the two fails the case. An accepted list must come back as the same object, and a
 * refused one must throw `InvalidReplyError` with its problems filled in.
 */
import * as v from 'valibot';

import { checkReply, InvalidReplyError } from './replyCheck';
import { WordSegmentListSchema, WordSegmentSchema } from './contentShapes';
import { listKeepingFits, listRefusingMisfits } from './replyShapes';

// `checkReply` logs through `logger.error` before it throws, so the refusal cases below would
// otherwise write a log entry each.
jest.mock('./logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const Entry = v.looseObject({ id: v.number() });
const keeping = v.object({ items: listKeepingFits(Entry) });
const refusing = v.object({ items: listRefusingMisfits(Entry) });

describe('lists a reply may leave out', () => {
  test.each([
    ['absent', {}, []],
    ['null', { items: null }, []],
    ['an object in place of a list', { items: { 0: { id: 1 } } }, []],
    ['text in place of a list', { items: 'none' }, []],
    ['a list that fits', { items: [{ id: 1 }, { id: 2 }] }, [{ id: 1 }, { id: 2 }]],
  ])('%s reads the same under both rules', (_name, reply, items) => {
    // Both schemas turn a value that is no list into an empty one before looking at entries: `{ 0:
    // { id: 1 } }` fails `Array.isArray` and gives [], although its key looks like an index.
    expect(v.parse(keeping, reply).items).toEqual(items);
    expect(v.parse(refusing, reply).items).toEqual(items);
  });

  test.each([
    ['an entry of the wrong type', [{ id: 1 }, { id: 'two' }]],
    ['an entry that is no record', [{ id: 1 }, 7]],
    ['a null entry', [null, { id: 1 }]],
  ])('%s drops out of a keeping list and refuses a refusing one', (_name, items) => {
    // The misfit goes and the order of the rest stays: `[null, { id: 1 }]` gives `[{ id: 1 }]`,
    // with no gap where the null stood.
    expect(v.parse(keeping, { items }).items).toEqual([{ id: 1 }]);
    expect(v.safeParse(refusing, { items }).success).toBe(false);
  });
});

const word = { start: 0, end: 3 };
const segment = { length: 9, hash: 1234, counted: true, words: [word, { start: 4, end: 9 }] };
/**
 * Gives a list of one segment holding one word, so a single changed field is the sole reason for a
 * refusal. The segment keeps its length of 9, which is why `end: 10` lies past the text while
 * `start: 9, end: 9` still fits.
 */
const withWord = (fields: Record<string, unknown>) => [{ ...segment, words: [{ ...word, ...fields }] }];
const withSegment = (fields: Record<string, unknown>) => [{ ...segment, ...fields }];

// Every list is read by the list schema and by the plain schema of its entries: both must agree.
const plainList = v.array(WordSegmentSchema);

describe('a list of word segments', () => {
  test.each([
    ['an empty list', []],
    ['plain segments', [segment, { ...segment, hash: 0xffffffff, counted: false, words: [] }]],
    ['a word of no length at the end of its text', withWord({ start: 9, end: 9 })],
    ['every optional field of a word', withWord({ function_word: true, lemma: 'the', reading: 'ザ', pitch_accent: 0, furigana: [{ text: '猫', ruby: 'ねこ' }] })],
    ['ruby left out or null', withWord({ furigana: [{ text: 'ね' }, { text: 'こ', ruby: null }] })],
    ['optional fields sent as undefined', withWord({ lemma: undefined, furigana: undefined, pitch_accent: undefined })],
    ['fields nobody checks', [{ ...segment, source: 'v2', words: [{ ...word, score: 0.5 }] }]],
  ])('%s is taken as it came, not copied', (_name, list) => {
    expect(v.safeParse(plainList, list).success).toBe(true);
    // `toBe` compares identity, not content. Valibot's own walk over an array builds a new one, so
    // this passes only when the list skipped that walk and came back untouched.
    expect(checkReply(WordSegmentListSchema, list, 'GET /test')).toBe(list);
  });

  test.each([
    ['no list', { 0: segment }],
    ['a segment that is null', [null]],
    ['a segment that is a list', [[segment]]],
    ['a segment without its length', withSegment({ length: undefined })],
    ['a negative length', withSegment({ length: -1, words: [] })],
    ['a hash beyond 32 bits', withSegment({ hash: 2 ** 32 })],
    ['a fractional hash', withSegment({ hash: 1.5 })],
    ['counted as text', withSegment({ counted: 'yes' })],
    ['words that are no list', withSegment({ words: { 0: word } })],
    ['a word that is null', withSegment({ words: [null] })],
    ['a word past the end of its text', withWord({ end: 10 })],
    ['a word that ends before it starts', withWord({ start: 3, end: 2 })],
    ['a negative start', withWord({ start: -1 })],
    ['a start as text', withWord({ start: '0' })],
    ['a fractional end', withWord({ end: 2.5 })],
    ['a function word flag as text', withWord({ function_word: 'no' })],
    ['a lemma that is no text', withWord({ lemma: 7 })],
    ['a reading that is no text', withWord({ reading: null })],
    ['a pitch accent that is no number', withWord({ pitch_accent: NaN })],
    ['furigana that is no list', withWord({ furigana: { text: '猫' } })],
    ['furigana without its text', withWord({ furigana: [{ ruby: 'ねこ' }] })],
    ['a ruby that is no text', withWord({ furigana: [{ text: '猫', ruby: 3 }] })],
    ['a later segment that does not fit', [segment, segment, withWord({ end: 99 })[0]]],
  ])('%s is refused, with where it went wrong', (_name, list) => {
    expect(v.safeParse(plainList, list).success).toBe(false);
    let caught: unknown;
    try {
      // The error is caught by hand so that its `problems` can be read as well as its class. If
      // nothing is thrown, `caught` stays undefined and the instance check fails.
      checkReply(WordSegmentListSchema, list, 'GET /test');
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(InvalidReplyError);
    expect((caught as InvalidReplyError).problems.length).toBeGreaterThan(0);
  });

  test('a refused list names the entry at fault', () => {
    const list = [segment, segment, withWord({ lemma: 7 })[0]];
    // The array holds one matcher, so exactly one problem may be reported. Its path counts from
    // zero: the third segment is `[2]` and its single word `[0]`. The list sits inside an object
    // here, which shows that the path still resolves below an outer key.
    expect(() => checkReply(v.object({ word_segments: WordSegmentListSchema }), { word_segments: list }, 'GET /test')).toThrow(
      expect.objectContaining({ problems: [expect.stringContaining('$.word_segments[2].words[0].lemma')] }),
    );
  });
});
