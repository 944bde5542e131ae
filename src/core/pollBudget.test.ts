/*
 * Checks how PollBudget counts time on its two clocks. Where timers matter, fake ones move
 * Date.now and the timeout together, so the moment a budget runs out can be tested to the
 * millisecond. The last group instead passes its own times to check, and tries a budget of zero.
 */
import { PollBudget, type PollBudgetClock } from './pollBudget';

const BUDGET_MS = 20000;

afterEach(() => {
  jest.useRealTimers();
});

describe('the two clocks', () => {
  // Each step: advance the clock by `ms`, pausing or running before it. Then the time left.
  test.each<[PollBudgetClock, number]>([
    // Foreground: the 5 s away are not used.
    ['foreground', BUDGET_MS - 3000 - 2000],
    // Since the start: the time away counts too.
    ['sinceStart', BUDGET_MS - 3000 - 5000 - 2000],
  ])('%s: run 3 s, away 5 s, run 2 s', (clock, remaining) => {
    jest.useFakeTimers({ now: 1000 });
    const budget = new PollBudget({ budgetMs: BUDGET_MS, clock });
    const onSpent = jest.fn();
    expect(budget.run(onSpent)).toBe(true);
    jest.advanceTimersByTime(3000);
    budget.pause();
    jest.advanceTimersByTime(5000);
    expect(budget.run(onSpent)).toBe(true);
    jest.advanceTimersByTime(2000);
    // Of 20000 ms, the foreground clock has 15000 left; the since-start clock also loses the 5 s
    // away and has 10000.
    expect(budget.remainingMs).toBe(remaining);
    expect(onSpent).not.toHaveBeenCalled();
    // On the foreground clock 24.999 s have now passed in all, so the first run's timer would
    // already have fired had pause not cleared it.
    jest.advanceTimersByTime(remaining - 1);
    expect(onSpent).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onSpent).toHaveBeenCalledTimes(1);
    expect(budget.spentAt).toBe(Date.now());
    expect(budget.run(onSpent)).toBe(false);
  });

  test.each<PollBudgetClock>(['foreground', 'sinceStart'])('%s: a paused budget arms nothing, a reset one starts full', (clock) => {
    jest.useFakeTimers({ now: 0 });
    const budget = new PollBudget({ budgetMs: BUDGET_MS, clock });
    const onSpent = jest.fn();
    budget.run(onSpent);
    jest.advanceTimersByTime(BUDGET_MS - 1);
    budget.pause();
    // The since-start budget runs out during this wait, yet pause cleared the timer on either
    // clock, so nothing is called.
    jest.advanceTimersByTime(BUDGET_MS * 2);
    expect(onSpent).not.toHaveBeenCalled();
    budget.reset();
    expect(budget.remainingMs).toBe(BUDGET_MS);
    expect(budget.spentAt).toBeNull();
    expect(budget.run(onSpent)).toBe(true);
  });
});

describe('checks at a given time', () => {
  test('the first check starts the clock; the budget ends exactly at its length and remembers when', () => {
    const budget = new PollBudget({ budgetMs: BUDGET_MS, clock: 'sinceStart' });
    // The first check sets the start at 100, which leaves 1 ms at 20099.
    expect([100, 100 + BUDGET_MS - 1].map((now) => budget.check(now))).toEqual([true, true]);
    expect(budget.spentAt).toBeNull();
    expect(budget.check(100 + BUDGET_MS)).toBe(false);
    // A later failed check must not move the remembered time.
    expect(budget.check(100 + BUDGET_MS * 3)).toBe(false);
    expect(budget.spentAt).toBe(100 + BUDGET_MS);
  });

  test('a budget of nothing is spent at once and arms no timer', () => {
    jest.useFakeTimers({ now: 0 });
    const onSpent = jest.fn();
    const budget = new PollBudget({ budgetMs: 0 });
    expect(budget.run(onSpent)).toBe(false);
    jest.runAllTimers();
    expect(onSpent).not.toHaveBeenCalled();
  });
});
