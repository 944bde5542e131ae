import { runEachWhenIdle } from './runEachWhenIdle';

type IdleRun = (deadline: { timeRemaining: () => number; didTimeout?: boolean }) => void;
const idleQueue: IdleRun[] = [];
const host = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

// One idle period with plenty of time to spare: the budget alone ends the slice.
function runIdle(): void {
  const next = idleQueue.shift();
  if (!next) throw new Error('no idle callback waiting');
  next({ timeRemaining: () => 50 });
}

beforeEach(() => {
  idleQueue.length = 0;
  host.requestIdleCallback = (run: IdleRun) => idleQueue.push(run);
  host.cancelIdleCallback = () => undefined;
});
afterEach(() => {
  delete host.requestIdleCallback;
  delete host.cancelIdleCallback;
});

describe('running screen modules one per idle period', () => {
  it('runs nothing at once, then one function per idle period in order, and settles after the last', async () => {
    const ran: string[] = [];
    const settled = jest.fn();
    void runEachWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name))).then(settled);
    expect(ran).toEqual([]);

    const seen: string[][] = [];
    while (idleQueue.length > 0) {
      runIdle();
      seen.push([...ran]);
      await flushPromises();
    }
    expect(seen).toEqual([['a'], ['a', 'b'], ['a', 'b', 'c']]);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('rejects with the first error and runs nothing after it', async () => {
    const later = jest.fn();
    const done = runEachWhenIdle([
      () => undefined,
      () => {
        throw new Error('module failed');
      },
      later,
    ]);
    const settled = done.catch(() => undefined);
    while (idleQueue.length > 0) {
      runIdle();
      await flushPromises();
    }
    await settled;
    await expect(done).rejects.toThrow('module failed');
    expect(later).not.toHaveBeenCalled();
  });
});
