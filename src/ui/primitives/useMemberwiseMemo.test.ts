import { renderHook } from '@testing-library/react-native';

import { useMemberwiseMemo } from './useMemberwiseMemo';

describe('useMemberwiseMemo', () => {
  const onPress = () => undefined;

  it('keeps the object while every member is the same, and follows a changed member', () => {
    const { result, rerender } = renderHook(({ count }: { count: number }) => useMemberwiseMemo({ count, onPress }), {
      initialProps: { count: 1 },
    });
    const first = result.current;
    rerender({ count: 1 });
    expect(result.current).toBe(first);
    rerender({ count: 2 });
    expect(result.current).not.toBe(first);
    expect(result.current).toEqual({ count: 2, onPress });
    const second = result.current;
    rerender({ count: 2 });
    expect(result.current).toBe(second);
  });

  it('follows a member replaced by a new function of the same shape', () => {
    const { result, rerender } = renderHook(({ handler }: { handler: () => void }) => useMemberwiseMemo({ handler }), {
      initialProps: { handler: () => undefined },
    });
    const first = result.current;
    rerender({ handler: () => undefined });
    expect(result.current).not.toBe(first);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a member added', { a: 1 }, { a: 1, b: undefined }],
    ['a member left out', { a: 1, b: 2 }, { a: 1 }],
    ['a member renamed', { a: 1 }, { b: 1 }],
  ])('follows %s', (_case, before, after) => {
    const { result, rerender } = renderHook(({ value }: { value: Record<string, unknown> }) => useMemberwiseMemo(value), {
      initialProps: { value: before },
    });
    rerender({ value: after });
    expect(result.current).toBe(after);
  });
});
