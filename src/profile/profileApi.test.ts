import { emitAuthError } from '../core/authEvents';
import { readErrorBodyLine } from '../core/errorText';
import { changeAppLanguage } from '../core/i18n';

import {
  confirmClearMemories,
  deleteCurrentUserAccount,
  sendClearMemoriesCode,
  updateMyEnglishName,
  updateMyProfile,
} from './profileApi';

const mockState = { accessToken: 'tok' as string | null, user: null };
jest.mock('../core/userStore', () => ({ useUserStore: { getState: () => mockState } }));
jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'https://api.test/api/v1' }));
jest.mock('../core/authEvents', () => ({ ...jest.requireActual('../core/authEvents'), emitAuthError: jest.fn() }));

// The client logs each failed request; what the log holds is covered beside the client.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const fetchMock = jest.fn();
global.fetch = fetchMock as unknown as typeof fetch;

function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return {
    ok: status >= 200 && status < 300,
    status,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve(JSON.parse(text) as unknown),
  } as Response;
}

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  fetchMock.mockReset();
  (emitAuthError as jest.Mock).mockReset();
  mockState.accessToken = 'tok';
});

test.each([
  [null, 'fb'],
  ['text', 'fb'],
  [{ detail: 'Nope' }, 'Nope'],
  [{ detail: '   ', message: 'Msg' }, 'Msg'],
  [{ detail: [{ msg: 'Bad field' }] }, 'Bad field'],
  [{ detail: [] }, 'fb'],
  [{}, 'fb'],
])('the message of a refused reply %j is %s', (body, expected) => {
  expect(readErrorBodyLine(body, 'fb')).toBe(expected);
});

test('a refused profile update with a validation list uses its fallback and raises no auth event', async () => {
  fetchMock.mockResolvedValueOnce(reply(401, { detail: [{ msg: 'Bad field' }] }));
  await expect(updateMyProfile({ daily_target_minutes: 15 })).rejects.toThrow('Failed to update profile');
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url).toBe('https://api.test/api/v1/users/me');
  expect(init.method).toBe('PATCH');
  expect(init.headers).toMatchObject({ Authorization: 'Bearer tok' });
  expect(emitAuthError).not.toHaveBeenCalled();
});

test('own requests refuse to run without a token', async () => {
  mockState.accessToken = null;
  await expect(updateMyProfile({ target_language: 'es' })).rejects.toThrow('Not signed in');
  await expect(sendClearMemoriesCode()).rejects.toThrow('Not signed in');
  expect(fetchMock).not.toHaveBeenCalled();
});

test('clear-memories: 401 raises one auth event with the computed text, 403 none', async () => {
  fetchMock.mockResolvedValueOnce(reply(401, { detail: [{ msg: 'Wrong code' }] }));
  await expect(confirmClearMemories('123456')).rejects.toThrow('Wrong code');
  expect(emitAuthError).toHaveBeenCalledTimes(1);
  expect(emitAuthError).toHaveBeenCalledWith({ status: 401, message: 'Wrong code', detail: 'Wrong code' });
  expect(JSON.parse(String((fetchMock.mock.calls[0] as [string, RequestInit])[1].body))).toEqual({
    code: '123456',
    include_core: false,
  });
  fetchMock.mockResolvedValueOnce(reply(403, 'not json'));
  await expect(sendClearMemoriesCode('')).rejects.toThrow('Failed to send verification code');
  expect(emitAuthError).toHaveBeenCalledTimes(1);
  expect(JSON.parse(String((fetchMock.mock.calls[1] as [string, RequestInit])[1].body))).toEqual({});
});

test('a 2xx clear-memories reply without a body resolves to null', async () => {
  fetchMock.mockResolvedValueOnce(reply(200));
  await expect(sendClearMemoriesCode('1234')).resolves.toBeNull();
});

test.each([
  ['account deletion', () => deleteCurrentUserAccount({ code: '123456' }), null],
  ['a profile update', () => updateMyProfile({ daily_target_minutes: 20 }), {}],
  ['the English name', () => updateMyEnglishName('Zed'), {}],
])('%s answered 2xx without a body is a success that changes no field', async (_name, call, read) => {
  for (const status of [200, 204]) {
    fetchMock.mockResolvedValueOnce(reply(status));
    await expect((call as () => Promise<unknown>)()).resolves.toEqual(read);
  }
});

test.each([
  [{ detail: 'Code expired' }, 'Code expired'],
  [{ detail: '{"code":"QUOTA"}' }, 'Failed to delete account'],
  [{ detail: [{ msg: 'Invalid code' }] }, 'Invalid code'],
  [{}, 'Failed to delete account'],
])('account deletion refused with %j fails with %s', async (body, expected) => {
  fetchMock.mockResolvedValueOnce(reply(400, body));
  await expect(deleteCurrentUserAccount({ code: '123456' })).rejects.toThrow(expected);
});

test('a refused deletion whose body is no JSON fails with its own text, not the parser\'s', async () => {
  fetchMock.mockResolvedValueOnce(reply(502, '<html>Bad gateway</html>'));
  await expect(deleteCurrentUserAccount({ code: '123456' })).rejects.toThrow('Failed to delete account');
});

test('updateMyEnglishName sends the name with the token and shows the server detail on refusal', async () => {
  fetchMock.mockResolvedValueOnce(reply(422, { detail: 'Name too long' }));
  await expect(updateMyEnglishName('Zed')).rejects.toThrow('Name too long');
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  expect(url).toBe('https://api.test/api/v1/users/me/english-name');
  expect(init.method).toBe('PUT');
  expect(init.headers).toMatchObject({ Authorization: 'Bearer tok', 'Accept-Language': 'zh-CN' });
  expect(JSON.parse(String(init.body))).toEqual({ english_name: 'Zed' });
  expect(emitAuthError).not.toHaveBeenCalled();
});
