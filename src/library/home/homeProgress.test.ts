import type { UserRecord } from '../../core/userStore';

import { computeHomeProgress, resolveAvatarLetter } from './homeProgress';

const user = (fields: Partial<UserRecord> = {}): UserRecord => ({ id: 1, username: 'sam', email: 's@x', ...fields });

describe('computeHomeProgress', () => {
  it.each([
    // seconds, goal, minutes text, percent, bar, reached
    [0, 30, '0', 0, 0, false],
    [59, 30, '<1', 0, 0, false],
    [60, 30, '1', 3, 1 / 30, false],
    [45 * 60, 30, '45', 150, 1, true],
    [199 * 60, 200, '199', 100, 199 / 200, false],
    [200 * 60, 200, '200', 100, 1, true],
    [30 * 60 - 1, 30, '29', 97, 29 / 30, false],
    [59 * 60, 60, '59', 98, 59 / 60, false],
    [23 * 60, 40, '23', 58, 23 / 40, false],
    [600, undefined, '10', 33, 10 / 30, false],
    [600, 0, '10', 33, 10 / 30, false],
  ])('%p s against a goal of %p', (seconds, goal, minutesText, percent, barValue, goalReached) => {
    const figures = computeHomeProgress(user({ daily_target_minutes: goal }), { study_seconds: seconds }, undefined);
    expect(figures).toMatchObject({ minutesText, percent, goalReached, dailyGoal: goal || 30 });
    expect(figures.barValue).toBeCloseTo(barValue);
  });

  it('shows 0 for every missing figure and rounds familiarity half up', () => {
    expect(computeHomeProgress(null, {}, {})).toMatchObject({
      streak: 0,
      newToday: 0,
      totalDays: 0,
      vocabulary: 0,
      familiarity: 0,
      minutesText: '0',
    });
    expect(computeHomeProgress(null, undefined, { familiarity_score: 12.5 }).familiarity).toBe(13);
    expect(computeHomeProgress(null, undefined, { familiarity_score: 12.49 }).familiarity).toBe(12);
  });
});

describe('resolveAvatarLetter', () => {
  it.each([
    [user({ display_name: 'ada' }), 'A'],
    [user({ display_name: null, username: 'zoe' }), 'Z'],
    [user({ display_name: '', username: '' }), 'U'],
    [null, 'U'],
  ])('%#: %p', (record, letter) => {
    expect(resolveAvatarLetter(record)).toBe(letter);
  });
});
