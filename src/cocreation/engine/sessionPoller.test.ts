import { SessionGate } from './sessionGate';
import { createSessionPoller, type SessionPollerOptions } from './sessionPoller';

const INTERVAL_MS = 3000;
const BUDGET_MS = 20000;

type Kind = 'email_not_verified' | 'not_found' | 'not_directable' | 'auth' | 'network' | 'server';

class KindError extends Error {
  constructor(readonly kind: Kind) {
    super(`${kind} text`);
  }
}

function setup(overrides: Partial<SessionPollerOptions<number, { busy: boolean }, Kind>> = {}) {
  const gate = new SessionGate();
  gate.mount();
  const calls: string[] = [];
  const read = jest.fn(async () => ({ busy: true }));
  const poller = createSessionPoller<number, { busy: boolean }, Kind>({
    gate,
    intervalMs: INTERVAL_MS,
    budgetMs: BUDGET_MS,
    errorLimit: 3,
    read,
    onRecord: (record) => record.busy,
    parseError: (error) =>
      error instanceof KindError ? { kind: error.kind, message: error.message } : { kind: 'network', message: 'network text' },
    budgetSpentMessage: () => 'budget text',
    showError: (message) => calls.push(`error: ${message}`),
    requireVerifyEmail: () => calls.push('verify'),
    onGone: (message, id) => calls.push(`gone ${id}: ${message}`),
    onPollingFailed: (message) => calls.push(`failed: ${message}`),
    onForeground: (id) => calls.push(`foreground ${id}`),
    ...overrides,
  });
  return { gate, poller, read, calls };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failed read', () => {
  test.each<[string, Kind, Partial<SessionPollerOptions<number, { busy: boolean }, Kind>>, string[]]>([
    ['an unverified address shows its text, asks for verification and stops', 'email_not_verified', {}, ['error: email_not_verified text', 'verify']],
    ['a session the server no longer has is gone', 'not_found', {}, ['gone 7: not_found text']],
    ['a kind the engine counts as gone', 'not_directable', { goneKinds: ['not_found', 'not_directable'] }, ['gone 7: not_directable text']],
    ['one of the engine\'s stopping kinds fails polling at once', 'auth', { stopKinds: ['auth'] }, ['failed: auth text']],
  ])('%s', async (_label, kind, options, expected) => {
    const { poller, read, calls } = setup(options);
    read.mockRejectedValue(new KindError(kind));
    poller.start(7, 0);
    await jest.advanceTimersByTimeAsync(INTERVAL_MS * 5);
    expect(read).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(expected);
    expect(poller.pollingId).toBeNull();
  });

  test.each<[string, Kind, Partial<SessionPollerOptions<number, { busy: boolean }, Kind>>]>([
    ['any other kind', 'server', {}],
    ['"not_directable" where only "not_found" means gone', 'not_directable', {}],
    ['"auth" where it is not a stopping kind', 'auth', {}],
  ])('%s counts toward the limit, and the third in a row gives up with its text', async (_label, kind, options) => {
    const { poller, read, calls } = setup(options);
    read.mockRejectedValue(new KindError(kind));
    poller.start(7, 0);
    await jest.advanceTimersByTimeAsync(INTERVAL_MS * 2);
    expect(calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(INTERVAL_MS * 3);
    expect(read).toHaveBeenCalledTimes(3);
    expect(calls).toEqual([`failed: ${kind} text`]);
  });
});

test('a poll that uses up its budget fails with the budget text', async () => {
  const { poller, calls } = setup();
  poller.start(7, 0);
  await jest.advanceTimersByTimeAsync(BUDGET_MS);
  expect(calls).toEqual(['failed: budget text']);
});

test('an unmounted engine hears nothing of a read that fails afterwards', async () => {
  const { gate, poller, read, calls } = setup();
  let fail: (error: unknown) => void = () => undefined;
  read.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
  poller.start(7, 0);
  await jest.advanceTimersByTimeAsync(INTERVAL_MS);
  gate.unmount();
  fail(new KindError('not_found'));
  await jest.advanceTimersByTimeAsync(INTERVAL_MS);
  expect(calls).toEqual([]);
});
