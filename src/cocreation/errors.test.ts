import { ApiError } from '../core/http';
import { i18n } from '../core/i18n';

import { extractReadableApiErrorMessage } from './errors';

const FALLBACK = 'Our own fallback';
const en = (key: string) => i18n.getFixedT('en')(`common.texts.themeCoCreation.${key}`);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

const api = (status: number, body: unknown, message = `HTTP ${status}: Error`) =>
  new ApiError(message, status, body as never);

describe('extractReadableApiErrorMessage', () => {
  test.each([
    ['a value that is no error', 'oops', FALLBACK],
    ['null', null, FALLBACK],
    ['an abort', Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), en('networkErrorMessage')],
    ['a failed fetch in capitals', new TypeError('FAILED TO FETCH'), en('networkErrorMessage')],
    ['a time-out', new Error('Request timed out after 15s'), en('networkErrorMessage')],
    ['a plain error', new Error('  Something specific broke  '), 'Something specific broke'],
    ['a stringified object', new Error('[object Object]'), FALLBACK],
    ['a bare status line', new Error('HTTP 500: Internal Server Error'), FALLBACK],
    ['an empty message', new Error('   '), FALLBACK],
    ['403 unverified', api(403, { detail: 'EMAIL_NOT_VERIFIED' }), en('emailNotVerifiedMessage')],
    ['503 low memory at the top level', api(503, { code: 'LOW_MEMORY_MODE_DISABLED' }), en('lowMemoryMessage')],
    ['503 low memory inside detail only', api(503, { detail: { code: 'LOW_MEMORY_MODE_DISABLED' } }), FALLBACK],
    ['a detail text', api(400, { detail: '  Theme is already public  ' }), 'Theme is already public'],
    ['a detail list', api(422, { detail: [{ msg: 'first' }, ' second ', { message: 'third' }, 7] }), 'first；second；third'],
    ['an opening too long', api(422, { detail: [{ loc: ['body', 'opening_line'], msg: 'ensure at most 2000' }] }), en('openingTooLongError')],
    ['an opening too short', api(422, { detail: [{ loc: ['body', 'opening_line'], msg: 'min_length 1' }] }), en('openingEmptyError')],
    ['another field keeps its words', api(422, { detail: [{ loc: ['body', 'title'], msg: 'at most 20' }] }), 'at most 20'],
    ['a detail message', api(409, { detail: { message: 'Busy' } }), 'Busy'],
    ['a body message', api(500, { message: 'Top level' }), 'Top level'],
    ['an object detail and a stringified message', api(500, { detail: { code: 'X' } }, '[object Object]'), FALLBACK],
    ['no body and a status line', api(502, null), FALLBACK],
    ['no body and a readable message', api(502, null, 'Gateway said no'), 'Gateway said no'],
  ])('%s', (_name, error, expected) => {
    expect(extractReadableApiErrorMessage(error, FALLBACK)).toBe(expected);
  });

  it('falls back to the busy-service text without a fallback of its own', () => {
    expect(extractReadableApiErrorMessage(undefined)).toBe(en('serverErrorFallback'));
    expect(extractReadableApiErrorMessage(undefined, '  ')).toBe(en('serverErrorFallback'));
  });
});
