import { Platform } from 'react-native';

import { addAuthErrorListener, type AuthErrorEvent } from './authEvents';
import {
  ApiError,
  DEFAULT_REQUEST_TIMEOUT_MS,
  del,
  get,
  isRequestCanceledError,
  markSignalBounded,
  patch,
  post,
  put,
  RequestTimeoutError,
  type RequestRules,
  withRequestWindow,
} from './http';
import * as v from 'valibot';

import { changeAppLanguage } from './i18n';
import { InvalidReplyError } from './replyCheck';

const mockUserState: { accessToken: string | null; user: { native_language?: string } | null } = {
  accessToken: null,
  user: null,
};

jest.mock('./userStore', () => ({
  useUserStore: { getState: () => mockUserState },
}));

const mockBackend = { apiBaseUrl: 'https://api.example.test/api/v1' };
jest.mock('./backend', () => ({
  ...jest.requireActual('./backend'),
  getApiBaseUrl: () => mockBackend.apiBaseUrl,
  getAppApiUrl: () => 'https://origin.example.test',
}));

interface FakeReply {
  status?: number;
  statusText?: string;
  /** A value to serve as JSON, or an Error to fail parsing with. */
  json?: unknown;
}

function reply({ status = 200, statusText = '', json = {} }: FakeReply = {}) {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    json: jest.fn(async () => {
      if (json instanceof Error) throw json;
      return json;
    }),
  };
}

const fetchMock = jest.fn();
let consoleError: jest.SpyInstance;
let authEvents: AuthErrorEvent[];
let removeAuthListener: () => void;

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(reply());
  (global as { fetch: unknown }).fetch = fetchMock;
  mockUserState.accessToken = null;
  mockUserState.user = null;
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  authEvents = [];
  removeAuthListener = addAuthErrorListener((event) => authEvents.push(event));
});

afterEach(() => {
  removeAuthListener();
  consoleError.mockRestore();
  jest.useRealTimers();
});

function sentRequest(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init };
}

describe('request building', () => {
  test.each([
    ['get', () => get('/themes?page=2'), 'GET', '/themes?page=2', undefined],
    ['del', () => del('/themes/7'), 'DELETE', '/themes/7', undefined],
    ['post without data or body', () => post('/x'), 'POST', '/x', undefined],
    ['post with data', () => post('/x', { a: 1 }), 'POST', '/x', '{"a":1}'],
    ['put with data', () => put('/x', [1, 2]), 'PUT', '/x', '[1,2]'],
    ['patch with data', () => patch('/x', { b: null }), 'PATCH', '/x', '{"b":null}'],
    ['post with data and a null body option', () => post('/x', { a: 1 }, { body: null }), 'POST', '/x', undefined],
    ['post with a body option', () => post('/x', { a: 1 }, { body: 'raw' }), 'POST', '/x', 'raw'],
  ])('%s', async (_name, call, method, path, body) => {
    await call();
    const { url, init } = sentRequest();
    expect(url).toBe(`https://api.example.test/api/v1${path}`);
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
    expect(init.headers['Content-Type']).toBe('application/json');
    expect(init.headers['Accept-Language']).toBe('zh-CN');
    expect(init.headers.Authorization).toBeUndefined();
  });

  test('a multipart form is sent without a client-set content type', async () => {
    const form = new FormData();
    form.append('file', 'x');
    await post('/upload', undefined, { body: form });
    const { init } = sentRequest();
    expect(init.body).toBe(form);
    expect(Object.keys(init.headers).map((name) => name.toLowerCase())).not.toContain('content-type');
  });

  test.each([
    ['native language with blanks falls back', '   ', undefined, 'zh-CN'],
    ['native language is trimmed', ' en ', undefined, 'en'],
    ['caller language is kept', 'ja', { 'accept-language': 'ko' }, 'ko'],
  ])('%s', async (_name, nativeLanguage, headers, expected) => {
    mockUserState.user = { native_language: nativeLanguage };
    await get('/x', { headers });
    const sent = sentRequest().init.headers;
    const values = Object.entries(sent)
      .filter(([name]) => name.toLowerCase() === 'accept-language')
      .map(([, value]) => value);
    expect(values).toEqual([expected]);
  });

  test('the token replaces a caller Authorization; other caller headers stay', async () => {
    mockUserState.accessToken = 'tok-1';
    await get('/x', { headers: { authorization: 'Bearer stale', 'content-type': 'text/plain', 'X-Trace': '1' } });
    expect(sentRequest().init.headers).toEqual({
      Authorization: 'Bearer tok-1',
      'content-type': 'text/plain',
      'X-Trace': '1',
      'Accept-Language': 'zh-CN',
    });
  });

  test('an empty token sends no Authorization, the caller value stays', async () => {
    mockUserState.accessToken = '';
    await get('/x', { headers: { Authorization: 'Basic abc' } });
    expect(sentRequest().init.headers.Authorization).toBe('Basic abc');
  });

  test('the token is read when each request starts', async () => {
    await get('/a');
    mockUserState.accessToken = 'later';
    await get('/b');
    expect(fetchMock.mock.calls[0][1].headers.Authorization).toBeUndefined();
    expect(fetchMock.mock.calls[1][1].headers.Authorization).toBe('Bearer later');
  });

  test('other request fields pass through', async () => {
    await get('/x', { credentials: 'include', cache: 'no-store' });
    expect(sentRequest().init).toEqual(expect.objectContaining({ credentials: 'include', cache: 'no-store' }));
  });
});

