import { useState } from 'react';

/**
 * The same object across renders while every member keeps its identity, so a value built
 * afresh each render from many members (a context value, what a memoised view is handed)
 * changes only when one of them does.
 */
export function useMemberwiseMemo<T extends object>(value: T): T {
  // Held as state, not as a memo React may drop; a change is set while rendering, so React
  // runs this component again at once with it, before drawing anything below.
  const [kept, setKept] = useState(value);
  const same = kept === value || sameMembers(kept, value);
  if (!same) setKept(() => value);
  return same ? kept : value;
}

function sameMembers<T extends object>(kept: T, value: T): boolean {
  const keys = Object.keys(value) as (keyof T)[];
  return Object.keys(kept).length === keys.length && keys.every((key) => Object.is(kept[key], value[key]));
}
