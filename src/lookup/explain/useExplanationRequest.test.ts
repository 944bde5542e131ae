import { act, renderHook } from '@testing-library/react-native';

import { useExplanationRequest, type ExplanationLoad } from './useExplanationRequest';
import { deferred } from '../../ui/testing/deferred';

interface Answer {
  text: string;
}

function source(request: ExplanationLoad<Answer>['request'], cached: Answer | null = null): ExplanationLoad<Answer> {
  return { cached: () => cached, request, errorMessage: (error) => `failed: ${String((error as Error).message)}` };
}

const setup = () => renderHook(() => useExplanationRequest<Answer>());

test('a cached answer shows at once without a request; bypassing the cache asks with the flag', async () => {
  const { result } = setup();
  const request = jest.fn(async () => ({ text: 'fresh' }));
  act(() => result.current.load(source(request, { text: 'kept' }), false));
  expect(result.current.state).toEqual({ status: 'success', text: 'kept' });
  expect(request).not.toHaveBeenCalled();

  await act(async () => result.current.load(source(request, { text: 'kept' }), true));
  expect(request).toHaveBeenCalledWith(true);
  expect(result.current.state).toEqual({ status: 'success', text: 'fresh' });
});

test('each attempt loads under its own number, and only the latest answer or failure is applied', async () => {
  const { result } = setup();
  const first = deferred<Answer>();
  const second = deferred<Answer>();
  act(() => result.current.load(source(() => first.promise), false));
  const firstAttempt = result.current.state.status === 'loading' ? result.current.state.attempt : -1;
  act(() => result.current.load(source(() => second.promise), false));
  expect(result.current.state).toEqual({ status: 'loading', attempt: firstAttempt + 1 });

  await act(async () => first.reject(new Error('late')));
  expect(result.current.state.status).toBe('loading');
  await act(async () => second.resolve({ text: 'second' }));
  expect(result.current.state).toEqual({ status: 'success', text: 'second' });
});

test.each([
  ['reset returns to idle', 'reset', { status: 'idle' }],
  ['abandon keeps the loading view of a closing sheet', 'abandon', 'loading'],
] as const)('%s and drops the answer on its way', async (_name, how, expected) => {
  const { result } = setup();
  const answer = deferred<Answer>();
  act(() => result.current.load(source(() => answer.promise), false));
  act(() => result.current[how]());
  await act(async () => answer.resolve({ text: 'stale' }));
  if (expected === 'loading') expect(result.current.state.status).toBe('loading');
  else expect(result.current.state).toEqual(expected);
});

test("a failure shows the sheet's message for it", async () => {
  const { result } = setup();
  await act(async () => result.current.load(source(async () => Promise.reject(new Error('busy'))), false));
  expect(result.current.state).toEqual({ status: 'error', message: 'failed: busy' });
});

test('a retry while an attempt is on its way asks nothing; after it settles, or for a new target, it asks again', async () => {
  const { result } = setup();
  const running = deferred<Answer>();
  const request = jest.fn(() => running.promise);
  act(() => result.current.load(source(request), true));
  act(() => result.current.load(source(request), true));
  expect(request).toHaveBeenCalledTimes(1);
  // Another target supersedes a running attempt as before.
  act(() => result.current.load(source(request), false));
  expect(request).toHaveBeenCalledTimes(2);
  await act(async () => running.reject(new Error('down')));
  expect(result.current.state).toEqual({ status: 'error', message: 'failed: down' });
  await act(async () => result.current.load(source(async () => ({ text: 'again' })), true));
  expect(result.current.state).toEqual({ status: 'success', text: 'again' });
});

describe('letting answers go', () => {
  test('release moves the shown answer to leaving under the id it was shown with; released drops only that one', () => {
    const { result } = setup();
    act(() => result.current.load(source(jest.fn(), { text: 'first' }), false));
    const firstId = result.current.answerId;
    act(() => result.current.release());
    act(() => result.current.load(source(jest.fn(), { text: 'second' }), false));
    const secondId = result.current.answerId;
    expect(secondId).not.toBe(firstId);
    act(() => result.current.release());
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(result.current.leaving).toEqual([
      { id: firstId, answer: { text: 'first' } },
      { id: secondId, answer: { text: 'second' } },
    ]);

    act(() => result.current.released(firstId));
    expect(result.current.leaving).toEqual([{ id: secondId, answer: { text: 'second' } }]);
    act(() => result.current.dropLeaving());
    expect(result.current.leaving).toEqual([]);
  });

  test('a reopen shows the new answer at once, never the leaving one', () => {
    const { result } = setup();
    act(() => result.current.load(source(jest.fn(), { text: 'old' }), false));
    act(() => result.current.release());
    act(() => result.current.load(source(jest.fn(), { text: 'new' }), false));
    expect(result.current.state).toEqual({ status: 'success', text: 'new' });
    expect(result.current.leaving.map((entry) => entry.answer)).toEqual([{ text: 'old' }]);
  });

  test('releasing while loading leaves nothing behind and drops the answer on its way', async () => {
    const { result } = setup();
    const answer = deferred<Answer>();
    act(() => result.current.load(source(() => answer.promise), false));
    act(() => result.current.release());
    await act(async () => answer.resolve({ text: 'stale' }));
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(result.current.leaving).toEqual([]);
  });
});
