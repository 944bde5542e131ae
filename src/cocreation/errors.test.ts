import * as v from 'valibot';

import { parseCatalogCoCreationError } from '../catalog-cocreation/catalogCoCreationApi';
import { addAuthErrorListener } from '../core/authEvents';
import { errorText, InvalidReplyError } from '../core/errorText';
import { ApiError, get, RequestTimeoutError } from '../core/http';
import { i18n } from '../core/i18n';

import { coCreationErrorTexts, parseThemeCoCreationError } from './errors';
import { parseStoryDirectionError } from './story-direction/storyDirectionApi';

jest.mock('../core/backend', () => ({
  ...jest.requireActual('../core/backend'),
  getApiBaseUrl: () => 'https://api.test/api/v1',
}));

const FALLBACK = 'Our own fallback';
const en = (key: string) => i18n.getFixedT('en')(`common.texts.themeCoCreation.${key}`);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

const api = (status: number, body: unknown, message = `HTTP ${status}: Error`) =>
  new ApiError(message, status, body as never);

describe('the co-creation failure texts', () => {
  test.each([
    ['a value that is no error', 'oops', FALLBACK],
    ['null', null, FALLBACK],
    ['an abort', Object.assign(new Error('The operation was aborted'), { name: 'AbortError' }), en('networkErrorMessage')],
    ['a failed fetch in capitals', new TypeError('FAILED TO FETCH'), en('networkErrorMessage')],
    ['the client time-out', new RequestTimeoutError(15000), en('networkErrorMessage')],
    ['a time-out written by something else', new Error('Request timed out after 15s'), FALLBACK],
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
    ['a body message on a refusal', api(400, { message: 'Top level' }), 'Top level'],
    // A server error's body is never shown, readable or not.
    ['a 500 body message', api(500, { message: 'Top level' }), FALLBACK],
    ['a 500 reason phrase', api(500, { detail: 'Internal Server Error' }), FALLBACK],
    ['a 404 reason phrase', api(404, { detail: 'Not Found' }), FALLBACK],
    ['a 429 daily quota', api(429, { detail: 'COCREATION_DAILY_QUOTA_EXCEEDED', code: 'COCREATION_DAILY_QUOTA_EXCEEDED' }), en('quotaExceededFallback')],
    ['an object detail and a stringified message', api(500, { detail: { code: 'X' } }, '[object Object]'), FALLBACK],
    ['no body and a status line', api(502, null), FALLBACK],
    ['no body and a readable message', api(502, null, 'Gateway said no'), FALLBACK],
  ])('%s', (_name, error, expected) => {
    expect(errorText(error, coCreationErrorTexts(FALLBACK))).toBe(expected);
  });

  it('falls back to the busy-service text without a fallback of its own', () => {
    expect(errorText(undefined, coCreationErrorTexts())).toBe(en('serverErrorFallback'));
    expect(errorText(undefined, coCreationErrorTexts('  '))).toBe(en('serverErrorFallback'));
  });
});

