/*
 * Drives Poller on fake timers through its cycle of wait, read and answer, and through what can
 * end it: a resting record, failed reads, a spent budget, a stop or a stale generation. The first
 * group supplies a gate that can advance or unmount; the second leaves it out, so the poller's own
 * state decides. Mock callbacks play the owner, which means a return to the foreground resumes
 * polling only where a test does so.
 */
import { Poller, type PollGate, type PollerOptions } from './poller';

const INTERVAL_MS = 3000;
const BUDGET_MS = 20000;

interface Rec {
  id: number;
  running: boolean;
}

// The owner's bookkeeping as the engines keep it: a generation counter and a mounted flag.
class TestGate implements PollGate {
  isMounted = true;
  current = 0;
  isCurrent(generation: number) {
    // Once unmounted, even the current generation is refused.
    return this.isMounted && generation === this.current;
  }
  advance() {
    this.current += 1;
  }
  unmount() {
    this.isMounted = false;
    this.current += 1;
  }
}

/**
 * Overrides replace the poller's callbacks, but the returned mocks remain the defaults; a test
 * that overrides one has to keep its own reference.
 */
function setup(overrides: Partial<PollerOptions<number, Rec>> = {}) {
  const gate = new TestGate();
  const read = jest.fn<Promise<Rec>, [number]>(async (id) => ({ id, running: true }));
  const onRecord = jest.fn((record: Rec) => record.running);
  const onReadError = jest.fn((): 'count' | 'stop' => 'count');
  const onGiveUp = jest.fn();
  const onForeground = jest.fn();
  const poller = new Poller<number, Rec>({
    gate,
    intervalMs: INTERVAL_MS,
    budgetMs: BUDGET_MS,
    errorLimit: 3,
    read,
    onRecord,
    onReadError,
    onGiveUp,
    onForeground,
    ...overrides,
  });
  return { gate, poller, read, onRecord, onReadError, onGiveUp, onForeground };
}

