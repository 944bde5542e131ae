/*
 * Exercises the shared runtime helpers against mocked clipboard and icon modules. The bridge tests
 * add listeners, emit and remove them, and compare what was heard. They all use the one bridge the
 * module holds, so each test must remove its listeners before it ends or later tests would reach
 * them. The remaining tests check the fallback values of clipboard reading, optional modules and
 * icon lookup.
 */
import { getClipboardString } from './platform/clipboard';
import {
  getAuthEventBridge,
  getIcon,
  readClipboardText,
  registerOptionalModule,
  safeRequire,
} from './runtime';

jest.mock('./platform/clipboard', () => ({ getClipboardString: jest.fn() }));
// Plain strings are enough as glyphs, because the lookup hands them back without rendering them.
jest.mock('lucide-react-native', () => ({ Lock: 'LockGlyph', X: 'XGlyph' }));
const clipboardMock = getClipboardString as jest.MockedFunction<typeof getClipboardString>;

describe('auth-event bridge', () => {
  test('is one bridge, delivering each event once and unchanged to every current listener', () => {
    const bridge = getAuthEventBridge<{ status: number }>();
    expect(getAuthEventBridge()).toBe(bridge);
    const heard: string[] = [];
    const event = { status: 401 };
    // Records whether the very same object arrived, so a copied event would read `a:false`.
    const removeA = bridge.addListener((e) => heard.push(`a:${e === event}`));
    const removeB = bridge.addListener((e) => heard.push(`b:${e === event}`));
    bridge.emit(event);
    removeA();
    bridge.emit(event);
    removeB();
    bridge.emit(event);
    // The first emit reaches a and b, the second only b, and the third nobody, which leaves three
    // entries.
    expect(heard).toEqual(['a:true', 'b:true', 'b:true']);
  });

  // The bridge wraps the function anew on each add. Without that its Set would merge the two,
  // `emit(1)` would call once, and the first removal would silence both.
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
    // The bridge catches the listener's error and passes it to the real logger, so console output
    // is muted until the test ends.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const heard: string[] = [];
    const removeSelf = bridge.addListener(() => {
      heard.push('self');
      // `removeSelf` is read when the event arrives, by which time `addListener` has returned and
      // the constant is set.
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
});

describe('clipboard read', () => {
  test.each([
    ['text', async () => 'hello', 'hello'],
    ['empty text', async () => '', ''],
    ['non-text content', async () => 42 as unknown as string, ''],
    [
      'a failing read',
      async () => {
        throw new Error('denied');
      },
      null,
    ],
  ])('%s', async (_name, read, expected) => {
    clipboardMock.mockImplementation(read);
    // An empty string and null mean different things: 42 was read but is no text and gives "",
    // while a rejected read gives null.
    await expect(readClipboardText()).resolves.toBe(expected);
  });
});

describe('safeRequire', () => {
  test('gives a registered module, and nothing for unknown or failing ones', () => {
    registerOptionalModule('present', () => ({ ok: true }));
    registerOptionalModule('broken', () => {
      throw new Error('native module missing');
    });
    expect(safeRequire('present')).toEqual({ ok: true });
    expect(safeRequire('broken')).toBeUndefined();
    expect(safeRequire('never-registered')).toBeUndefined();
  });
});

test('icons are looked up by their names only', () => {
  expect(getIcon('Lock')).toBe('LockGlyph');
  // `toString` is inherited by ordinary objects, so a lookup without the own-property check would
  // return a function here. `__esModule` is turned away by name, since a compiled module can carry
  // it as its own property.
  expect(getIcon('toString')).toBeUndefined();
  expect(getIcon('__esModule')).toBeUndefined();
  expect(getIcon('NoSuchIcon')).toBeUndefined();
});
