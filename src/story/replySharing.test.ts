import { sameJsonValue, shareUnchangedParts } from './replySharing';

describe('equal as JSON values', () => {
  test.each([
    ['the same scalars', 1, 1, true],
    ['other scalars', 1, '1', false],
    ['null and undefined', null, undefined, false],
    ['equal nested records', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a list one longer', [1, 2], [1, 2, 3], false],
    ['a changed entry deep inside', { a: [{ b: 1 }] }, { a: [{ b: 2 }] }, false],
    ['a field more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a field swapped for another', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a record and a list', {}, [], false],
  ])('%s', (_name, a, b, equal) => {
    expect(sameJsonValue(a, b)).toBe(equal);
    expect(sameJsonValue(b, a)).toBe(equal);
  });
});

describe('sharing a reply read again', () => {
  const episode = () => ({ id: 1, status: 'reading', word_segments: [{ length: 3, words: [{ start: 0, end: 3 }] }], stats: { n: 1 } });

  test('an equal reply is the cached one', () => {
    const cached = episode();
    expect(shareUnchangedParts(cached, episode())).toBe(cached);
  });

  test('a changed field is new, every other keeps its cached value', () => {
    const cached = episode();
    const next = { ...episode(), status: 'completed', stats: { n: 2 } };
    const shared = shareUnchangedParts(cached, next) as ReturnType<typeof episode>;
    expect(shared).toEqual(next);
    expect(shared).not.toBe(cached);
    expect(shared.word_segments).toBe(cached.word_segments);
  });

  test.each([
    ['a field left out', (e: Record<string, unknown>) => ({ id: e.id, status: e.status, word_segments: episode().word_segments })],
    ['a field added', (e: Record<string, unknown>) => ({ ...episode(), extra: true, id: e.id })],
  ])('%s makes a new record', (_name, change) => {
    const cached = episode();
    const next = change(cached);
    const shared = shareUnchangedParts(cached, next);
    expect(shared).toEqual(next);
    expect(shared).not.toBe(cached);
  });

  test('a list keeps the entries that did not change, and takes new ones as they are', () => {
    const cached = [episode(), { ...episode(), id: 2 }];
    const added = { ...episode(), id: 3 };
    const shared = shareUnchangedParts(cached, [episode(), { ...episode(), id: 2, status: 'completed' }, added]) as unknown[];
    expect(shared[0]).toBe(cached[0]);
    expect(shared[1]).toMatchObject({ id: 2, status: 'completed' });
    expect((shared[1] as ReturnType<typeof episode>).word_segments).toBe(cached[1].word_segments);
    expect(shared[2]).toBe(added);
    expect(shareUnchangedParts(cached, [episode(), { ...episode(), id: 2 }])).toBe(cached);
    expect(shareUnchangedParts(cached, [episode()])).toEqual([episode()]);
  });

  test('a first reply is taken as it came', () => {
    const next = episode();
    expect(shareUnchangedParts(undefined, next)).toBe(next);
  });
});
