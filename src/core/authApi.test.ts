/*
 * Exercises the sign-in, verification, password, account-deletion and logout calls against a fake
 * fetch. Each reply is queued by status and body; the tests then look at the result or error, the
 * request that was sent, the token in the mock store and the auth-error events that were raised.
 * The mock store, the fetch mock and the event list are shared, so they are reset before each
 * test. The http client and reply checks are the real ones apart from the base URLs and the
 * language header, which makes these tests cover the calls together with the client beneath them.
 */
import {
  confirmPasswordReset,
  formatErrorMessage,
  login,
  logout,
  register,
  revokeAccessToken,
  requestPasswordReset,
  sendEmailAuthCode,
  sendEmailVerification,
  verifyEmailAuthCode,
  confirmEmailVerification,
  deleteMyAccount,
  deleteMyAccountWithCode,
  sendDeleteAccountCode,
} from './authApi';
import { getCurrentUser } from './currentUser';
import { addAuthErrorListener, type AuthErrorEvent } from './authEvents';
import { DEFAULT_REQUEST_TIMEOUT_MS, RequestTimeoutError } from './http';
import { changeAppLanguage } from './i18n';
import { InvalidReplyError } from './replyCheck';

/**
 * setToken writes back to accessToken, so a test can check both that the call was made and what a
 * later read of the store would see.
 */
const mockStore = {
  accessToken: null as string | null,
  setToken: jest.fn((token: string | null) => {
    mockStore.accessToken = token;
  }),
};

jest.mock('./userStore', () => ({ useUserStore: { getState: () => mockStore } }));
// Only the two address getters are replaced; everything else in the module stays real, and the URL
// assertions below rely on these fixed hosts.
jest.mock('./backend', () => ({
  ...jest.requireActual('./backend'),
  getAppApiUrl: () => 'https://api.test',
  getApiBaseUrl: () => 'https://api.test/api/v1',
}));
// A fixed language would show up in the headers of a call that sends one, so the exact header
// comparisons below also prove its absence.
jest.mock('./http', () => ({ ...jest.requireActual('./http'), getAcceptLanguageHeader: () => 'en' }));

type FetchCall = [string, RequestInit];

/**
 * Builds the small part of a Response these tests need. An undefined body gives empty text, a
 * string goes out verbatim so that broken JSON can be sent, and anything else is serialised, so
 * null arrives as the text "null".
 */
function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    text: async () => text,
  } as Response;
}

// The client logs each failed request; what the log holds is covered beside the client.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let events: AuthErrorEvent[] = [];
let removeListener: () => void;

// The fallback messages are translated texts, so the language is fixed before the English wording
// is compared.
beforeAll(async () => {
  await changeAppLanguage('en');
  global.fetch = fetchMock as unknown as typeof fetch;
});

beforeEach(() => {
  // A full reset, not a clear: it also drops queued one-time replies and implementations, so an
  // unused reply cannot answer the next test's request.
  fetchMock.mockReset();
  mockStore.accessToken = null;
  mockStore.setToken.mockClear();
  events = [];
  // Collects events from the real event module. The listener is removed after each test, or older
  // listeners would pile up and record the same event several times.
  removeListener = addAuthErrorListener((event) => events.push(event));
});

afterEach(() => removeListener());

function lastCall(): FetchCall {
  return fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as FetchCall;
}