describe('replies', () => {
  test('2xx resolves with the parsed body', async () => {
    fetchMock.mockResolvedValue(reply({ status: 201, json: { id: 3 } }));
    await expect(post('/x', {})).resolves.toEqual({ data: { id: 3 }, success: true });
  });

  test('204 resolves without data and does not read the body', async () => {
    const noContent = reply({ status: 204 });
    fetchMock.mockResolvedValue(noContent);
    const result = await del('/x');
    expect(result).toEqual({ data: undefined, success: true });
    expect(noContent.json).not.toHaveBeenCalled();
  });

  test('a 2xx body that is not JSON fails with the parse error and is logged', async () => {
    const parseError = new SyntaxError('Unexpected token <');
    fetchMock.mockResolvedValue(reply({ json: parseError }));
    await expect(get('/x')).rejects.toBe(parseError);
    expect(consoleError).toHaveBeenCalled();
  });
});

describe('a reply checked against its schema', () => {
  const Episode = v.object({ id: v.number(), title: v.string(), note: v.nullish(v.string()) });

  test('a reply that fits resolves with what the schema reads', async () => {
    fetchMock.mockResolvedValue(reply({ json: { id: 4, title: 'The ferry', extra: true } }));
    const { data } = await get('/episodes/4', { schema: Episode });
    expect(data).toEqual({ id: 4, title: 'The ferry' });
  });

  test.each([
    ['null', null, '$: expected Object'],
    ['wrong types', { id: 'four', title: 7 }, '$.id: expected number'],
    ['half the fields missing', { id: 4 }, '$.title: missing'],
  ])('%s fails with InvalidReplyError, logging where without the values', async (_name, body, problem) => {
    fetchMock.mockResolvedValue(reply({ json: body }));
    const failure = await get('/episodes/4?lang=en', { schema: Episode }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(InvalidReplyError);
    expect((failure as InvalidReplyError).problems).toContain(problem);
    const logged = consoleError.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(logged).toContain('GET /episodes/:id does not fit its schema');
    expect(logged).not.toContain('four');
  });

  test('a refusal is still an ApiError, whatever its body', async () => {
    fetchMock.mockResolvedValue(reply({ status: 404, json: { detail: 'Not found' } }));
    await expect(get('/episodes/4', { schema: Episode })).rejects.toBeInstanceOf(ApiError);
  });
});

describe('error replies', () => {
  const validation = [
    { loc: ['body', 'title'], msg: 'too long' },
    { loc: ['body', 'opening_line'], msg: 'missing' },
  ];

  test.each([
    [
      '401 with an empty body',
      { status: 401, json: new SyntaxError('empty') },
      'Your session has expired. Please sign in again.',
      null,
      { status: 401, message: 'Your session has expired. Please sign in again.', detail: '' },
    ],
    [
      '403 without detail',
      { status: 403, json: {} },
      'Please sign in to continue.',
      {},
      { status: 403, message: 'Please sign in to continue.', detail: '' },
    ],
    [
      '403 inactive user',
      { status: 403, json: { detail: 'Inactive user' } },
      'Inactive user',
      { detail: 'Inactive user' },
      { status: 403, message: 'Inactive user', detail: 'Inactive user' },
    ],
    ['403 email not verified', { status: 403, json: { detail: 'EMAIL_NOT_VERIFIED' } }, 'EMAIL_NOT_VERIFIED', { detail: 'EMAIL_NOT_VERIFIED' }, null],
    [
      '403 not authenticated',
      { status: 403, json: { detail: 'Not authenticated' } },
      'Not authenticated',
      { detail: 'Not authenticated' },
      { status: 403, message: 'Not authenticated', detail: 'Not authenticated' },
    ],
    // A refusal of one action with the server's own reason keeps the session.
    ['403 not the creator', { status: 403, json: { detail: 'Only the creator can publish' } }, 'Only the creator can publish', { detail: 'Only the creator can publish' }, null],
    ['403 with a code of its own', { status: 403, json: { detail: { code: 'QUOTA' } } }, 'QUOTA', { detail: { code: 'QUOTA' } }, null],
    // No sign-in request for a learner who stays signed in.
    ['403 with a top-level code', { status: 403, json: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } }, 'Something went wrong. Please try again.', { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' }, null],
    [
      '401 with a detail of its own still ends the session',
      { status: 401, json: { detail: 'Token expired' } },
      'Token expired',
      { detail: 'Token expired' },
      { status: 401, message: 'Token expired', detail: 'Token expired' },
    ],
    [
      '500 with a non-JSON body',
      { status: 500, statusText: 'Internal Server Error', json: new SyntaxError('html') },
      'HTTP 500: Internal Server Error',
      null,
      null,
    ],
    ['502 with no status text', { status: 502, json: new SyntaxError('x') }, 'HTTP 502: ', null, null],
    ['422 validation list', { status: 422, json: { detail: validation } }, 'too long, missing', { detail: validation }, null],
    [
      '409 detail object',
      { status: 409, json: { detail: { code: 'EPISODE_NOT_DIRECTABLE', message: 'no' } } },
      'no',
      { detail: { code: 'EPISODE_NOT_DIRECTABLE', message: 'no' } },
      null,
    ],
    ['400 message only', { status: 400, json: { message: 'Bad title' } }, 'Bad title', { message: 'Bad title' }, null],
    [
      '400 empty detail falls to message',
      { status: 400, json: { detail: '', message: 'Bad title' } },
      'Bad title',
      { detail: '', message: 'Bad title' },
      null,
    ],
    ['400 null detail and no message', { status: 400, statusText: 'Bad Request', json: { detail: null } }, 'HTTP 400: Bad Request', { detail: null }, null],
    ['404 JSON text body', { status: 404, statusText: 'Not Found', json: 'gone' }, 'HTTP 404: Not Found', null, null],
  ])('%s', async (_name, fake, message, body, event) => {
    fetchMock.mockResolvedValue(reply(fake as FakeReply));
    const error = await get('/x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ name: 'ApiError', message, status: fake.status, body });
    expect(authEvents).toEqual(event ? [event] : []);
    expect(consoleError).toHaveBeenCalled();
  });

  test('the auth event is raised before the error reaches the caller', async () => {
    fetchMock.mockResolvedValue(reply({ status: 401, json: { detail: 'Token expired' } }));
    const seenAtRejection: number[] = [];
    await get('/x').catch(() => seenAtRejection.push(authEvents.length));
    expect(seenAtRejection).toEqual([1]);
  });
});

describe('network failures', () => {
  test('pass through unchanged, are logged and raise no auth event', async () => {
    const failure = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(failure);
    await expect(get('/x')).rejects.toBe(failure);
    expect(consoleError).toHaveBeenCalled();
    expect(authEvents).toEqual([]);
  });
});

describe('abort and time-out', () => {
  // A fetch that settles only when its signal aborts, like the platform's.
  function hangUntilAborted() {
    fetchMock.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => {
            const abort = new Error('The operation was aborted.');
            abort.name = 'AbortError';
            reject(abort);
          });
        }),
    );
  }

  test('timeoutMs of 0 or below sets no timer and passes the caller signal', async () => {
    jest.useFakeTimers();
    const controller = new AbortController();
    for (const timeoutMs of [0, -5]) {
      await get('/x', { timeoutMs, signal: controller.signal });
      expect(sentRequest().init.signal).toBe(controller.signal);
    }
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['no options', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a caller signal without a window', { signal: new AbortController().signal }, DEFAULT_REQUEST_TIMEOUT_MS],
    ['a timeoutMs of its own', { timeoutMs: 5000 }, 5000],
  ])('%s: the request fails as a time-out after its window, logged and not a cancellation', async (_name, options, windowMs) => {
    jest.useFakeTimers();
    hangUntilAborted();
    const pending = get('/slow', options).catch((error: unknown) => error);
    jest.advanceTimersByTime(windowMs - 1);
    expect(sentRequest().init.signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    const error = await pending;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(isRequestCanceledError(error)).toBe(false);
    expect(consoleError).toHaveBeenCalled();
    expect(authEvents).toEqual([]);
  });

  test('a signal bounded by its owner gets no default window; its abort stays a cancellation', async () => {
    jest.useFakeTimers();
    hangUntilAborted();
    const controller = new AbortController();
    markSignalBounded(controller.signal);
    const pending = get('/x', { signal: controller.signal }).catch((error: unknown) => error);
    expect(sentRequest().init.signal).toBe(controller.signal);
    expect(jest.getTimerCount()).toBe(0);
    controller.abort();
    const error = await pending;
    expect(isRequestCanceledError(error, controller.signal)).toBe(true);
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('a caller signal that is already aborted aborts at once despite a time-out', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(async (_url: string, init: RequestInit) => {
      if (init.signal?.aborted) {
        const abort = new Error('Aborted');
        abort.name = 'AbortError';
        throw abort;
      }
      return reply();
    });
    const controller = new AbortController();
    controller.abort();
    await expect(get('/x', { timeoutMs: 10000, signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a later caller abort reaches the linked signal', async () => {
    hangUntilAborted();
    const controller = new AbortController();
    const pending = get('/x', { timeoutMs: 60000, signal: controller.signal }).catch((error: unknown) => error);
    const linked = sentRequest().init.signal;
    expect(linked).not.toBe(controller.signal);
    controller.abort();
    expect(linked?.aborted).toBe(true);
    expect(await pending).toMatchObject({ name: 'AbortError' });
    expect(consoleError).not.toHaveBeenCalled();
  });

  test('the time-out covers reading the body and is cleared afterwards', async () => {
    jest.useFakeTimers();
    let finishBody: (value: unknown) => void = () => {};
    fetchMock.mockImplementation(async () => ({
      ok: true,
      status: 200,
      statusText: '',
      json: () => new Promise((resolve) => (finishBody = resolve)),
    }));
    const controller = new AbortController();
    const removeSpy = jest.spyOn(controller.signal, 'removeEventListener');
    const pending = get('/x', { timeoutMs: 1000, signal: controller.signal });
    await Promise.resolve();
    expect(jest.getTimerCount()).toBe(1);
    finishBody({ ok: 1 });
    await expect(pending).resolves.toEqual({ data: { ok: 1 }, success: true });
    expect(jest.getTimerCount()).toBe(0);
    expect(removeSpy).toHaveBeenCalledWith('abort', expect.any(Function));
  });
});

describe('withRequestWindow', () => {
  const hangUntilAborted = (signal: AbortSignal) =>
    new Promise<never>((_resolve, reject) => {
      // Some fetch layers report an abort as a plain network failure.
      signal.addEventListener('abort', () => reject(new TypeError('Network request failed')));
    });

  test('the end of the window fails as the time-out, with a feature text when given', async () => {
    jest.useFakeTimers();
    const plain = withRequestWindow(1000, hangUntilAborted).catch((error: unknown) => error);
    const own = withRequestWindow(1000, hangUntilAborted, () => new RequestTimeoutError(1000, 'Took too long')).catch(
      (error: unknown) => error,
    );
    jest.advanceTimersByTime(1000);
    expect(await plain).toBeInstanceOf(RequestTimeoutError);
    expect(await own).toMatchObject({ name: 'TimeoutError', message: 'Took too long' });
  });

  test('a failure inside the window passes unchanged', async () => {
    const refusal = new ApiError('no', 403);
    await expect(withRequestWindow(1000, async () => Promise.reject(refusal))).rejects.toBe(refusal);
    const abort = Object.assign(new Error('aborted'), { name: 'AbortError' });
    await expect(withRequestWindow(1000, async () => Promise.reject(abort))).rejects.toBe(abort);
  });
});

describe('isRequestCanceledError', () => {
  const aborted = new AbortController();
  aborted.abort();
  const named = (name: string, message = '') => Object.assign(new Error(message), { name });

  test.each([
    ['ApiError even with an aborted signal', new ApiError('x', 500), aborted.signal, false],
    ['anything with an aborted signal', new TypeError('Network request failed'), aborted.signal, true],
    ['a non-object', 'aborted', undefined, false],
    ['null', null, undefined, false],
    ['AbortError by name', named('AbortError'), undefined, true],
    ['CanceledError by name', named('CanceledError'), undefined, true],
    ['canceled fetch message', new Error('Fetch request has been canceled'), undefined, true],
    ['cancelled fetch message', new Error('fetch request has been cancelled'), undefined, true],
    ['operation aborted', new Error('The operation was aborted.'), undefined, true],
    ['request aborted', new Error('Request aborted'), undefined, true],
    ['request was aborted', new Error('The request was aborted'), undefined, true],
    ['signal is aborted', new Error('signal is aborted without reason'), undefined, true],
    ['aborterror as a word', new Error('Failed: AbortError'), undefined, true],
    ['aborterror inside a word', new Error('xaborterrorx'), undefined, false],
    ['network failure', new TypeError('Network request failed'), undefined, false],
    ['plain object with a name', { name: 'AbortError' }, undefined, true],
    ['object with a non-text message', { message: 42 }, undefined, false],
    ['the client time-out, even with an aborted signal', new RequestTimeoutError(15000), aborted.signal, false],
  ])('%s', (_name, error, signal, expected) => {
    expect(isRequestCanceledError(error, signal)).toBe(expected);
  });
});

describe('the rules of a family of calls', () => {
  beforeEach(() => {
    mockUserState.accessToken = 'stored';
  });

  // Each rule that a family depends on, checked on what goes out.
  test.each<[string, RequestRules, string, Record<string, string | undefined>]>([
    ['the defaults', {}, 'https://api.example.test/api/v1/x', {
      Authorization: 'Bearer stored', 'Accept-Language': 'zh-CN', 'Content-Type': 'application/json',
    }],
    ['no token', { token: 'none' }, 'https://api.example.test/api/v1/x', { Authorization: undefined }],
    ['a given token in place of the stored one', { token: { bearer: 'old' } }, 'https://api.example.test/api/v1/x', {
      Authorization: 'Bearer old',
    }],
    ['no Accept-Language', { acceptLanguage: false }, 'https://api.example.test/api/v1/x', {
      'Accept-Language': undefined, Authorization: 'Bearer stored',
    }],
    ['no content type', { jsonContentType: false }, 'https://api.example.test/api/v1/x', { 'Content-Type': undefined }],
    ['the backend origin, not the API base override', { base: 'backend' }, 'https://origin.example.test/api/v1/x', {
      Authorization: 'Bearer stored',
    }],
  ])('%s', async (_name, rules, url, headers) => {
    mockBackend.apiBaseUrl = 'https://api.example.test/api/v1';
    await get('/x', { rules });
    expect(sentRequest().url).toBe(url);
    for (const [name, value] of Object.entries(headers)) expect(sentRequest().init.headers[name]).toBe(value);
  });

  test.each<[string, RequestRules['authEvent'], number, unknown, number]>([
    ['session: a 401', 'session', 401, { detail: 'Token expired' }, 1],
    ['session: a 403 "verify your e-mail"', 'session', 403, { detail: 'EMAIL_NOT_VERIFIED' }, 0],
    ['401 only: a 401', 'unauthorized', 401, { detail: 'Wrong code' }, 1],
    ['401 only: a bare 403', 'unauthorized', 403, {}, 0],
    ['none: a 401', 'none', 401, {}, 0],
    ['none: a bare 403', 'none', 403, {}, 0],
  ])('auth event, %s: %p events', async (_name, authEvent, status, json, count) => {
    fetchMock.mockResolvedValue(reply({ status, json }));
    await expect(get('/x', { rules: { authEvent } })).rejects.toBeInstanceOf(ApiError);
    expect(authEvents).toHaveLength(count);
  });

  test('a 401-only family passes its own text with the event', async () => {
    fetchMock.mockResolvedValue(reply({ status: 401, json: { detail: [{ msg: 'Wrong code' }] } }));
    const rules: RequestRules = { authEvent: 'unauthorized', refusalText: () => 'Own text' };
    await expect(get('/x', { rules })).rejects.toMatchObject({ message: 'Own text', status: 401, body: null });
    expect(authEvents).toEqual([{ status: 401, message: 'Own text', detail: 'Own text' }]);
  });

  test('an own refusal text drops the body unless asked to keep it', async () => {
    fetchMock.mockResolvedValue(reply({ status: 400, json: { detail: 'raw' } }));
    const refusalText = (body: unknown, status: number) => `own ${status} ${JSON.stringify(body)}`;
    await expect(get('/x', { rules: { refusalText } })).rejects.toMatchObject({ message: 'own 400 {"detail":"raw"}', body: null });
    await expect(get('/x', { rules: { refusalText, keepRefusalBody: true } })).rejects.toMatchObject({
      body: { detail: 'raw' },
    });
  });

  test('an own body reader reads a reply of either kind; a refusal that is no JSON stays a refusal', async () => {
    const readBody = async (response: Response) => JSON.parse(await response.text()) as unknown;
    const textReply = (status: number, text: string) => ({ ok: status < 300, status, text: async () => text });
    fetchMock.mockResolvedValueOnce(textReply(200, '{"a":1}'));
    await expect(get('/x', { rules: { readBody } })).resolves.toEqual({ data: { a: 1 }, success: true });
    fetchMock.mockResolvedValueOnce(textReply(502, '<html>bad gateway</html>'));
    await expect(get('/x', { rules: { readBody, refusalText: () => 'Own text' } })).rejects.toMatchObject({
      message: 'Own text',
      status: 502,
    });
  });
});

describe('the bearer token in a release build', () => {
  const globals = global as { __DEV__?: boolean };
  const wasDev = globals.__DEV__;

  beforeEach(() => {
    globals.__DEV__ = false;
    jest.replaceProperty(Platform, 'OS', 'android');
    mockUserState.accessToken = 'tok-1';
  });

  afterEach(() => {
    globals.__DEV__ = wasDev;
    mockBackend.apiBaseUrl = 'https://api.example.test/api/v1';
    jest.restoreAllMocks();
  });

  test.each([
    ['an https API base', 'https://api.example.test/api/v1', 'Bearer tok-1'],
    ['a cleartext API base', 'http://10.0.0.5:8010/api/v1', undefined],
  ])('goes to %s: %p', async (_name, apiBaseUrl, expected) => {
    mockBackend.apiBaseUrl = apiBaseUrl;
    await get('/users/me');
    expect(sentRequest().url).toBe(`${apiBaseUrl}/users/me`);
    expect(sentRequest().init.headers.Authorization).toBe(expected);
  });
});

describe('a stored token that cannot go into a header', () => {
  test.each([
    ['a plain token', 'tok-1', true],
    ['a Latin-1 letter', 'tok-é', true],
    ['a character beyond Latin-1', 'tok-€', false],
    ['Chinese text', '令牌', false],
    ['a line break', 'tok\n1', false],
    ['a NUL', 'tok\u00001', false],
  ])('%s: sendable %p', async (_name, token, sendable) => {
    mockUserState.accessToken = token;
    await get('/users/me');
    expect(sentRequest().init.headers.Authorization).toBe(sendable ? `Bearer ${token}` : undefined);
    // Treated as no session: the shell signs the learner out with the session-expired text.
    expect(authEvents).toEqual(
      sendable ? [] : [{ status: 401, message: 'Your session has expired. Please sign in again.', detail: '' }],
    );
  });
});

describe('the log of a failure', () => {
  const logged = () => consoleError.mock.calls.map((call) => call.map(String).join(' ')).join('\n');

  test.each([
    ['a refusal', { status: 422, json: { detail: 'ana@example.test is already taken' } }, 'status 422 (refused)'],
    ['a server error', { status: 500, json: { detail: 'db error for user ana@example.test' } }, 'status 500 (server)'],
    ['a limit', { status: 429, json: { message: 'ana@example.test: slow down' } }, 'status 429 (rate-limited)'],
  ])('of %s names its status and kind, never the body text', async (_name, fake, summary) => {
    fetchMock.mockResolvedValue(reply(fake as FakeReply));
    await get('/users/me').catch(() => {});
    expect(logged()).toContain(`GET /users/me failed: ${summary}`);
    expect(logged()).not.toContain('ana@example.test');
  });

  test('of a reply that is no JSON names no parser text, which may quote the body', async () => {
    fetchMock.mockResolvedValue(reply({ json: new SyntaxError('Unexpected token "ana@example.test" is not valid JSON') }));
    await get('/users/me').catch(() => {});
    expect(logged()).toContain('no readable reply (SyntaxError)');
    expect(logged()).not.toContain('ana@example.test');
  });
});
