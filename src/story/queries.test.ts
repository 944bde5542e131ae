import { FOREGROUND_POLL_BUDGET_MS } from '../core/pollBudget';
import { createPollBudget } from './episodePolling';
import { nextAvatarPollInterval } from './queries';
import type { InstanceCharactersResult } from './types';

const pending = { characters: [{ id: 1, avatar_status: 'pending' }] } as unknown as InstanceCharactersResult;
const ready = { characters: [{ id: 1, avatar_status: 'ready' }] } as unknown as InstanceCharactersResult;

describe('avatar poll', () => {
  test.each([
    ['a pending avatar', [[pending, 0, 0]], [4000]],
    ['no pending avatar', [[ready, 0, 0]], [false]],
    ['characters of another shape', [[{ characters: 'x' } as unknown as InstanceCharactersResult, 0, 0]], [false]],
    ['no reply yet', [[undefined, 0, 0]], [false]],
    [
      'a pending avatar past the budget, then a pull',
      [
        [pending, 0, 0],
        [pending, FOREGROUND_POLL_BUDGET_MS, FOREGROUND_POLL_BUDGET_MS - 4000],
        [pending, FOREGROUND_POLL_BUDGET_MS + 60_000, FOREGROUND_POLL_BUDGET_MS + 60_000],
      ],
      [4000, false, 4000],
    ],
    [
      'an avatar that is ready and pending again gets a fresh budget',
      [
        [pending, 0, 0],
        [ready, FOREGROUND_POLL_BUDGET_MS - 1, FOREGROUND_POLL_BUDGET_MS - 1],
        [pending, FOREGROUND_POLL_BUDGET_MS + 1, FOREGROUND_POLL_BUDGET_MS - 1],
      ],
      [4000, false, 4000],
    ],
  ])('%s', (_name, steps, expected) => {
    const budget = createPollBudget();
    const seen = (steps as [InstanceCharactersResult | undefined, number, number][]).map(([data, now, fetchedAt]) =>
      nextAvatarPollInterval(budget, data, now, fetchedAt),
    );
    expect(seen).toEqual(expected);
  });
});
