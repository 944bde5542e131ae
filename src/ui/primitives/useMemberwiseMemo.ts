import { useMemo } from 'react';

/**
 * The same object across renders while every member keeps its identity, so
 * a context value built from many handlers is listed once, not twice.
 * The object must always carry the same keys in the same order.
 */
export function useMemberwiseMemo<T extends object>(value: T): T {
  // The members are the dependencies; their count and order never change, which the rules cannot see.
  // eslint-disable-next-line react-hooks/exhaustive-deps, react-hooks/use-memo
  return useMemo(() => value, Object.values(value));
}
