/*
 * Checks the scroll target arithmetic on its own, then the hook that applies it, by feeding the
 * hook hand-made layout reports and watching a mocked scrollTo. Each hook test goes through setup,
 * and the order of the reports matters, since a scroll needs a viewport height and the current
 * paragraph's layout first. Fake timers hold back the frame in which a new episode moves to its
 * top, so the tests can look at the state before and after it.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { computeFullEpisodeAutoScrollY, useFullEpisodeAutoScroll } from './useFullEpisodeAutoScroll';

/**
 * Leaves 600 of the 800 visible above the bar, so a centred paragraph has its middle 300 below the
 * scroll position.
 */
const base = { viewportHeight: 800, bottomInsetOverlayHeight: 200, contentHeight: 5000 };

// The centred case is 1000 + 50 - 300 = 750. The tall one would centre at 1200, so the padded top,
// 1000 - 20 = 980, wins. Short content stops at 1500 - 800 = 700, and a negative bar leaves all
// 800 visible, giving 1050 - 400 = 650.
test.each([
  ['centres in the visible area', { ...base, paragraphTop: 1000, paragraphHeight: 100 }, 750],
  ['a tall paragraph shows from its top', { ...base, paragraphTop: 1000, paragraphHeight: 1000 }, 980],
  ['never below 0', { ...base, paragraphTop: 100, paragraphHeight: 50 }, 0],
  ['held at the end of the content', { ...base, contentHeight: 1500, paragraphTop: 1000, paragraphHeight: 100 }, 700],
  ['no upper limit before the content is measured', { ...base, contentHeight: 0, paragraphTop: 9000, paragraphHeight: 100 }, 8750],
  ['a negative bar counts as none', { ...base, bottomInsetOverlayHeight: -50, paragraphTop: 1000, paragraphHeight: 100 }, 650],
  ['no viewport', { ...base, viewportHeight: 0, paragraphTop: 1000, paragraphHeight: 100 }, null],
  ['negative height', { ...base, paragraphTop: 1000, paragraphHeight: -1 }, null],
])('%s', (_label, input, expected) => {
  expect(computeFullEpisodeAutoScrollY(input)).toBe(expected);
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Long enough for one requested animation frame to run under the fake timers.
 */
const FRAME_MS = 20;

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } }) as LayoutChangeEvent;

/**
 * The ref object is made once per setup, so redraws do not change the hook's callbacks. The
 * episode key is 1 unless a test passes its own.
 */
function setup(initial: { isActive: boolean; currentParagraphIndex: number; episodeKey?: number }) {
  const scrollTo = jest.fn();
  const scrollViewRef = { current: { scrollTo } };
  const hook = renderHook((props: typeof initial) => useFullEpisodeAutoScroll({ scrollViewRef, ...props }), {
    initialProps: { episodeKey: 1, ...initial },
  });
  return { scrollTo, ...hook };
}

test('scrolls once before and once after the bar is measured, not again for repeated reports', () => {
  const { scrollTo, result } = setup({ isActive: true, currentParagraphIndex: 2 });
  act(() => result.current.handleScrollViewLayout(layout(800)));
  // The height alone is not enough: paragraph 2 has no layout yet.
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => result.current.handleArticleOffsetChange(400));
  act(() => result.current.handleParagraphLayout(2, { y: 600, height: 100 }));
  // The paragraph's top is 400 + 600 = 1000, and with no bar the target is 1050 - 400 = 650.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 650, animated: true });
  act(() => result.current.handleFloatingPlayerLayout(layout(200)));
  // The bar cuts the visible part to 600, which moves the target to 1050 - 300 = 750.
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 750, animated: true });
  act(() => result.current.handleContentSizeChange(300, 5000));
  act(() => result.current.handleParagraphLayout(2, { y: 600, height: 100 }));
  // The later reports match the scroll already made, so the count stays at two.
  expect(scrollTo).toHaveBeenCalledTimes(2);
});

