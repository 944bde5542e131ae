import {
  createEpisodePollState,
  createPollBudget,
  nextEpisodePollInterval,
  withinPollBudget,
} from './episodePolling';
import { FOREGROUND_POLL_BUDGET_MS } from '../core/pollBudget';
import type { Episode } from './types';

const base = { id: 1, user_theme_instance_id: 1, episode_no: 1, title: 'T', status: 'reading' } as Episode;

// Each step: the time, the episode read (undefined: none) and, optionally, when it was read.
function run(steps: [number, Partial<Episode> | undefined, number?][]) {
  const state = createEpisodePollState();
  return steps.map(([now, patch, fetchedAt]) =>
    nextEpisodePollInterval(state, patch ? { ...base, ...patch } : undefined, now, fetchedAt ?? now),
  );
}

const MINUTE = 60_000;

describe('open-episode polling', () => {
  it('polls pending illustrations without a hero image at 3 s, then 5 s after 30 s, for ten minutes', () => {
    const pending = { illustration_status: 'pending', hero_image_url: null };
    expect(run([[0, pending], [29999, pending], [30000, pending], [599999, pending], [600000, pending]])).toEqual([
      3000, 3000, 5000, 5000, false,
    ]);
  });

  it('starts the illustration poll again after its budget only on a read it did not make (focus, pull)', () => {
    const pending = { illustration_status: 'pending', hero_image_url: '/m/h.png' };
    const stop = FOREGROUND_POLL_BUDGET_MS;
    expect(
      run([
        [0, pending],
        [stop, pending, stop - 5000],
        // Re-evaluated without a new read: stays stopped.
        [stop + MINUTE, pending, stop - 5000],
        // A focus refetch: a fresh budget.
        [stop + 2 * MINUTE, pending, stop + 2 * MINUTE],
        [2 * stop + 2 * MINUTE - 1, pending],
        [2 * stop + 2 * MINUTE, pending],
      ]),
    ).toEqual([5000, false, false, 5000, 5000, false]);
  });

  it('uses the slow interval at once when the hero image is there', () => {
    expect(run([[0, { illustration_status: 'pending', hero_image_url: '/m/h.png' }]])).toEqual([5000]);
  });

  it('polls a pending callout at 3 s, then 5 s, and stops at 45 s without restarting', () => {
    const pending = { callout_status: 'pending', story_blocks: [] };
    expect(
      run([[1000, pending], [31000, pending], [45999, pending], [46000, pending], [90000, pending]]),
    ).toEqual([3000, 5000, 5000, false, false]);
  });

  it('ends the callout phase once a callout block arrives', () => {
    expect(
      run([
        [0, { callout_status: 'pending' }],
        [3000, { callout_status: 'pending', story_blocks: [{ type: 'callout' }] }],
      ]),
    ).toEqual([3000, false]);
  });

  it('gives illustrations precedence and never polls a generating episode', () => {
    expect(run([[0, { illustration_status: 'pending', callout_status: 'pending' }]])).toEqual([3000]);
    expect(run([[0, { status: 'generating', illustration_status: 'pending', callout_status: 'pending' }]])).toEqual([false]);
    expect(run([[0, undefined]])).toEqual([false]);
  });

  it('starts a fresh phase after a gap', () => {
    const state = createEpisodePollState();
    nextEpisodePollInterval(state, { ...base, callout_status: 'pending' }, 0);
    nextEpisodePollInterval(state, { ...base }, 50000);
    expect(nextEpisodePollInterval(state, { ...base, callout_status: 'pending' }, 60000)).toBe(3000);
  });
});

describe('poll budget', () => {
  test.each([
    ['inside the budget', [[0, 0], [FOREGROUND_POLL_BUDGET_MS - 1, 0]], [true, true]],
    ['spent', [[0, 0], [FOREGROUND_POLL_BUDGET_MS, 0]], [true, false]],
    ['spent, then an old read again', [[0, 0], [FOREGROUND_POLL_BUDGET_MS, 5], [FOREGROUND_POLL_BUDGET_MS + 1, 5]], [true, false, false]],
    ['spent, then a newer read', [[0, 0], [FOREGROUND_POLL_BUDGET_MS, 5], [FOREGROUND_POLL_BUDGET_MS + 9, FOREGROUND_POLL_BUDGET_MS + 9]], [true, false, true]],
  ])('%s', (_name, steps, expected) => {
    const budget = createPollBudget();
    expect((steps as [number, number][]).map(([now, fetchedAt]) => withinPollBudget(budget, now, fetchedAt))).toEqual(expected);
  });
});
