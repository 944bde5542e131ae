import {
  describeError,
  errorText,
  isEmailNotVerifiedError,
  isReadableText,
  screenLoadFailureText,
  withRefusalText,
} from './errorText';
import { ApiError, RequestTimeoutError } from './http';
import { changeAppLanguage, i18n } from './i18n';

const en = (key: string): string => i18n.getFixedT('en')(`common.errors.${key}`);
const FALLBACK: string = 'Could not load the list';

const api = (status: number, body: unknown, message = 'x') => new ApiError(message, status, body as never);
const named = (name: string, message: string) => Object.assign(new Error(message), { name });

beforeAll(async () => {
  await changeAppLanguage('en');
});

describe('describeError', () => {
  test.each([
    // Transport and time-outs
    ['a failed fetch', new TypeError('Failed to fetch'), 'offline', () => en('offline')],
    ['a native network failure', new TypeError('Network request failed'), 'offline', () => en('offline')],
    ['the client time-out', new RequestTimeoutError(15000), 'timeout', () => en('timeout')],
    ["a feature's time-out with its own text", new RequestTimeoutError(60000, 'Explanation timed out. Please try again.'), 'timeout', () => 'Explanation timed out. Please try again.'],
    ['a platform time-out', named('TimeoutError', 'signal timed out'), 'timeout', () => en('timeout')],
    ['an own time-out text', new Error('Explanation timed out. Please try again.'), 'unknown', () => 'Explanation timed out. Please try again.'],
    ['a cancellation', named('AbortError', 'The operation was aborted'), 'canceled', () => ''],
    // Server errors never show their own text; the action's own text says what failed
    ['a 500 with a status line', api(500, null, 'HTTP 500: Internal Server Error'), 'server', () => FALLBACK],
    ['a 500 with a readable detail', api(500, { detail: 'Internal Server Error' }), 'server', () => FALLBACK],
    ['a 2xx reply that is no JSON', new SyntaxError('Unexpected end of JSON input'), 'server', () => FALLBACK],
    ['an own-request failure with a 5xx status', Object.assign(new Error('Bad gateway'), { status: 502 }), 'server', () => FALLBACK],
    // Refusals show the server's readable text, or the caller's fallback
    ['a 403 with its reason', api(403, { detail: 'Only the creator can publish' }), 'refused', () => 'Only the creator can publish'],
    ['a 422 validation list', api(422, { detail: [{ loc: ['body', 'x'], msg: 'too long' }, { msg: 'bad' }] }), 'refused', () => 'too long；bad'],
    ['a detail object with a message', api(409, { detail: { code: 'X', message: 'Already taken' } }), 'refused', () => 'Already taken'],
    ['a detail object with a code only', api(409, { detail: { code: 'TAKEN' } }, '[object Object]'), 'refused', () => FALLBACK],
    ['a bare machine code', api(400, { detail: 'QUOTA' }, 'QUOTA'), 'refused', () => FALLBACK],
    ['a detail that is JSON text', api(400, { detail: '{"code":"QUOTA"}' }, '{"code":"QUOTA"}'), 'refused', () => FALLBACK],
    ['email not verified', api(403, { detail: 'EMAIL_NOT_VERIFIED' }, 'EMAIL_NOT_VERIFIED'), 'refused', () => en('emailNotVerified')],
    ['email not verified with the caller\'s own text', api(403, { detail: 'EMAIL_NOT_VERIFIED' }, 'Verify to see explanations'), 'refused', () => 'Verify to see explanations'],
    ['no body and a status line', api(404, null, 'HTTP 404: Not Found'), 'refused', () => FALLBACK],
    // The app's own errors carry readable texts; engine errors do not
    ['an own translated error', new Error('Verification code is invalid or expired'), 'unknown', () => 'Verification code is invalid or expired'],
    ['a render-time TypeError', new TypeError("Cannot read properties of undefined (reading 'x')"), 'unknown', () => FALLBACK],
    ['an own error with [object Object]', new Error('加载失败 [object Object]'), 'unknown', () => FALLBACK],
    ['an own error with undefined', new Error('Failed: undefined'), 'unknown', () => FALLBACK],
    ['an own error with NaN', new Error('Retry in NaN s'), 'unknown', () => FALLBACK],
    ['a plain object', { code: 'QUOTA' }, 'unknown', () => FALLBACK],
    ['a text', 'boom', 'unknown', () => FALLBACK],
    ['null', null, 'unknown', () => FALLBACK],
  ])('%s', (_name, error, kind, text) => {
    expect(describeError(error, { fallback: FALLBACK })).toEqual({ kind, text: text() });
  });

  test('without a fallback each kind gets its shared text', () => {
    expect(describeError(new TypeError('x is not a function'))).toEqual({ kind: 'unknown', text: en('unknown') });
    expect(describeError(api(500, { detail: 'Internal Server Error' }))).toEqual({ kind: 'server', text: en('server') });
    expect(describeError(api(404, null, 'HTTP 404: '))).toEqual({ kind: 'refused', text: en('notFound') });
    expect(describeError(api(400, { detail: 'Bad Request' }, 'Bad Request'))).toEqual({ kind: 'refused', text: en('refused') });
  });

  test("a caller's own text for a kind replaces the shared one", () => {
    const texts = { offline: 'Check the wifi', server: 'Busy' };
    expect(describeError(new TypeError('Failed to fetch'), { texts }).text).toBe('Check the wifi');
    expect(describeError(api(503, null), { texts }).text).toBe('Busy');
  });

  // A feature's own texts: a machine code it knows, its not-verified text, a stopped request it reports.
  test.each<[string, unknown, string]>([
    ['a known code at the top level', api(503, { code: 'LOW_MEMORY' }), 'Low memory'],
    ['a known code inside the detail only', api(503, { detail: { code: 'LOW_MEMORY' } }), FALLBACK],
    ['a known code on a refusal', api(409, { code: 'LOW_MEMORY', detail: 'Busy now' }), 'Low memory'],
    ['an unknown code', api(409, { code: 'OTHER', detail: 'Busy now' }), 'Busy now'],
    ['not verified, whatever the message says', api(403, { detail: 'EMAIL_NOT_VERIFIED', code: 'LOW_MEMORY' }, 'Verify to see explanations'), 'Confirm first'],
    ['a cancellation', named('AbortError', 'The operation was aborted'), 'Stopped'],
  ])('feature texts: %s', (_name, error, text) => {
    const options = {
      fallback: FALLBACK,
      texts: { canceled: 'Stopped' },
      notVerifiedText: 'Confirm first',
      codeTexts: { LOW_MEMORY: 'Low memory' },
    };
    expect(describeError(error, options).text).toBe(text);
    expect(errorText(error, options)).toBe(text);
  });

  test('each kind has a text in every interface language', async () => {
    for (const language of ['zh-CN', 'zh-TW', 'en', 'ja', 'ko', 'es']) {
      const fixed = i18n.getFixedT(language);
      for (const key of ['offline', 'timeout', 'server', 'unknown', 'refused', 'rateLimited', 'quotaReached', 'aborted', 'notFound', 'emailNotVerified']) {
        const text = fixed(`common.errors.${key}`);
        expect(text).not.toBe(`common.errors.${key}`);
        expect(isReadableText(text)).toBe(true);
      }
    }
  });
});