describe('formatErrorMessage', () => {
  // Shows the order of preference: a string detail wins even when empty, then a validation list or
  // an object's own message, then the body's message, and last the generic text. A detail of 42 is
  // unreadable, so 'From message' is used. In a list, loc ['body', 'email'] is reported as email,
  // an entry without loc as unknown, and entries are joined by a semicolon.
  test.each([
    ['a string detail', { detail: 'Too many requests' }, 'Too many requests'],
    ['an empty string detail', { detail: '' }, ''],
    ['no detail but a message', { message: 'Oops' }, 'Oops'],
    ['nothing readable', {}, 'Operation failed'],
    ['a numeric detail', { detail: 42, message: 'From message' }, 'From message'],
    [
      'a validation list',
      { detail: [{ loc: ['body', 'email'], msg: 'not an email' }, { msg: 'bad' }] },
      'email: not an email; unknown: bad',
    ],
    ['an object detail with a code only', { detail: { code: 'X' } }, 'Operation failed'],
    ['an object detail with a code only and a message', { detail: { code: 'QUOTA' }, message: 'Daily limit reached' }, 'Daily limit reached'],
    ['an object detail with its own message', { detail: { code: 'X', message: 'Try tomorrow' } }, 'Try tomorrow'],
  ])('%s', (_name, body, expected) => {
    expect(formatErrorMessage(body)).toBe(expected);
  });
});

describe('sendEmailAuthCode', () => {
  // Defaults fill in for missing values, not for falsy ones: a cooldown of 0 stays 0 and an empty
  // notice stays empty, while a missing cooldown becomes 60.
  test.each([
    ['no cooldown and no detail', {}, 60, 'Verification code sent. Please check your email.'],
    ['a zero cooldown and an empty detail', { cooldown_seconds: 0, detail: '' }, 0, ''],
    ['a cooldown and a notice', { accepted: true, cooldown_seconds: 30, detail: 'Sent' }, 30, 'Sent'],
  ])('normalises a reply with %s', async (_name, body, cooldown, detail) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    const result = await sendEmailAuthCode('a@b.co');
    // Testing for the key is enough here because the only row that has accepted sets it to true.
    expect(result).toEqual({ accepted: 'accepted' in body, skipped: false, cooldown_seconds: cooldown, detail });
    const [url, init] = lastCall();
    expect(url).toBe('https://api.test/api/v1/auth/email-code/send');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init.body))).toEqual({ email: 'a@b.co' });
  });

  // The code went out whatever else the reply says: what is no flag, count or text takes its default,
  // and any number passes (the sign-in screen applies its own floor).
  const hint = 'Verification code sent. Please check your email.';
  // Each field falls back by itself. With accepted as 'yes' and a cooldown of 30, the flag becomes
  // false while the 30 is kept, so one bad field does not discard the good ones.
  test.each([
    ['a null reply', null, false, 60, hint],
    ['an empty body', '', false, 60, hint],
    ['a body that is no JSON', '<html>proxy</html>', false, 60, hint],
    ['a list', [{ accepted: true }], false, 60, hint],
    ['a flag as text', { accepted: 'yes', cooldown_seconds: 30 }, false, 30, hint],
    ['a cooldown as text', { accepted: true, cooldown_seconds: 'thirty' }, true, 60, hint],
    ['a cooldown as null', { accepted: true, cooldown_seconds: null }, true, 60, hint],
    ['a negative cooldown', { accepted: true, cooldown_seconds: -5 }, true, -5, hint],
    ['a notice as null', { accepted: true, detail: null }, true, 60, hint],
    ['a notice that is no text', { accepted: true, detail: { x: 1 } }, true, 60, hint],
  ])('reads a reply with %s, with defaults for the rest', async (_name, body, accepted, cooldown, detail) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect(sendEmailAuthCode('a@b.co')).resolves.toEqual({ accepted, skipped: false, cooldown_seconds: cooldown, detail });
  });

  // A 422 is a refusal of the input, not of the session, so the caller gets the field's message
  // and no auth-error event is raised.
  test('a refusal with a validation list names the field', async () => {
    fetchMock.mockResolvedValueOnce(reply(422, { detail: [{ loc: ['body', 'email'], msg: 'invalid' }] }));
    await expect(sendEmailAuthCode('x')).rejects.toThrow('email: invalid');
    expect(events).toHaveLength(0);
  });

  test('a failure without an answer reaches the caller unchanged', async () => {
    // Compared by identity below: the same error object must come through, so that callers can
    // still tell a network failure from a server refusal.
    const offline = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(offline);
    await expect(sendEmailAuthCode('a@b.co')).rejects.toBe(offline);
  });
});

