import { subscribeStorageWrites } from './storageEvents.web';

describe('storage writes of other tabs on the web', () => {
  const win = globalThis as unknown as { window: Record<string, unknown> };
  const saved = { ...win.window };
  let handlers: ((event: unknown) => void)[];
  const local = {};
  const session = {};

  beforeEach(() => {
    handlers = [];
    win.window.localStorage = local;
    win.window.addEventListener = (type: string, handler: (event: unknown) => void) => {
      if (type === 'storage') handlers.push(handler);
    };
    win.window.removeEventListener = (_type: string, handler: (event: unknown) => void) => {
      handlers = handlers.filter((entry) => entry !== handler);
    };
  });

  afterEach(() => {
    for (const key of ['localStorage', 'addEventListener', 'removeEventListener']) delete win.window[key];
    Object.assign(win.window, saved);
  });

  test.each([
    ['a local-storage write', { key: 'veldra-x', newValue: 'v', storageArea: local }, [['veldra-x', 'v']]],
    ['a removal', { key: 'veldra-x', newValue: null, storageArea: local }, [['veldra-x', null]]],
    ['a cleared storage (no key)', { key: null, newValue: null, storageArea: local }, []],
    ['a session-storage write', { key: 'veldra-x', newValue: 'v', storageArea: session }, []],
  ])('%s', (_case, event, heard) => {
    const listener = jest.fn();
    const unsubscribe = subscribeStorageWrites(listener);
    handlers.forEach((handler) => handler(event));
    expect(listener.mock.calls).toEqual(heard);
    unsubscribe();
    expect(handlers).toHaveLength(0);
  });
});