describe('parseThemeCoCreationError', () => {
  const sessionExpired = () => i18n.getFixedT('en')('common.auth.sessionExpiredShort');
  test.each([
    ['a failed fetch', new TypeError('Failed to fetch'), 'network', null, () => en('networkErrorMessage')],
    ['an abort at the time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'network', null, () => en('networkErrorMessage')],
    ['403 unverified', api(403, { detail: 'EMAIL_NOT_VERIFIED' }), 'email_not_verified', 403, () => en('emailNotVerifiedMessage')],
    ['401 with the unverified detail', api(401, { detail: 'EMAIL_NOT_VERIFIED' }), 'auth', 401, () => i18n.getFixedT('en')('common.auth.sessionExpiredShort')],
    ['403 otherwise', api(403, null), 'auth', 403, sessionExpired],
    ['503 low memory at the top', api(503, { code: 'LOW_MEMORY_MODE_DISABLED' }), 'low_memory_disabled', 503, () => en('lowMemoryMessage')],
    ['503 low memory inside detail', api(503, { detail: { code: 'LOW_MEMORY_MODE_DISABLED' } }), 'server', 503, () => en('serverErrorFallback')],
    ['429 daily quota in detail', api(429, { detail: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } }), 'quota_exceeded', 429, () => en('quotaExceededFallback')],
    ['429 daily quota at the top, with words', api(429, { code: 'COCREATION_DAILY_QUOTA_EXCEEDED', detail: 'Come back tomorrow' }), 'quota_exceeded', 429, () => 'Come back tomorrow'],
    ['429 with the quota code as its detail', api(429, { detail: 'COCREATION_DAILY_QUOTA_EXCEEDED' }), 'quota_exceeded', 429, () => en('quotaExceededFallback')],
    ['429 with words', api(429, { detail: 'Slow down' }), 'rate_limited', 429, () => 'Slow down'],
    ['429 with a message in its detail', api(429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT', message: 'One at a time' } }), 'rate_limited', 429, () => 'One at a time'],
    ['429 with a reason phrase', api(429, { detail: 'Too Many Requests' }), 'rate_limited', 429, () => i18n.getFixedT('en')('common.errors.rateLimited')],
    ['429 with a status line', api(429, { message: 'HTTP 429' }), 'rate_limited', 429, () => i18n.getFixedT('en')('common.errors.rateLimited')],
    ['429 with a machine code only', api(429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT' } }), 'rate_limited', 429, () => i18n.getFixedT('en')('common.errors.rateLimited')],
    ['404 with a reason phrase', api(404, { detail: 'Not Found' }), 'not_found', 404, () => en('terminalFailedFallback')],
    ['409 with a machine code', api(409, { detail: 'SESSION_LOCKED' }), 'conflict_recoverable', 409, () => en('serverErrorFallback')],
    ['404 with a detail', api(404, { detail: 'Session gone' }), 'not_found', 404, () => 'Session gone'],
    ['404 without one', api(404, null), 'not_found', 404, () => en('terminalFailedFallback')],
    ['409 expired', api(409, { detail: '会话已过期' }), 'conflict_unrecoverable', 409, () => '会话已过期'],
    ['409 version changed', api(409, { detail: '版本已变化，请刷新' }), 'conflict_unrecoverable', 409, () => '版本已变化，请刷新'],
    ['409 run limit', api(409, { detail: '达到运行次数上限' }), 'conflict_unrecoverable', 409, () => '达到运行次数上限'],
    ['409 nothing pending', api(409, { detail: '没有待处理的问题' }), 'conflict_unrecoverable', 409, () => '没有待处理的问题'],
    ['409 naming its status', api(409, { detail: 'Error 409: stale' }), 'conflict_recoverable', 409, () => en('conflictSanitizedFallback')],
    ['409 without a body', api(409, null), 'conflict_recoverable', 409, () => en('serverErrorFallback')],
    ['422 with expected ids', api(422, { detail: { expected_ids: ['a'], message: 'Answer all' } }), 'conflict_recoverable', 422, () => 'Answer all'],
    ['400 with received ids only', api(400, { detail: { received_ids: [] } }), 'conflict_recoverable', 400, () => en('serverErrorFallback')],
    ['422 opening too long', api(422, { detail: [{ loc: ['body', 'opening_line'], msg: 'at most 2000 characters' }] }), 'validation', 422, () => en('openingTooLongError')],
    ['422 two messages', api(422, { detail: ['one', { msg: 'two' }] }), 'validation', 422, () => 'one；two'],
    ['400 without text', api(400, null), 'validation', 400, () => en('validationErrorFallback')],
    ['500 with a status line', api(500, null), 'server', 500, () => en('serverErrorFallback')],
    ['500 with a readable detail', api(500, { detail: 'Internal Server Error' }), 'server', 500, () => en('serverErrorFallback')],
  ])('%s', (_name, error, kind, status, message) => {
    expect(parseThemeCoCreationError(error)).toEqual({ kind, status, message: message() });
  });
});

describe('the theme and catalog parsers read the shared failures alike', () => {
  test.each([
    ['a failed fetch', new TypeError('Failed to fetch')],
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' })],
    ['a time-out', new RequestTimeoutError(30000)],
    ['403 unverified', api(403, { detail: 'EMAIL_NOT_VERIFIED' })],
    ['503 low memory', api(503, { code: 'LOW_MEMORY_MODE_DISABLED' })],
    ['429 daily quota', api(429, { detail: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } })],
    ['429 otherwise', api(429, { detail: 'Slow down' })],
  ])('%s', (_name, error) => {
    const theme = parseThemeCoCreationError(error);
    expect(theme.kind).not.toBe('server');
    expect(parseCatalogCoCreationError(error)).toMatchObject(theme);
  });
});

describe('a reply the client cannot read is a server fault in every co-creation family', () => {
  // The real client raises it: a 200 whose body does not fit the call's schema.
  async function unreadableReply(body: unknown): Promise<unknown> {
    (global as { fetch: unknown }).fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      statusText: 'OK',
      headers: { get: () => 'application/json' },
      json: async () => body,
      text: async () => JSON.stringify(body),
    }));
    return get('/agents/theme-co-creation/sessions/1', { schema: v.object({ id: v.number(), status: v.string() }) }).catch(
      (error: unknown) => error,
    );
  }

  const storyText = () => i18n.getFixedT('en')('common.texts.storyDirection.serverErrorFallback');
  test.each([
    ['null', null],
    ['wrong types', { id: 'seven', status: 3 }],
    ['half the fields missing', { id: 7 }],
  ])('%s', async (_name, body) => {
    const error = await unreadableReply(body);
    expect(error).toBeInstanceOf(InvalidReplyError);
    expect(parseThemeCoCreationError(error)).toEqual({ kind: 'server', status: null, message: en('serverErrorFallback') });
    expect(parseCatalogCoCreationError(error, FALLBACK)).toMatchObject({ kind: 'server', status: null, message: FALLBACK });
    expect(parseStoryDirectionError(error)).toEqual({ kind: 'server', status: null, message: storyText() });
  });
});

