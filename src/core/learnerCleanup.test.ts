/*
 * Pins two promises of the learner cleanup: one failing reset does not keep the others from
 * running, and a stamp taken for a learner goes stale once a cleanup runs or the signed-in user
 * changes.
 */
import { logger } from './logger';
import { captureLearner, isCurrentLearner, registerLearnerReset, runLearnerResets } from './learnerCleanup';
import { useUserStore, type UserRecord } from './userStore';

const user = (id: number) => ({ id, username: `u${id}`, email: '' }) as UserRecord;

afterEach(() => jest.restoreAllMocks());

test('every reset runs, synchronously first, even when one before it throws or rejects', async () => {
  const warn = jest.spyOn(logger, 'warn').mockImplementation(() => {});
  const order: string[] = [];
  registerLearnerReset('test: throws', () => {
    order.push('throws');
    throw new Error('boom');
  });
  registerLearnerReset('test: rejects', () => {
    order.push('rejects');
    return Promise.reject(new Error('disk'));
  });
  registerLearnerReset('test: plain', () => {
    order.push('plain');
  });
  const running = runLearnerResets();
  // Checked before any await, so the resets must all have started within the call itself, in the
  // order they were registered.
  expect(order).toEqual(['throws', 'rejects', 'plain']);
  await expect(running).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(2);
});

test.each([
  ['a cleanup ran', () => void runLearnerResets()],
  ['another learner signed in', () => useUserStore.setState({ user: user(2) })],
  ['the learner signed out', () => useUserStore.setState({ user: null })],
])('a stamp taken before %s is no longer current', (_label, change) => {
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
  // The user store outlives each row, so the starting learner is set again here.
  useUserStore.setState({ user: user(1) });
  const stamp = captureLearner();
  expect(isCurrentLearner(stamp)).toBe(true);
  // Nothing is awaited after the change: the stamp must be stale at once, even while a cleanup is
  // still settling.
  change();
  expect(isCurrentLearner(stamp)).toBe(false);
});