describe('isEmailNotVerifiedError', () => {
  test.each([
    ['the code as the detail', api(403, { detail: 'EMAIL_NOT_VERIFIED' }), true],
    ["the code as the detail's message", api(403, { detail: { code: 'X', message: 'EMAIL_NOT_VERIFIED' } }), true],
    ['the code as the message', api(403, { message: 'EMAIL_NOT_VERIFIED' }), true],
    ['another 403', api(403, { detail: 'Only the creator can publish' }), false],
    ['the code on a 401', api(401, { detail: 'EMAIL_NOT_VERIFIED' }), false],
    ['a 403 without a body', api(403, null), false],
    ['the code in an error that is no refusal', new Error('EMAIL_NOT_VERIFIED'), false],
  ])('%s: %p', (_name, error, expected) => {
    expect(isEmailNotVerifiedError(error)).toBe(expected);
  });
});

describe('withRefusalText', () => {
  const network = new TypeError('Failed to fetch');
  test.each<[string, unknown, unknown]>([
    ['the not-verified refusal gets the caller text', api(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'Verify first'],
    ["a detail object's message becomes the error's", api(409, { detail: { code: 'X', message: 'Busy now' } }), 'Busy now'],
    ['a text detail stays as it came', api(400, { detail: 'Too long' }, 'Too long'), 'Too long'],
    ['a failure that is no refusal passes unchanged', network, network],
  ])('%s', (_name, error, expected) => {
    const mapped = withRefusalText(error, 'Verify first');
    if (typeof expected === 'string') {
      expect(mapped).toBeInstanceOf(ApiError);
      expect(mapped).toMatchObject({ message: expected, status: (error as ApiError).status, body: (error as ApiError).body });
    } else {
      expect(mapped).toBe(expected);
    }
  });
});

describe('errorText', () => {
  test('is never empty, even for a cancellation', () => {
    expect(errorText(named('AbortError', 'aborted'))).toBe(en('unknown'));
    expect(errorText(named('AbortError', 'aborted'), FALLBACK)).toBe(FALLBACK);
  });
});

describe('screenLoadFailureText', () => {
  const OWN = 'Please check your network connection';
  // Only a lost connection, or a failure that names nothing, reads as network trouble.
  test.each([
    ['a failed fetch', new TypeError('Failed to fetch'), () => OWN],
    ['an error without a text', new Error(''), () => OWN],
    ['a refusal without a reason', api(400, null, 'HTTP 400: Bad Request'), () => en('refused')],
    ['a refusal with its reason', api(422, { detail: 'Level must be A1 to C2' }), () => 'Level must be A1 to C2'],
    ['a missing record', api(404, { detail: 'Not Found' }, 'Not Found'), () => en('notFound')],
    ['a rate limit', api(429, { detail: 'Too Many Requests' }), () => en('rateLimited')],
    ['a daily quota', api(429, { detail: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } }), () => en('quotaReached')],
    ['an abort', named('AbortError', 'The operation was aborted'), () => en('aborted')],
    ['a server error', api(500, { detail: 'Internal Server Error' }), () => en('server')],
    ['the client time-out', new RequestTimeoutError(15000), () => en('timeout')],
  ])('%s', (_name, error, text) => {
    expect(screenLoadFailureText(error, OWN)).toBe(text());
  });
});

describe('isReadableText', () => {
  test.each([
    ['Internal Server Error', false],
    ['not found.', false],
    ['500', false],
    ['404 Not Found', false],
    ['请求失败 (500)', false],
    ['Request failed with status code 502', false],
    ['<!DOCTYPE html><html>', false],
    ['The operation was aborted.', false],
    ['Request timed out after 15000 ms', false],
    ['COCREATION_DAILY_QUOTA_EXCEEDED', false],
    ['Only the creator can publish', true],
    ['Level must be A1 to C2', true],
    ['会话已过期', true],
  ])('%p is readable: %p', (text, readable) => {
    expect(isReadableText(text)).toBe(readable);
  });
});
