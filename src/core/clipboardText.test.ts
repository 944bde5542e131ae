import { getClipboardString } from './platform/clipboard';
import { readClipboardText } from './clipboardText';

jest.mock('./platform/clipboard', () => ({ getClipboardString: jest.fn() }));
const clipboardMock = getClipboardString as jest.MockedFunction<typeof getClipboardString>;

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
    await expect(readClipboardText()).resolves.toBe(expected);
  });
});