describe('verifyEmailAuthCode', () => {
  // The store is checked right after the await, so code that continues from this call can already
  // send requests with the new token.
  test('stores the token before it resolves', async () => {
    const user = { id: 1, username: 'u', email: 'a@b.co', is_verified: true };
    fetchMock.mockResolvedValueOnce(reply(200, { access_token: 'tok', user, is_new_user: true }));
    const result = await verifyEmailAuthCode('a@b.co', '123456');
    expect(mockStore.setToken).toHaveBeenCalledWith('tok');
    expect(result.is_new_user).toBe(true);
  });

  const user = { id: 1, username: 'u', email: 'a@b.co' };
  // Unlike the code send, this reply has no usable defaults: a missing token or user, or an
  // optional field of the wrong type, rejects the whole reply even though the status is 200.
  test.each([
    ['without a token', { user }],
    ['with an empty token', { access_token: '', user }],
    ['without a user', { access_token: 'tok' }],
    ['with a user lacking its id', { access_token: 'tok', user: { username: 'u', email: 'a@b.co' } }],
    ['with a user of wrong types', { access_token: 'tok', user: { id: '1', username: 7, email: 'a@b.co' } }],
    ['with the new-user flag as text', { access_token: 'tok', user, is_new_user: 'yes' }],
    ['with a proposed name that is no text', { access_token: 'tok', user, suggested_english_name: 5 }],
    ['with an empty body', ''],
    ['with a null reply', null],
    ['with a body that is no JSON', 'OK'],
  ])('a success reply %s is an invalid reply and stores nothing', async (_n, body) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect(verifyEmailAuthCode('a@b.co', '123456')).rejects.toBeInstanceOf(InvalidReplyError);
    // The reply must be checked before the token is stored. Otherwise a reply with a good token
    // and a broken user would leave the app half signed in.
    expect(mockStore.setToken).not.toHaveBeenCalled();
  });

  // Absent optional fields are accepted, whereas the table above shows that present ones of the
  // wrong type are not.
  test('a reply without the optional new-user fields signs in', async () => {
    fetchMock.mockResolvedValueOnce(reply(200, { access_token: 'tok', user }));
    await expect(verifyEmailAuthCode('a@b.co', '123456')).resolves.toMatchObject({ access_token: 'tok', user });
    expect(mockStore.setToken).toHaveBeenCalledWith('tok');
  });

  // formatErrorMessage keeps an empty detail as it is, but this call replaces it with its own text
  // so that the user does not see a blank error.
  test('an empty string detail falls back to the invalid-code text', async () => {
    fetchMock.mockResolvedValueOnce(reply(400, { detail: '' }));
    await expect(verifyEmailAuthCode('a@b.co', '000000')).rejects.toThrow(
      'Verification code is invalid or expired',
    );
  });
});

