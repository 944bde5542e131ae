import * as Font from 'expo-font';

import { IPA_FONT_FAMILY } from '../ui/theme';
import { loadPhoneticFont } from './phoneticFont';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

test('the bundled phonetic font is loaded under the phonetic family name', async () => {
  await loadPhoneticFont();
  expect(Font.loadAsync).toHaveBeenCalledTimes(1);
  const fonts = (Font.loadAsync as jest.Mock).mock.calls[0][0] as Record<string, unknown>;
  expect(Object.keys(fonts)).toEqual([IPA_FONT_FAMILY]);
  expect(fonts[IPA_FONT_FAMILY]).toBeTruthy();
});
