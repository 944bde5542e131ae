import { renderHook } from '@testing-library/react-native';

import { useStableHandlers } from './useStableHandlers';

type Given = { onPlay?: (index: number) => string; onExplain?: () => void };

function renderHandlers(initial: Given) {
  return renderHook((given: Given) => useStableHandlers({ onPlay: given.onPlay, onExplain: given.onExplain }), {
    initialProps: initial,
  });
}

describe('useStableHandlers', () => {
  it('keeps one object and one identity for each handler, and calls the latest one given', () => {
    const { result, rerender } = renderHandlers({ onPlay: (index) => `first ${index}`, onExplain: () => undefined });
    const first = result.current;
    const onPlay = first.onPlay;
    rerender({ onPlay: (index) => `second ${index}`, onExplain: () => undefined });
    expect(result.current).toBe(first);
    expect(result.current.onPlay).toBe(onPlay);
    expect(onPlay?.(3)).toBe('second 3');
  });

  it('hands an absent handler on as absent, and one given later with its one identity', () => {
    const { result, rerender } = renderHandlers({ onPlay: () => 'played' });
    expect(result.current.onExplain).toBeUndefined();
    const onPlay = result.current.onPlay;
    const explain = jest.fn();
    rerender({ onPlay: () => 'played', onExplain: explain });
    const onExplain = result.current.onExplain;
    expect(onExplain).toEqual(expect.any(Function));
    expect(result.current.onPlay).toBe(onPlay);
    onExplain?.();
    expect(explain).toHaveBeenCalledTimes(1);

    rerender({ onPlay: () => 'played' });
    expect(result.current.onExplain).toBeUndefined();
    rerender({ onPlay: () => 'played', onExplain: explain });
    expect(result.current.onExplain).toBe(onExplain);
  });

  it('does nothing when a wrapper kept from before is called after its handler went', () => {
    const { result, rerender } = renderHandlers({ onPlay: () => 'played' });
    const kept = result.current.onPlay;
    rerender({});
    expect(kept?.(1)).toBeUndefined();
  });
});