async function advance(ms: number) {
  // The async variant lets promise callbacks run between timers. The next tick is armed only when
  // a read settles, so a synchronous advance would stall after the first read.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Poller', () => {
  it('reads one interval after each settled read and stops once the session rests', async () => {
    const { poller, read, onRecord } = setup();
    poller.start(7, 0);
    await advance(INTERVAL_MS - 1);
    expect(read).not.toHaveBeenCalled();
    await advance(1);
    expect(read).toHaveBeenCalledTimes(1);
    // Applies to the second read only, at 6 s. Later reads would answer running again, so a count
    // that stays at two shows that polling stopped.
    read.mockResolvedValueOnce({ id: 7, running: false });
    await advance(INTERVAL_MS);
    expect(onRecord).toHaveBeenLastCalledWith({ id: 7, running: false }, 0);
    await advance(INTERVAL_MS * 3);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('gives up after three failed reads in a row with the last failure; a good read restarts the count', async () => {
    const { poller, read, onGiveUp } = setup();
    read
      .mockRejectedValueOnce(new Error('one'))
      .mockRejectedValueOnce(new Error('two'))
      .mockResolvedValueOnce({ id: 1, running: true })
      .mockRejectedValueOnce(new Error('three'))
      .mockRejectedValueOnce(new Error('four'));
    poller.start(1, 0);
    // Five reads move the error count 1, 2, 0, 1, 2. The sixth failure brings it to the limit of 3
    // at 18 s, still inside the 20 s budget, so errors alone cause the give-up.
    await advance(INTERVAL_MS * 5);
    expect(onGiveUp).not.toHaveBeenCalled();
    read.mockRejectedValueOnce(new Error('five'));
    await advance(INTERVAL_MS);
    expect(onGiveUp).toHaveBeenCalledWith(new Error('five'));
    expect(poller.pollingId).toBeNull();
  });

  it('stops without giving up when the engine takes a failure itself', async () => {
    const { poller, read, onGiveUp } = setup({ onReadError: jest.fn(() => 'stop' as const) });
    read.mockRejectedValueOnce(new Error('gone'));
    poller.start(1, 0);
    await advance(INTERVAL_MS * 4);
    expect(read).toHaveBeenCalledTimes(1);
    expect(onGiveUp).not.toHaveBeenCalled();
    expect(poller.pollingId).toBeNull();
  });

  it('drops a read that answers after a new generation or a stop', async () => {
    // Receives the resolver of a pending read, so the test chooses when the answer arrives.
    let answer: (record: Rec) => void = () => undefined;
    const { gate, poller, read, onRecord } = setup();
    read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    poller.start(1, gate.current);
    await advance(INTERVAL_MS);
    // The read left under generation 0; moving to 1 before it answers makes it stale.
    gate.advance();
    answer({ id: 1, running: false });
    // No time passes, but the pending promise callbacks get to run.
    await advance(0);
    expect(onRecord).not.toHaveBeenCalled();
  });

  it('counts only foreground time toward the budget and hands the return to the engine', async () => {
    const { poller, read, onGiveUp, onForeground } = setup();
    poller.start(1, 0);
    // Uses 15 s of the budget and leaves 5 s for after the return.
    await advance(BUDGET_MS - 5000);
    poller.onAppState('background');
    const readsBefore = read.mock.calls.length;
    await advance(BUDGET_MS * 2);
    expect(read).toHaveBeenCalledTimes(readsBefore);
    expect(onGiveUp).not.toHaveBeenCalled();
    poller.onAppState('active');
    expect(onForeground).toHaveBeenCalledWith(1);
    // The onForeground mock does nothing, so the test resumes as an owner would. The remaining
    // 5000 ms start counting here.
    poller.resume(false);
    await advance(4999);
    expect(onGiveUp).not.toHaveBeenCalled();
    await advance(1);
    expect(onGiveUp).toHaveBeenCalledWith(null);
  });

  it('gives up at once when the budget is spent, and never after unmount', async () => {
    const { gate, poller, onGiveUp } = setup({ budgetMs: 0 });
    poller.start(1, 0);
    // The give-up happens inside start itself, before any timer could run.
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    gate.unmount();
    // The gate refuses the generation before the budget is asked, so the count stays at one.
    poller.start(2, gate.current);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
  });

  it('without a budget polls for as long as the session is busy', async () => {
    const { poller, read, onGiveUp } = setup({ budgetMs: null });
    poller.start(1, 0);
    await advance(BUDGET_MS * 5);
    expect(onGiveUp).not.toHaveBeenCalled();
    // 100 s at one read per 3 s makes 33 reads; the next would come at 102 s.
    expect(read).toHaveBeenCalledTimes(Math.floor((BUDGET_MS * 5) / INTERVAL_MS));
  });
});

describe('Poller without a gate of its own', () => {
  function plain(overrides: Partial<PollerOptions<string, boolean>> = {}) {
    const read = jest.fn<Promise<boolean>, [string]>(async () => true);
    const onGiveUp = jest.fn();
    const onForeground = jest.fn();
    const poller: Poller<string, boolean> = new Poller<string, boolean>({
      intervalMs: INTERVAL_MS,
      budgetMs: BUDGET_MS,
      errorLimit: Number.POSITIVE_INFINITY,
      read,
      onRecord: (busy) => busy,
      onGiveUp,
      onForeground,
      ...overrides,
    });
    return { poller, read, onGiveUp, onForeground };
  }

  it('drops a read that answers after stop', async () => {
    let answer: (busy: boolean) => void = () => undefined;
    const onRecord = jest.fn(() => true);
    const { poller, read } = plain({ onRecord });
    read.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    poller.start('list');
    await advance(INTERVAL_MS);
    // With no gate, it is the ended cycle and the cleared id that make the pending answer stale.
    poller.stop();
    answer(true);
    await advance(INTERVAL_MS * 3);
    expect(onRecord).not.toHaveBeenCalled();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('waits longer once the poll has run a while, and starts quick again when resumed', async () => {
    // The wait is worked out as each tick is armed: reads come at 1 to 10 s, then at 14 and 18 s.
    // Resuming restarts the elapsed time, so three more follow one second apart.
    const { poller, read } = plain({ budgetMs: null, intervalMs: (since) => (since < 10000 ? 1000 : 4000) });
    poller.start('job');
    await advance(10000);
    expect(read).toHaveBeenCalledTimes(10);
    await advance(8000);
    expect(read).toHaveBeenCalledTimes(12);
    poller.resume(false);
    await advance(3000);
    expect(read).toHaveBeenCalledTimes(15);
  });

  it('with a fresh budget on return, a spent poll starts over and a running one gets its full budget back', async () => {
    // Naming poller before its declaration works because the callback runs only on a later return
    // to the foreground.
    const onForeground = jest.fn((): void => poller.resume(false));
    const { poller, read, onGiveUp } = plain({ freshBudgetOnReturn: true, onForeground });
    poller.start('list');
    await advance(BUDGET_MS);
    expect(onGiveUp).toHaveBeenCalledWith(null);
    // Clears the recorded calls but keeps the implementation, so reads still answer busy.
    read.mockClear();
    await advance(BUDGET_MS);
    expect(read).not.toHaveBeenCalled();

    poller.onAppState('background');
    // Giving up on a spent budget kept the id aside; the return restores it with a full budget,
    // and the callback resumes it.
    poller.onAppState('active');
    expect(onForeground).toHaveBeenCalledWith('list');
    // 17 s of the new budget are used. Without another reset, the poll would give up 3 s after the
    // next return.
    await advance(BUDGET_MS - INTERVAL_MS);
    expect(read).toHaveBeenCalled();
    expect(onGiveUp).toHaveBeenCalledTimes(1);

    // Away just before the end: back, the whole budget again.
    poller.onAppState('background');
    poller.onAppState('active');
    await advance(BUDGET_MS - 1);
    expect(onGiveUp).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(onGiveUp).toHaveBeenCalledTimes(2);
  });

  it('without a fresh budget on return, a spent poll stays stopped', async () => {
    const { poller, read, onForeground } = plain();
    poller.start('list');
    await advance(BUDGET_MS);
    read.mockClear();
    poller.onAppState('background');
    poller.onAppState('active');
    // The spent poll no longer holds an id, so there is nothing to hand to the owner.
    expect(onForeground).not.toHaveBeenCalled();
    await advance(BUDGET_MS);
    expect(read).not.toHaveBeenCalled();
  });
});
