import { ApiError, get, post } from '../core/http';
import { t } from '../core/i18n';
import { TEXTS } from '../ui/texts';

import {
  discardIeltsCoCreation,
  getIeltsInspirations,
  getNonfictionCoCreationSession,
  getNonfictionInspirations,
  listIeltsCoCreationSessions,
  materializeNonfictionCoCreation,
  normalizeCatalogSessionId,
  parseCatalogCoCreationError,
  resumeIeltsCoCreation,
  startIeltsCoCreation,
  startNonfictionCoCreation,
} from './catalogCoCreationApi';
import { REQUEST_WINDOWS_MS } from '../core/requestWindows';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const mockGet = get as jest.Mock;
const mockPost = post as jest.Mock;

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ data: { ok: true }, success: true });
  mockPost.mockReset().mockResolvedValue({ data: { ok: true }, success: true });
});

describe('normalizeCatalogSessionId', () => {
  it.each([
    [' 42 ', 42],
    ['007', 7],
    [7, 7],
    ['0', null],
    ['4.2', null],
    ['-3', null],
    ['', null],
    [true, null],
    [0, null],
    [2.5, null],
    ['9007199254740993', null],
    [null, null],
  ])('%p gives %p', (value, expected) => {
    expect(normalizeCatalogSessionId(value)).toBe(expected);
  });
});

describe('requests', () => {
  const AGENT_WINDOW = { timeoutMs: REQUEST_WINDOWS_MS.catalogCoCreation };

  it.each([
    ['nonfiction without options', () => getNonfictionInspirations(), '/agents/nonfiction-co-creation/inspirations'],
    [
      'nonfiction with a padded level',
      () => getNonfictionInspirations({ cefr_level: '  b1 ' }),
      '/agents/nonfiction-co-creation/inspirations?cefr_level=B1',
    ],
    [
      'nonfiction with every option',
      () => getNonfictionInspirations({ refresh: true, count: 4, cefr_level: 'c1' }),
      '/agents/nonfiction-co-creation/inspirations?refresh=true&count=4&cefr_level=C1',
    ],
    [
      'IELTS with refresh, a tier and a blank domain',
      () => getIeltsInspirations({ refresh: true, passage_tier: 2, topic_domain: '  ' }),
      '/agents/ielts-reading-co-creation/inspirations?refresh=true&passage_tier=2',
    ],
    [
      'IELTS with a text tier and a domain',
      () => getIeltsInspirations({ passage_tier: '2' as never, topic_domain: ' medicine_health ' }),
      '/agents/ielts-reading-co-creation/inspirations?topic_domain=medicine_health',
    ],
    ['IELTS sessions with a limit', () => listIeltsCoCreationSessions(5), '/agents/ielts-reading-co-creation/sessions?limit=5'],
    ['one nonfiction session', () => getNonfictionCoCreationSession(12), '/agents/nonfiction-co-creation/12'],
  ])('%s', async (_label, call, path) => {
    await expect(call()).resolves.toEqual({ ok: true });
    // Inspirations are written by the agent; plain reads keep the client's default.
    const generative = path.includes('/inspirations');
    const window = generative ? AGENT_WINDOW : {};
    expect(mockGet).toHaveBeenCalledWith(path, { ...window, schema: expect.anything() });
  });

  it.each([
    [
      'nonfiction start with trimmed and upper-cased fields',
      () => startNonfictionCoCreation({ opening_line: '  Bees ', article_count: 3, angle: ' ', target_cefr: ' b2 ' }),
      '/agents/nonfiction-co-creation/start',
      { opening_line: 'Bees', article_count: 3, target_cefr: 'B2' },
    ],
    ['empty nonfiction start', () => startNonfictionCoCreation(), '/agents/nonfiction-co-creation/start', {}],
    [
      'IELTS start keeps the domain as given and drops a text tier',
      () => startIeltsCoCreation({ opening_line: ' Coral ', passage_tier: '3' as never, topic_domain: ' earth_astronomy' }),
      '/agents/ielts-reading-co-creation/start',
      { opening_line: 'Coral', topic_domain: ' earth_astronomy' },
    ],
    [
      'IELTS resume',
      () => resumeIeltsCoCreation(4, { lock_version: 2, answers: { a: ' x ' } }),
      '/agents/ielts-reading-co-creation/4/resume',
      { lock_version: 2, answers: { a: ' x ' } },
    ],
    ['IELTS discard', () => discardIeltsCoCreation(4), '/agents/ielts-reading-co-creation/4/discard', {}],
    [
      'nonfiction materialize publishes',
      () => materializeNonfictionCoCreation(9),
      '/agents/nonfiction-co-creation/9/materialize',
      { visibility: 'public' },
    ],
  ])('%s', async (_label, call, path, body) => {
    await call();
    const generative = !path.endsWith('/discard');
    const options = generative ? [{ ...AGENT_WINDOW, schema: expect.anything() }] : [];
    expect(mockPost).toHaveBeenCalledWith(path, body, ...options);
  });
});

