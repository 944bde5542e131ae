import { readClipboardText as readRuntimeClipboardText } from '../core/clipboardText';
import { readClipboardText } from './lookupClipboard';

jest.mock('../core/clipboardText', () => ({ readClipboardText: jest.fn() }));

const mockedRuntime = readRuntimeClipboardText as jest.MockedFunction<typeof readRuntimeClipboardText>;
const nav = globalThis as { navigator?: unknown };
const originalNavigator = nav.navigator;

function setWebClipboard(readText: (() => Promise<unknown>) | null) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: readText ? { clipboard: { readText } } : {},
  });
}

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: originalNavigator });
});

test.each([
  ['runtime text', 'hello', null, { supported: true, text: 'hello' }],
  ['runtime non-text content', '', null, { supported: true, text: '' }],
  ['runtime fails, web text', null, async () => 'from web', { supported: true, text: 'from web' }],
  ['runtime fails, web non-text', null, async () => 42, { supported: true, text: '' }],
  [
    'runtime fails, web refuses',
    null,
    async () => {
      throw new Error('denied');
    },
    { supported: false, text: '' },
  ],
  ['no clipboard at all', null, null, { supported: false, text: '' }],
])('%s', async (_label, runtime, web, expected) => {
  mockedRuntime.mockResolvedValue(runtime);
  setWebClipboard(web);
  await expect(readClipboardText()).resolves.toEqual(expected);
});

test('the web clipboard is not asked when the runtime answers', async () => {
  mockedRuntime.mockResolvedValue('native');
  const readText = jest.fn(async () => 'web');
  setWebClipboard(readText);
  await readClipboardText();
  expect(readText).not.toHaveBeenCalled();
});
