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
  });

  it('follows a member replaced by a new function of the same shape', () => {
    const { result, rerender } = renderHook(({ handler }: { handler: () => void }) => useMemberwiseMemo({ handler }), {
      initialProps: { handler: () => undefined },
    });
    const first = result.current;
    rerender({ handler: () => undefined });
    expect(result.current).not.toBe(first);
  });
});
