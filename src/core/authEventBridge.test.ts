/*
 * Drives the shared auth-event bridge with small recording listeners and checks delivery, removal,
 * a failing listener and late subscription. The bridge is created once at module level and
 * outlasts each test, so every test ends with its own listeners removed; one left behind would
 * still run on the next test's emits.
 */
import { getAuthEventBridge } from './authEventBridge';

describe('auth-event bridge', () => {
  test('is one bridge, delivering each event once and unchanged to every current listener', () => {
    const bridge = getAuthEventBridge<{ status: number }>();
    expect(getAuthEventBridge()).toBe(bridge);
    const heard: string[] = [];
    const event = { status: 401 };
    // Records the identity check rather than the event, so a bridge that handed over a copy would
    // give `a:false`.
    const removeA = bridge.addListener((e) => heard.push(`a:${e === event}`));
    const removeB = bridge.addListener((e) => heard.push(`b:${e === event}`));
    bridge.emit(event);
    removeA();
    bridge.emit(event);
    removeB();
    bridge.emit(event);
    expect(heard).toEqual(['a:true', 'b:true', 'b:true']);
  });

  // Each addListener call wraps the function in a new closure, so the store's listener set does
  // not merge the two: 1 is heard twice, and 2 once after the first removal.
  test('the same function added twice is two listeners, each removable on its own', () => {
    const bridge = getAuthEventBridge<number>();
    const calls: number[] = [];
    const listener = (value: number) => calls.push(value);
    const removeFirst = bridge.addListener(listener);
    const removeSecond = bridge.addListener(listener);
    bridge.emit(1);
    removeFirst();
    bridge.emit(2);
    removeSecond();
    expect(calls).toEqual([1, 1, 2]);
  });

  test('a throwing or self-removing listener does not keep the others from hearing', () => {
    const bridge = getAuthEventBridge<number>();
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const removeSelf = bridge.addListener(() => {
      heard.push('self');
      removeSelf();
    });
    const removeThrower = bridge.addListener(() => {
      throw new Error('listener bug');
    });
    const removeLast = bridge.addListener(() => heard.push('last'));
    bridge.emit(1);
    bridge.emit(2);
    expect(heard).toEqual(['self', 'last', 'last']);
    removeThrower();
    removeLast();
    consoleError.mockRestore();
  });

  test('a listener added while an event is delivered hears the next event, not that one', () => {
    const bridge = getAuthEventBridge<number>();
    const heard: string[] = [];
    let removeLate = () => {};
    const removeFirst = bridge.addListener((value) => {
      heard.push(`first:${value}`);
      // The store also visits a subscriber added mid-delivery, so the bridge must skip the
      // emission current at that moment: `late:1` must not appear.
      if (value === 1) removeLate = bridge.addListener((later) => heard.push(`late:${later}`));
    });
    bridge.emit(1);
    bridge.emit(2);
    expect(heard).toEqual(['first:1', 'first:2', 'late:2']);
    removeFirst();
    removeLate();
  });
});