describe('parseCatalogCoCreationError', () => {
  const api = (status: number, body: unknown, message = 'x') => new ApiError(message, status, body as never);
  const texts = TEXTS.themeCoCreation;

  it.each([
    [
      'a 422 list of messages, joined',
      api(422, { detail: [{ loc: ['body', 'opening_line'], msg: 'a' }, 'b', { message: 'c' }, 5] }),
      { kind: 'validation', message: 'a；b；c', code: null },
    ],
    [
      '403 e-mail not verified whatever the code',
      api(403, { detail: 'EMAIL_NOT_VERIFIED', code: 'OTHER' }),
      { kind: 'email_not_verified', message: texts.emailNotVerifiedMessage, code: 'EMAIL_NOT_VERIFIED' },
    ],
    ['403 with another text', api(403, { detail: 'Nope' }), { kind: 'validation', message: 'Nope' }],
    ['403 that refuses the session', api(403, { detail: 'Inactive user' }), { kind: 'auth', message: 'Inactive user' }],
    [
      '401 without text',
      api(401, null, 'HTTP 401: Unauthorized'),
      { kind: 'auth', message: t('common.auth.sessionExpiredShort') },
    ],
    [
      '503 low memory inside detail, padded',
      api(503, { detail: { code: ' LOW_MEMORY_MODE_DISABLED ' } }),
      { kind: 'low_memory_disabled', message: texts.lowMemoryMessage, code: 'LOW_MEMORY_MODE_DISABLED' },
    ],
    ['503 without the code', api(503, { detail: 'down' }), { kind: 'server', message: 'Fallback' }],
    ['500 with a reason phrase', api(500, { detail: 'Internal Server Error' }), { kind: 'server', message: 'Fallback' }],
    [
      '429 concurrency limit without text',
      api(429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT' } }, '[object Object]'),
      { kind: 'rate_limited', message: t('common.errors.rateLimited'), code: 'COCREATION_CONCURRENCY_LIMIT' },
    ],
    [
      '429 concurrency limit with words',
      api(429, { detail: { code: 'COCREATION_CONCURRENCY_LIMIT', message: 'One story at a time' } }),
      { kind: 'rate_limited', message: 'One story at a time', code: 'COCREATION_CONCURRENCY_LIMIT' },
    ],
    [
      '429 daily quota with text',
      api(429, { code: 'COCREATION_DAILY_QUOTA_EXCEEDED', message: 'Tomorrow' }),
      { kind: 'quota_exceeded', message: 'Tomorrow' },
    ],
    [
      '429 daily quota as a bare detail',
      api(429, { detail: 'COCREATION_DAILY_QUOTA_EXCEEDED' }),
      { kind: 'quota_exceeded', message: texts.quotaExceededFallback, code: 'COCREATION_DAILY_QUOTA_EXCEEDED' },
    ],
    ['404 with a reason phrase', api(404, { detail: 'Not Found' }), { kind: 'not_found', message: 'Fallback' }],
    ['404 without text', api(404, {}), { kind: 'not_found', message: 'Fallback' }],
    ['409 expired', api(409, { detail: '会话已过期' }), { kind: 'conflict_unrecoverable', message: '会话已过期' }],
    ['409 cannot discard', api(409, { detail: '不能放弃' }), { kind: 'conflict_unrecoverable', message: '不能放弃' }],
    [
      '409 quoting its status',
      api(409, { detail: 'Error 409 stale' }),
      { kind: 'conflict_recoverable', message: texts.conflictSanitizedFallback },
    ],
    ['409 without body', api(409, null), { kind: 'conflict_recoverable', message: 'Fallback' }],
    [
      '400 naming expected ids',
      api(400, { detail: { expected_ids: null } }),
      { kind: 'conflict_recoverable', message: 'Fallback' },
    ],
    ['422 without text', api(422, null, 'HTTP 422: x'), { kind: 'validation', message: texts.validationErrorFallback }],
    ['500 without JSON', api(500, null, 'HTTP 500: Internal'), { kind: 'server', message: 'Fallback', status: 500 }],
    ['a thrown text', 'boom', { kind: 'network', status: null, message: 'Fallback' }],
    [
      'a network failure in any case',
      new TypeError('Network Request Failed'),
      { kind: 'network', message: texts.networkErrorMessage },
    ],
    ['an abort', Object.assign(new Error('gone'), { name: 'AbortError' }), { kind: 'network', message: texts.networkErrorMessage }],
    ['another plain error', new Error('Parser broke'), { kind: 'network', message: 'Parser broke' }],
    ['a reply that is no JSON', new SyntaxError('Unexpected end of JSON input'), { kind: 'network', message: 'Fallback' }],
  ])('%s', (_label, error, expected) => {
    expect(parseCatalogCoCreationError(error, 'Fallback')).toMatchObject(expected);
  });

  it('falls back to the server error text by default', () => {
    expect(parseCatalogCoCreationError(api(500, null, 'HTTP 500: x')).message).toBe(texts.serverErrorFallback);
  });
});
