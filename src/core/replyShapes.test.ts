import * as v from 'valibot';

import { listKeepingFits, listRefusingMisfits } from './replyShapes';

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
    expect(v.parse(keeping, reply).items).toEqual(items);
    expect(v.parse(refusing, reply).items).toEqual(items);
  });

  test.each([
    ['an entry of the wrong type', [{ id: 1 }, { id: 'two' }]],
    ['an entry that is no record', [{ id: 1 }, 7]],
    ['a null entry', [null, { id: 1 }]],
  ])('%s drops out of a keeping list and refuses a refusing one', (_name, items) => {
    expect(v.parse(keeping, { items }).items).toEqual([{ id: 1 }]);
    expect(v.safeParse(refusing, { items }).success).toBe(false);
  });
});