describe('a 403 in the co-creation families follows the shared client', () => {
  const unknownText = () => i18n.getFixedT('en')('common.errors.unknown');
  const parsers = [
    ['theme', parseThemeCoCreationError],
    ['story direction', parseStoryDirectionError],
    ['catalog', (error: unknown) => parseCatalogCoCreationError(error)],
  ] as const;

  // What the client raises for the reply, read by each parser: "auth" exactly when the client ends the session.
  async function refusalThroughClient(body: unknown): Promise<{ error: unknown; signedOut: boolean }> {
    const fetchMock = jest.fn(async () => ({ ok: false, status: 403, statusText: 'Forbidden', json: async () => body }));
    (global as { fetch: unknown }).fetch = fetchMock;
    let signedOut = false;
    const stop = addAuthErrorListener(() => {
      signedOut = true;
    });
    // The client logs each failed request; that log is not what these cases read.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const error = await get('/agents/theme-co-creation/1').then(
        () => null,
        (failure: unknown) => failure,
      );
      return { error, signedOut };
    } finally {
      quiet.mockRestore();
      stop();
    }
  }

  const cases: [string, unknown, { kind: string; message?: () => string }][] = [
    ['not the creator', { detail: 'Only the creator can publish' }, { kind: 'validation', message: () => 'Only the creator can publish' }],
    ['a quota with its own message', { detail: { code: 'QUOTA', message: 'Daily limit reached' } }, { kind: 'validation', message: () => 'Daily limit reached' }],
    ['a bare code in the detail', { detail: { code: 'QUOTA' } }, { kind: 'validation', message: unknownText }],
    ['a top-level code, never the sign-in text', { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' }, { kind: 'validation', message: unknownText }],
    ['a parser text in the detail', { detail: 'Unexpected token < in JSON at position 0' }, { kind: 'validation', message: unknownText }],
    ['the unverified e-mail', { detail: 'EMAIL_NOT_VERIFIED' }, { kind: 'email_not_verified' }],
    ['no detail', {}, { kind: 'auth' }],
    ['a blank detail', { detail: '  ' }, { kind: 'auth' }],
    ['not authenticated', { detail: 'Not authenticated' }, { kind: 'auth' }],
    ['an inactive user', { detail: 'Inactive user' }, { kind: 'auth' }],
  ];

  describe.each(parsers)('%s', (_family, parse) => {
    test.each(cases)('%s', async (_name, body, expected) => {
      const { error, signedOut } = await refusalThroughClient(body);
      const parsed = parse(error);
      expect(parsed).toMatchObject({ kind: expected.kind, status: 403 });
      if (expected.message) expect(parsed.message).toBe(expected.message());
      expect(signedOut).toBe(expected.kind === 'auth');
    });
  });
});

describe('the three families read a server text by their own rules', () => {
  const parsers = {
    theme: parseThemeCoCreationError,
    story: parseStoryDirectionError,
    catalog: (error: unknown) => parseCatalogCoCreationError(error),
  };

  // An entry's `msg` counts as missing: when undefined (theme), also when null (catalog), also when blank (story).
  test.each([
    ['a null msg', { msg: null, message: 'from message' }, { theme: false, story: true, catalog: true }],
    ['a blank msg', { msg: '  ', message: 'from message' }, { theme: false, story: true, catalog: false }],
    ['no msg', { message: 'from message' }, { theme: true, story: true, catalog: true }],
  ])('%s in a detail list', (_name, entry, readsMessage) => {
    const error = api(422, { detail: ['first', entry] });
    for (const [family, parse] of Object.entries(parsers)) {
      const expected = readsMessage[family as keyof typeof readsMessage] ? 'first；from message' : 'first';
      expect({ family, message: parse(error).message }).toEqual({ family, message: expected });
    }
  });

  test('only the catalog takes a refused discard as the end of the session', () => {
    const error = api(409, { detail: '不能放弃' });
    expect(parseThemeCoCreationError(error).kind).toBe('conflict_recoverable');
    expect(parseStoryDirectionError(error).kind).toBe('conflict_recoverable');
    expect(parseCatalogCoCreationError(error).kind).toBe('conflict_unrecoverable');
    expect(parseCatalogCoCreationError(api(409, { detail: '会话已过期' })).kind).toBe('conflict_unrecoverable');
  });
});
