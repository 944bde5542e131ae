import { DraftSaveTimers } from './draftSaveTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DraftSaveTimers', () => {
  it('saves once after the delay, with the newest change only', () => {
    const timers = new DraftSaveTimers<'opening'>(300);
    const first = jest.fn();
    const second = jest.fn();
    timers.later('opening', first);
    jest.advanceTimersByTime(200);
    timers.later('opening', second);
    jest.advanceTimersByTime(299);
    expect(second).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("an older effect's cancel leaves the newer save armed; cancelAll drops every slot", () => {
    const timers = new DraftSaveTimers<'opening' | 'answers'>(300);
    const opening = jest.fn();
    const answers = jest.fn();
    const cancelOld = timers.later('opening', jest.fn());
    timers.later('opening', opening);
    cancelOld();
    jest.advanceTimersByTime(300);
    expect(opening).toHaveBeenCalledTimes(1);

    timers.later('opening', opening);
    timers.later('answers', answers);
    timers.cancelAll();
    jest.advanceTimersByTime(1000);
    expect(opening).toHaveBeenCalledTimes(1);
    expect(answers).not.toHaveBeenCalled();
  });
});
