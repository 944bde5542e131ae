import { recallFromLru, rememberInLru } from './lruMap';

describe('the use-ordered cache', () => {
  it('drops the least recently used entry once full; a hit or a rewrite counts as a use', () => {
    const map = new Map<string, number>();
    rememberInLru(map, 'a', 1, 3);
    rememberInLru(map, 'b', 2, 3);
    rememberInLru(map, 'c', 3, 3);
    expect(recallFromLru(map, 'a')).toBe(1);
    rememberInLru(map, 'b', 20, 3);
    rememberInLru(map, 'd', 4, 3);
    expect([...map.entries()]).toEqual([
      ['a', 1],
      ['b', 20],
      ['d', 4],
    ]);
  });

  it('a miss changes nothing, and a stored falsy value is still found', () => {
    const map = new Map<string, number>();
    rememberInLru(map, 'zero', 0, 2);
    rememberInLru(map, 'one', 1, 2);
    expect(recallFromLru(map, 'missing')).toBeUndefined();
    expect(recallFromLru(map, 'zero')).toBe(0);
    expect([...map.keys()]).toEqual(['one', 'zero']);
  });
});