describe('getCurrentUser', () => {
  // Nothing is queued on the fetch mock, so the rejection has to come from the token check before
  // any request is made.
  test('without a stored token it sends nothing', async () => {
    await expect(getCurrentUser()).rejects.toThrow('Not signed in');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // The profile shows the address only when there is one.
  test.each([
    ['without an address', {}],
    ['with a null address', { email: null }],
  ])('a user record %s is read', async (_name, fields) => {
    mockStore.accessToken = 'tok';
    const user = { id: 3, username: 'kid', is_sub_account: true, ...fields };
    fetchMock.mockResolvedValueOnce(reply(200, user));
    await expect(getCurrentUser()).resolves.toEqual(user);
  });

  // The caller receives the status and decides what a 401 means here. The server's 'expired' is
  // not used as the message, and no event goes out, unlike the token-carrying calls below.
  test('a 401 carries its status and raises no auth-error event', async () => {
    mockStore.accessToken = 'tok';
    fetchMock.mockResolvedValueOnce(reply(401, { detail: 'expired' }));
    await expect(getCurrentUser()).rejects.toMatchObject({
      message: 'Failed to fetch user profile',
      status: 401,
    });
    expect(events).toHaveLength(0);
    // The read has no body, so the exact comparison allows the token header alone, without a
    // content type.
    expect(lastCall()[1].headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('token-carrying calls', () => {
  beforeEach(() => {
    mockStore.accessToken = 'tok';
  });

  // The whole event list is compared, so a second event for the same refusal would fail as well.
  test('a 401 from the verification send raises exactly one event with the server detail', async () => {
    fetchMock.mockResolvedValueOnce(reply(401, { detail: 'Token expired' }));
    await expect(sendEmailVerification()).rejects.toThrow('Token expired');
    expect(events).toEqual([{ status: 401, message: 'Token expired', detail: 'Token expired' }]);
  });

  // The object has a code but no message, so the error and the event both take the call's fallback
  // text, and the event's detail is an empty string.
  test('a 401 with an object detail raises the event with the fallback text', async () => {
    fetchMock.mockResolvedValueOnce(reply(401, { detail: { code: 'X' } }));
    await expect(sendEmailVerification()).rejects.toThrow('Failed to send verification code');
    expect(events).toEqual([{ status: 401, message: 'Failed to send verification code', detail: '' }]);
  });

  // An unverified address is not a lost session. The error text reaches the caller unchanged, and
  // no event is raised that could be taken for a sign-out.
  test('a 403 "EMAIL_NOT_VERIFIED" raises no event', async () => {
    fetchMock.mockResolvedValueOnce(reply(403, { detail: 'EMAIL_NOT_VERIFIED' }));
    await expect(confirmEmailVerification('123456')).rejects.toThrow('EMAIL_NOT_VERIFIED');
    expect(events).toHaveLength(0);
  });

  // The 500 has an empty body, so nothing from the server can supply the message and each call
  // must fall back to its own. An undefined payload in a row means the request carries no body.
  test.each([
    ['verification send', () => sendEmailVerification(), '/auth/email-verification/send', undefined, 'Failed to send verification code'],
    ['verification confirm', () => confirmEmailVerification('123456'), '/auth/email-verification/confirm', { code: '123456' }, 'Invalid verification code'],
    ['account delete', () => deleteMyAccount('pw'), '/users/me/delete', { password: 'pw' }, 'Failed to delete account'],
    ['delete-code send', () => sendDeleteAccountCode(), '/users/me/delete/send-code', undefined, 'Failed to send verification code'],
    ['account delete by code', () => deleteMyAccountWithCode('654321'), '/users/me/delete', { code: '654321' }, 'Failed to delete account'],
  ])('the %s posts with the token and a bare refusal falls back to its own text', async (_name, call, path, payload, fallback) => {
    fetchMock.mockResolvedValueOnce(reply(500));
    await expect(call()).rejects.toMatchObject({ message: fallback, status: 500 });
    const [url, init] = lastCall();
    expect(url).toBe(`https://api.test/api/v1${path}`);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    // Checks that the key itself is absent, since a body set to undefined would still count as a
    // property.
    if (payload === undefined) expect(init).not.toHaveProperty('body');
    else expect(JSON.parse(String(init.body))).toEqual(payload);
    expect(events).toHaveLength(0);
  });

  // A reply that omits flags is complete: missing ones read as false, so callers always get three
  // booleans.
  test.each([
    ['one flag', { skipped: true }, { verification_email_accepted: false, already_verified: false, skipped: true }],
    ['no flags', {}, { verification_email_accepted: false, already_verified: false, skipped: false }],
    ['every flag', { verification_email_accepted: true, already_verified: true, skipped: false },
      { verification_email_accepted: true, already_verified: true, skipped: false }],
  ])('the verification send reads a reply with %s', async (_name, body, expected) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect(sendEmailVerification()).resolves.toEqual(expected);
  });

  // Only a real boolean counts as a flag, so the text 'true' reads as false while skipped in the
  // same reply stays true. A null, empty or non-JSON body gives the full set of defaults and does
  // not reject.
  test.each([
    ['verification send, a flag as text', () => sendEmailVerification(), { already_verified: 'true', skipped: true }, { verification_email_accepted: false, already_verified: false, skipped: true }],
    ['verification send, a null reply', () => sendEmailVerification(), null, { verification_email_accepted: false, already_verified: false, skipped: false }],
    ['verification send, no JSON', () => sendEmailVerification(), '<html></html>', { verification_email_accepted: false, already_verified: false, skipped: false }],
    ['delete-code send, a cooldown as text', () => sendDeleteAccountCode(), { accepted: true, cooldown_seconds: '60' }, { accepted: true, skipped: false, cooldown_seconds: 60, detail: 'Verification code sent. Please check your email.' }],
    ['delete-code send, an empty body', () => sendDeleteAccountCode(), '', { accepted: false, skipped: false, cooldown_seconds: 60, detail: 'Verification code sent. Please check your email.' }],
  ])('the %s is read with the defaults, as the mail went out', async (_name, call, body, expected) => {
    fetchMock.mockResolvedValueOnce(reply(200, body));
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(expected);
    expect(events).toHaveLength(0);
  });
});

describe('logout', () => {
  // The store is cleared even when it holds no token, so logout can be repeated without harm or a
  // request.
  test('without a token it sends nothing and resolves', async () => {
    await expect(logout()).resolves.toBeUndefined();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(mockStore.setToken).toHaveBeenCalledWith(null);
  });

  // The local sign-out does not depend on the server: the failed request is swallowed and logout
  // still resolves.
  test('with a token and no network it still clears the token', async () => {
    mockStore.accessToken = 'tok';
    fetchMock.mockRejectedValueOnce(new TypeError('offline'));
    await expect(logout()).resolves.toBeUndefined();
    expect(mockStore.accessToken).toBeNull();
  });

  test('clears the token before the server answers, and sends the token it had', async () => {
    mockStore.accessToken = 'tok';
    // Filled in when fetch is called, which lets the test hold the server's answer back and look
    // at the state in between.
    let answer!: (reply: Response) => void;
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    void logout();
    // Read with no await after the call, so the token must be cleared in the synchronous part of
    // logout. A slow server therefore cannot keep the user signed in.
    expect(mockStore.accessToken).toBeNull();
    // Gives pending microtasks a turn so that the request has reached fetch. Its header still has
    // the old token, so logout must take a copy before clearing the store.
    await Promise.resolve();
    const [, init] = fetchMock.mock.calls[0] as FetchCall;
    expect((init.headers as Record<string, string>).Authorization).toBe('Bearer tok');
    // Let the server answer so its time-out timer does not outlive the test.
    answer({ ok: true, status: 204, text: async () => '', json: async () => ({}) } as unknown as Response);
    // A macrotask runs after the queued promise steps, so logout has finished before the test
    // ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('a server that never answers', () => {
  // A fetch that settles only when its signal aborts, like the platform's.
  function hangUntilAborted() {
    // Without this link to the signal the promise would stay pending for good, and the time-out
    // could not be seen as a rejection.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
        }),
    );
  }

  // Fake timers would otherwise leak into later tests, where awaited timers would never fire.
  afterEach(() => jest.useRealTimers());

  test.each([
    ['sending the sign-in code', () => sendEmailAuthCode('a@b.co')],
    ['verifying the code', () => verifyEmailAuthCode('a@b.co', '123456')],
    ['reading the user', () => {
      mockStore.accessToken = 'tok';
      return getCurrentUser();
    }],
    ['deleting the account', () => deleteMyAccountWithCode('123456')],
  ])('%s fails as a time-out after the default window', async (_name, call) => {
    jest.useFakeTimers();
    hangUntilAborted();
    // The handler is attached at once, because the rejection comes while the clock is being
    // advanced and would otherwise be unhandled. It also turns the error into a value that can be
    // checked.
    const pending = (call as () => Promise<unknown>)().catch((error: unknown) => error);
    // Lets the call get as far as fetch, so the recorded signal exists before the clock moves.
    await Promise.resolve();
    // Stops one millisecond short to pin the limit: the signal is still open at the window minus 1
    // and the call fails once the last millisecond has passed.
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS - 1);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pending).toBeInstanceOf(RequestTimeoutError);
  });

  test('logout resolves after the window with the token long cleared', async () => {
    jest.useFakeTimers();
    hangUntilAborted();
    mockStore.accessToken = 'tok';
    const pending = logout();
    expect(mockStore.accessToken).toBeNull();
    // The clock moves only once, straight after the call, so the time-out has to be armed before
    // logout first yields; a timer set later would never fire here.
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS);
    await expect(pending).resolves.toBeUndefined();
  });
});

// This call reports the outcome as a value and does not reject on a refused status. Only the 2xx
// range counts as accepted, so a 302 is 'unavailable' just like a 500. The replies are empty, so
// the status alone decides.
test.each([
  [200, 'accepted'],
  [201, 'accepted'],
  [202, 'accepted'],
  [204, 'accepted'],
  [302, 'unavailable'],
  [404, 'unavailable'],
  [500, 'unavailable'],
])('requestPasswordReset answered with %i gives %s', async (status, expected) => {
  fetchMock.mockResolvedValueOnce(reply(status));
  await expect(requestPasswordReset('a@b.co')).resolves.toBe(expected);
});


// A token is put in the store on purpose: if one of these calls picked it up, the header
// comparison would show it.
describe('the rules of the calls without a session', () => {
  beforeEach(() => {
    mockStore.accessToken = 'stored';
  });

  // A wrong password or code is no sign of a lost session, and a stored token does not belong in a sign-in.
  test.each<[string, () => Promise<unknown>, string]>([
    ['send code', () => sendEmailAuthCode('a@b.co'), '/auth/email-code/send'],
    ['verify code', () => verifyEmailAuthCode('a@b.co', '123456'), '/auth/email-code/verify'],
    ['login', () => login({ username: 'a', password: 'b' }), '/auth/login'],
    ['register', () => register({ username: 'a', email: 'a@b.co', password: 'b' }), '/auth/register'],
    ['password reset', () => confirmPasswordReset({ email: 'a@b.co', code: '1', new_password: 'x', confirm_password: 'x' }), '/auth/password-reset/confirm'],
    ['password reset request', () => requestPasswordReset('a@b.co'), '/auth/password-reset/send'],
  ])('%s: a 401 sends no token or language and raises no event', async (_name, call, path) => {
    fetchMock.mockResolvedValueOnce(reply(401, { detail: 'Wrong' }));
    // The outcome does not matter in this table, only the request and the events, so a rejection
    // is swallowed and a call that resolves passes through as well.
    await call().catch(() => undefined);
    const [url, init] = lastCall();
    expect(url).toBe(`https://api.test/api/v1${path}`);
    // The comparison is exact, so an Authorization or language header would fail it.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(events).toEqual([]);
  });

  // The token comes from the argument, not from the store, since the store may already hold the
  // next session's token. The refusal concerns 'old' only, so 'stored' stays in place and no event
  // is raised.
  test("revoking an old session's token sends that token, and its 401 signs no one out", async () => {
    fetchMock.mockResolvedValueOnce(reply(401, { detail: 'Token expired' }));
    await expect(revokeAccessToken('old')).resolves.toBeUndefined();
    expect((lastCall()[1].headers as Record<string, string>).Authorization).toBe('Bearer old');
    expect(events).toEqual([]);
    expect(mockStore.accessToken).toBe('stored');
  });
});
