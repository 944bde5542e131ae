/*
 * Sends prepared replies through the catalogue request and checks what comes out: a complete reply
 * unchanged, gaps in a target language filled in, and a malformed reply turned into an
 * InvalidReplyError. The rest of the backend module stays real; its base address is fixed so the
 * requested URL can be compared whole.
 */
import { malformedForms, serveJson } from '../ui/testing/replyFetch';

import { InvalidReplyError } from './errorText';
import { fetchLanguageOptions } from './languageOptionsApi';

jest.mock('./backend', () => ({ ...jest.requireActual('./backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

/**
 * Has a value for every field, so the schema's defaults leave it alone and the reply can be
 * expected back as sent.
 */
const russian = {
  code: 'ru',
  default_locale: 'ru-RU',
  native_name: 'Русский',
  name_en: 'Russian',
  supports_phonics: false,
  pronunciation_variants: ['default'],
};
const serverOptions = {
  native_languages: [{ code: 'en', native_name: 'English', name_en: 'English' }],
  target_languages: [russian],
};

test('asks the server and passes a complete reply on', async () => {
  const fetchMock = serveJson(serverOptions);
  await expect(fetchLanguageOptions()).resolves.toEqual(serverOptions);
  expect(fetchMock.mock.calls[0][0]).toBe('http://api.test/api/v1/languages/options');
});

// Missing and null count the same. The locale falls back to the bare code, so 'ru' replaces
// 'ru-RU', and English gets 'en', not the 'en-US' of the built-in list.
test.each([
  ['no variants, phonics or locale', { code: 'ru', native_name: 'Русский', name_en: 'Russian' }, { ...russian, default_locale: 'ru' }],
  ['them all null', { ...russian, default_locale: null, supports_phonics: null, pronunciation_variants: null }, { ...russian, default_locale: 'ru' }],
  [
    'an English target without them',
    { code: 'en', native_name: 'English', name_en: 'English' },
    { code: 'en', default_locale: 'en', native_name: 'English', name_en: 'English', supports_phonics: true, pronunciation_variants: ['uk', 'us'] },
  ],
])('a target with %s takes the readers\' defaults', async (_case, sent, read) => {
  serveJson({ ...serverOptions, target_languages: [sent] });
  await expect(fetchLanguageOptions()).resolves.toEqual({ ...serverOptions, target_languages: [read] });
});

// The reader shows the built-in catalogue on any failure, so each of these must fail.
test.each([
  ...malformedForms(serverOptions),
  ['an empty target list', { ...serverOptions, target_languages: [] }],
  ['a missing native list', { target_languages: serverOptions.target_languages }],
  ['a list that is not an array', { ...serverOptions, native_languages: 'en' }],
  ['phonics as text', { ...serverOptions, target_languages: [{ ...russian, supports_phonics: 'no' }] }],
])('fails on %s, as on a failed request', async (_case, body) => {
  // A null phonics flag takes a default, but the text 'no' is a wrong type and fails the whole
  // reply, not just that language.
  serveJson(body);
  await expect(fetchLanguageOptions()).rejects.toBeInstanceOf(InvalidReplyError);
});
