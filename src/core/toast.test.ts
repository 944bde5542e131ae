import * as haptics from './platform/haptics';
import { clearAllToasts, dismissToast, showToast, useToastStore } from './toast';

jest.mock('./platform/haptics', () => ({
  isIosHapticsAvailable: jest.fn(() => true),
  playNotificationFeedback: jest.fn(async () => {}),
}));
const mockHaptics = haptics as jest.Mocked<typeof haptics>;
const feedbackCount = (kind: 'success' | 'warning' | 'error') =>
  mockHaptics.playNotificationFeedback.mock.calls.filter(([played]) => played === kind).length;

const state = () => useToastStore.getState();
const idNumber = (id: string) => Number(id.replace('toast-', ''));

beforeEach(() => {
  clearAllToasts();
  jest.clearAllMocks();
});

describe('queue', () => {
  test('toasts raised together show one at a time in order, with ids counting up by one', () => {
    const first = showToast({ message: 'one' });
    const second = showToast({ message: 'two' });
    const third = showToast({ message: 'three' });
    expect(first).toMatch(/^toast-\d+$/);
    expect([idNumber(second) - idNumber(first), idNumber(third) - idNumber(second)]).toEqual([1, 1]);

    const shown: (string | undefined)[] = [state().currentToast?.message];
    dismissToast();
    shown.push(state().currentToast?.message);
    dismissToast(second);
    shown.push(state().currentToast?.message);
    dismissToast(third);
    shown.push(state().currentToast?.message);
    expect(shown).toEqual(['one', 'two', 'three', undefined]);
    expect(state().queue).toEqual([]);
  });

  test('dismissing a queued id removes it and leaves the current toast', () => {
    const first = showToast({ message: 'one' });
    const second = showToast({ message: 'two' });
    showToast({ message: 'three' });
    dismissToast(second);
    expect(state().currentToast?.id).toBe(first);
    expect(state().queue.map((toast) => toast.message)).toEqual(['three']);
  });

  test('dismissing an unknown id or with nothing on screen changes nothing', () => {
    dismissToast();
    expect(state().currentToast).toBeNull();
    const first = showToast({ message: 'one' });
    dismissToast('toast-999999');
    expect(state().currentToast?.id).toBe(first);
  });

  test('a stale id of a toast already gone cannot dismiss its successor', () => {
    const first = showToast({ message: 'one' });
    const second = showToast({ message: 'two' });
    dismissToast(first);
    dismissToast(first);
    expect(state().currentToast?.id).toBe(second);
  });

  test('clear all empties the screen and the queue', () => {
    showToast({ message: 'one' });
    showToast({ message: 'two' });
    clearAllToasts();
    expect(state().currentToast).toBeNull();
    expect(state().queue).toEqual([]);
  });
});

describe('defaults', () => {
  test.each([
    [{ message: 'm' }, 'info', 2800],
    [{ message: 'm', type: 'success' as const }, 'success', 2800],
    [{ message: 'm', type: 'warning' as const }, 'warning', 3800],
    [{ message: 'm', type: 'error' as const }, 'error', 3800],
    [{ message: 'm', type: 'error' as const, durationMs: 0 }, 'error', 0],
    [{ message: 'm', durationMs: 1234 }, 'info', 1234],
  ])('%o → %s for %i ms', (options, type, durationMs) => {
    showToast(options);
    expect(state().currentToast).toMatchObject({ type, durationMs, message: 'm' });
  });
});

describe('haptics', () => {
  test.each([
    ['success', { success: 1, warning: 0, error: 0 }],
    ['warning', { success: 0, warning: 1, error: 0 }],
    ['error', { success: 0, warning: 0, error: 1 }],
    ['info', { success: 0, warning: 0, error: 0 }],
  ] as const)('%s', (type, counts) => {
    showToast({ type, message: 'm' });
    expect({ success: feedbackCount('success'), warning: feedbackCount('warning'), error: feedbackCount('error') }).toEqual(
      counts,
    );
  });

  test('none where the platform has no haptic engine', () => {
    mockHaptics.isIosHapticsAvailable.mockReturnValueOnce(false);
    showToast({ type: 'error', message: 'm' });
    expect(mockHaptics.playNotificationFeedback).not.toHaveBeenCalled();
  });

  test('fire when raised, also while queued, and never with haptic false', () => {
    showToast({ type: 'info', message: 'on screen' });
    showToast({ type: 'success', message: 'queued' });
    showToast({ type: 'error', message: 'quiet', haptic: false });
    expect(feedbackCount('success')).toBe(1);
    expect(feedbackCount('error')).toBe(0);
  });

  test('a failing haptic does not stop the toast', async () => {
    mockHaptics.playNotificationFeedback.mockRejectedValueOnce(new Error('no engine'));
    showToast({ type: 'error', message: 'still here' });
    await Promise.resolve();
    expect(state().currentToast?.message).toBe('still here');
  });
});
