/*
 * Checks how app-state changes are classified, how the platform's value is read, and when the
 * lifecycle hook posts its open event. The tests replace the platform's currentState and its
 * change subscription, then push states through the captured listeners as the platform would. A
 * mutable mock user supplies the token, and the mocked trackEvent records what was posted. Setup
 * before each test clears those records, and teardown puts the platform object back.
 */
import { AppState } from 'react-native';
import { renderHook } from '@testing-library/react-native';

import { isAppAway, isReturnToForeground, readAppState, useAppStateLifecycle } from './appState';
import { trackEvent } from './usageEvents';

jest.mock('./usageEvents', () => ({ trackEvent: jest.fn(async () => {}) }));

/**
 * Jest lifts the mock factories above the imports and lets them refer only to outer variables
 * whose names begin with "mock", so the prefix has to stay.
 */
const mockUser = { accessToken: null as string | null };
jest.mock('./userStore', () => ({ useUserStore: { getState: () => mockUser } }));

const trackMock = trackEvent as jest.MockedFunction<typeof trackEvent>;
let changeListeners: ((state: string) => void)[];
let removeSpy: jest.Mock;

/**
 * Taken at module load, before a test overrides the property, so teardown has the real descriptor
 * to restore.
 */
const originalCurrentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

// The platform mock keeps no state of its own, so each test sets the one it reports.
function setCurrentState(value: unknown) {
  // Without configurable, the next test could not redefine the property and teardown could not
  // restore it.
  Object.defineProperty(AppState, 'currentState', { configurable: true, writable: true, value });
}

beforeEach(() => {
  trackMock.mockClear();
  mockUser.accessToken = null;
  changeListeners = [];
  removeSpy = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    changeListeners.push(listener as (state: string) => void);
    return { remove: removeSpy } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // restoreAllMocks undoes spies only, so the property set through defineProperty needs its own
  // restore.
  if (originalCurrentState) Object.defineProperty(AppState, 'currentState', originalCurrentState);
});

const emit = (state: string) => changeListeners.forEach((listener) => listener(state));

// Only 'background' and 'inactive' count as away. From 'unknown' to 'active' is therefore no
// return, although the app ends up active.
test.each([
  ['background', 'active', true, true],
  ['inactive', 'active', true, true],
  ['active', 'background', false, false],
  ['active', 'active', false, false],
  ['unknown', 'active', false, false],
] as const)('from %s to %s: away before %p, a return %p', (previous, next, awayBefore, isReturn) => {
  expect(isAppAway(previous)).toBe(awayBefore);
  expect(isReturnToForeground(previous, next)).toBe(isReturn);
});

describe('readAppState', () => {
  // An unrecognised value such as 'weird' takes the fallback, and an undefined fallback takes the
  // parameter's default 'active'. 'extension' and 'unknown' are recognised, so they win over the
  // fallback.
  test.each([
    [undefined, undefined, 'active'],
    [null, 'background', 'background'],
    ['weird', 'background', 'background'],
    ['inactive', undefined, 'inactive'],
    ['extension', 'active', 'extension'],
    ['unknown', 'active', 'unknown'],
  ])('platform %p with fallback %p gives %p', (platform, fallback, expected) => {
    setCurrentState(platform);
    expect(readAppState(fallback as Parameters<typeof readAppState>[0])).toBe(expected);
  });
});

describe('useAppStateLifecycle', () => {
  const opens = () => trackMock.mock.calls.map(([, options]) => options?.eventData?.trigger);

  test('posts the mount event only while a token is held', () => {
    setCurrentState('active');
    renderHook(() => useAppStateLifecycle());
    expect(opens()).toEqual([]);
    // The first hook's effect has already run and does not run again, so the mount event comes
    // from the second render alone.
    mockUser.accessToken = 'tok';
    renderHook(() => useAppStateLifecycle());
    expect(trackMock).toHaveBeenCalledWith('USER_APP_OPEN', { eventData: { trigger: 'mount' } });
  });

  test.each([
    ['inactive → active while signed in', 'tok', ['inactive', 'active'], ['foreground']],
    ['background → active while signed in', 'tok', ['background', 'active'], ['foreground']],
    ['inactive → active while signed out', null, ['inactive', 'active'], []],
    ['unknown → active', 'tok', ['unknown', 'active'], []],
    ['extension → active', 'tok', ['extension', 'active'], []],
    ['active → active', 'tok', ['active'], []],
    ['two returns', 'tok', ['background', 'active', 'inactive', 'active'], ['foreground', 'foreground']],
  ])('%s', (_name, token, states, expected) => {
    setCurrentState('active');
    renderHook(() => useAppStateLifecycle());
    // The token is set after mounting because the hook reads it at each change, not once at the
    // start. Clearing the mock then leaves only events caused by the emitted states.
    mockUser.accessToken = token;
    trackMock.mockClear();
    states.forEach(emit);
    expect(opens()).toEqual(expected);
  });

  // The hook seeds its previous state from the platform at mount, so the first 'active' is
  // compared with 'background' and not with an assumed 'active'.
  test('a start in the background counts as a return when the app comes up', () => {
    setCurrentState('background');
    mockUser.accessToken = 'tok';
    renderHook(() => useAppStateLifecycle());
    emit('active');
    expect(opens()).toEqual(['mount', 'foreground']);
  });

  test('stops listening at unmount', () => {
    const { unmount } = renderHook(() => useAppStateLifecycle());
    unmount();
    expect(removeSpy).toHaveBeenCalledTimes(1);
  });
});