test('inactive or negative index never scrolls; dragging suppresses until the next change', () => {
  const { scrollTo, result, rerender } = setup({ isActive: false, currentParagraphIndex: 0 });
  act(() => result.current.handleScrollViewLayout(layout(800)));
  act(() => result.current.handleParagraphLayout(0, { y: 0, height: 100 }));
  act(() => result.current.handleParagraphLayout(1, { y: 900, height: 100 }));
  rerender({ episodeKey: 1, isActive: true, currentParagraphIndex: -1 });
  expect(scrollTo).not.toHaveBeenCalled();

  // The index change below falls inside the drag, so its attempt is refused without being recorded
  // as done.
  act(() => result.current.handleScrollBeginDrag());
  rerender({ episodeKey: 1, isActive: true, currentParagraphIndex: 1 });
  expect(scrollTo).not.toHaveBeenCalled();
  act(() => result.current.handleScrollEndDrag());
  expect(scrollTo).not.toHaveBeenCalled();
  // Ending the drag does not scroll by itself; the next report makes the attempt that was refused.
  act(() => result.current.handleContentSizeChange(300, 3000));
  expect(scrollTo).toHaveBeenCalledTimes(1);
});

test('a new episode forgets the layouts and opens at its top', () => {
  const { scrollTo, result, rerender } = setup({ isActive: true, currentParagraphIndex: 0 });
  act(() => result.current.handleScrollViewLayout(layout(800)));
  act(() => result.current.handleArticleOffsetChange(300));
  act(() => result.current.handleParagraphLayout(0, { y: 900, height: 100 }));
  expect(scrollTo).toHaveBeenCalledTimes(1);
  act(() => result.current.handleScroll(4000));
  rerender({ episodeKey: 2, isActive: true, currentParagraphIndex: 0 });
  // The article window draws from the top at once; the view moves in the next frame, not
  // inside the commit, where it would lay the new body out.
  expect(result.current.viewport.span()).toEqual({ top: -300, height: 800 });
  // The old layouts are gone, so the redraw itself finds nothing to scroll to. The span above
  // starts at -300 because the viewport is at 0 with the article offset still 300.
  expect(scrollTo).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(FRAME_MS));
  expect(scrollTo).toHaveBeenCalledTimes(2);
  expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: false });
  // Paragraph 0 scrolls again although its index and position are the same, because the new
  // episode cleared the record of the last scroll.
  act(() => result.current.handleParagraphLayout(0, { y: 900, height: 100 }));
  expect(scrollTo).toHaveBeenCalledTimes(3);
});

test('the move to the top is dropped when the reader goes before the next frame', () => {
  const { scrollTo, rerender, unmount } = setup({ isActive: false, currentParagraphIndex: -1 });
  // The new key queues the frame that the unmount has to cancel.
  rerender({ episodeKey: 2, isActive: false, currentParagraphIndex: -1 });
  unmount();
  act(() => jest.advanceTimersByTime(FRAME_MS));
  expect(scrollTo).not.toHaveBeenCalled();
});

test('the same episode drawn again keeps its place', () => {
  const { scrollTo, result, rerender } = setup({ isActive: false, currentParagraphIndex: -1 });
  act(() => result.current.handleScrollViewLayout(layout(800)));
  act(() => result.current.handleScroll(4000));
  rerender({ episodeKey: 1, isActive: false, currentParagraphIndex: -1 });
  expect(scrollTo).not.toHaveBeenCalled();
  expect(result.current.viewport.span()).toEqual({ top: 4000, height: 800 });
});

test('what the scroll view shows of the article follows its size, its scroll and the article offset', () => {
  const { result } = setup({ isActive: false, currentParagraphIndex: -1 });
  const { viewport } = result.current;
  // There is no span before the scroll view has reported its size.
  expect(viewport.span()).toBeNull();
  act(() => result.current.handleScrollViewLayout(layout(800)));
  act(() => result.current.handleArticleOffsetChange(400));
  act(() => result.current.handleScroll(1500));
  // The article begins 400 down the content, so a scroll of 1500 is 1100 into the article.
  expect(viewport.span()).toEqual({ top: 1100, height: 800 });
  // The viewport object stays the same across reports, so a consumer can hold on to it.
  expect(result.current.viewport).toBe(viewport);
});
