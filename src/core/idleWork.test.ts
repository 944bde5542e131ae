import { IDLE_WORK_CANCELLED, runInIdleSlices, whenIdle } from './idleWork';

type IdleCallback = (deadline: { timeRemaining: () => number; didTimeout?: boolean }) => void;

// Each step "costs" the given time on the page clock, so slices can be told apart.
let clock = 0;
/**
 * The cost is added before the yield, so the driver sees it as soon as next() returns. The return
 * value takes one more next() after the last yield: three steps need four calls.
 */
function* steps(count: number, costMs: number, log: number[]): Generator<void, string, void> {
  for (let i = 0; i < count; i += 1) {
    clock += costMs;
    log.push(i);
    yield;
  }
  return 'done';
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('idle work on a timer (no idle callback on the platform)', () => {

  it('runs a callback only once the thread is free, and not at all once cancelled', () => {
    const ran = jest.fn();
    whenIdle(ran);
    expect(ran).not.toHaveBeenCalled();
    jest.advanceTimersToNextTimer();
    expect(ran).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    whenIdle(cancelled).cancel();
    jest.advanceTimersToNextTimer();
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('cuts long work into slices that each stay within the budget, in order, and returns its result', async () => {
    const log: number[] = [];
    const sliceStarts: number[] = [];
    const done = runInIdleSlices(steps(10, 3, log), undefined, 8);
    expect(log).toEqual([]); // nothing runs inside the caller's task
    // The log's length before a timer fires is the number of the first step in that slice. The
    // fourth slice runs step 9, has used 3 of its 8 ms, and so collects the return value as well.
    while (log.length < 10) {
      sliceStarts.push(log.length);
      jest.advanceTimersToNextTimer();
    }
    await expect(done).resolves.toBe('done');
    expect(log).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // 3 ms steps under an 8 ms budget: three steps a slice.
    expect(sliceStarts).toEqual([0, 3, 6, 9]);
  });

  it('always makes progress, even when one step alone outlasts the budget', async () => {
    const log: number[] = [];
    const done = runInIdleSlices(steps(3, 50, log));
    for (let slice = 1; slice <= 3; slice += 1) {
      jest.advanceTimersToNextTimer();
      expect(log).toHaveLength(slice);
    }
    // Each 50 ms step spends the default 8 ms budget, so the third slice ends before the generator
    // can return; a fourth one fetches 'done'.
    jest.advanceTimersToNextTimer();
    await expect(done).resolves.toBe('done');
  });

  it('stops at once on abort: no further step runs, the generator is closed and the promise says cancelled', async () => {
    const log: number[] = [];
    const closed = jest.fn();
    function* work(): Generator<void, string, void> {
      try {
        yield* steps(10, 3, log);
        return 'done';
      } finally {
        closed();
      }
    }
    const controller = new AbortController();
    const done = runInIdleSlices(work(), controller.signal);
    // The generator has to be started before the abort: closing one that never ran would skip its
    // finally block, and closed would not be called.
    jest.advanceTimersToNextTimer();
    expect(log).toEqual([0, 1, 2]);
    controller.abort();
    jest.runAllTimers();
    expect(log).toEqual([0, 1, 2]);
    expect(closed).toHaveBeenCalled();
    await expect(done).rejects.toThrow(IDLE_WORK_CANCELLED);
    expect(jest.getTimerCount()).toBe(0);

    // With a signal that is already aborted the promise rejects before anything is queued, so no
    // step runs even when the timers are flushed.
    const log2: number[] = [];
    const already = new AbortController();
    already.abort();
    await expect(runInIdleSlices(steps(2, 1, log2), already.signal)).rejects.toThrow(IDLE_WORK_CANCELLED);
    jest.runAllTimers();
    expect(log2).toEqual([]);
  });

  it('passes a failing step on as the rejection and runs nothing after it', async () => {
    let after = false;
    // These steps add nothing to the clock, so the first slice goes straight past the yield and
    // meets the error in the same run.
    function* work(): Generator<void, void, void> {
      yield;
      throw new Error('broken step');
      // eslint-disable-next-line no-unreachable
      after = true;
    }
    const done = runInIdleSlices(work());
    jest.runAllTimers();
    await expect(done).rejects.toThrow('broken step');
    expect(after).toBe(false);
  });
});

describe('idle work with the platform idle callback', () => {
  // whenIdle looks for the idle callback at each call, so setting it on the global object is
  // enough to switch paths.
  const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };
  let queued: Map<number, IdleCallback>;
  let nextId: number;

  beforeEach(() => {
    queued = new Map();
    nextId = 1;
    host.requestIdleCallback = (run: IdleCallback) => {
      queued.set(nextId, run);
      return nextId++;
    };
    host.cancelIdleCallback = (id: number) => queued.delete(id);
  });
  afterEach(() => {
    delete host.requestIdleCallback;
    delete host.cancelIdleCallback;
  });

  // Runs the oldest queued callback, as a Map keeps insertion order. It comes off the queue before
  // it runs, because the run may queue the next slice. With nothing queued the destructuring
  // throws.
  const idlePeriod = (remainingMs: number) => {
    const [id, run] = queued.entries().next().value as [number, IdleCallback];
    queued.delete(id);
    run({ timeRemaining: () => remainingMs });
  };

  it('ends a slice early when the idle period left is shorter than the budget', async () => {
    const log: number[] = [];
    const done = runInIdleSlices(steps(4, 2, log), undefined, 8);
    // The slice gets min(8, 3) = 3 ms: after one step 2 ms are used, after two 4 ms, so it stops
    // there. The next period is capped at 8 ms and has room for both remaining steps and the
    // return.
    idlePeriod(3);
    expect(log).toEqual([0, 1]);
    idlePeriod(50);
    expect(log).toEqual([0, 1, 2, 3]);
    await expect(done).resolves.toBe('done');
  });

  it('cancels the queued idle callback on abort', async () => {
    const controller = new AbortController();
    const done = runInIdleSlices(steps(4, 2, []), controller.signal);
    expect(queued.size).toBe(1);
    controller.abort();
    expect(queued.size).toBe(0);
    await expect(done).rejects.toThrow(IDLE_WORK_CANCELLED);
  });
});
