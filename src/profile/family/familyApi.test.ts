import { emitAuthError } from '../../core/authEvents';
import { errorText, readErrorBodyLine } from '../../core/errorText';
import { useUserStore } from '../../core/userStore';
import { halfOf, withWrongTypes } from '../../ui/testing/replyFetch';

import {
  confirmParentPinReset,
  createFamilySubAccount,
  deleteFamilySubAccount,
  fetchFamilyAccounts,
  sanitizeDigits,
  sendParentPinResetCode,
  switchFamilyAccount,
} from './familyApi';

jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));
jest.mock('../../core/authEvents', () => ({ ...jest.requireActual('../../core/authEvents'), emitAuthError: jest.fn() }));

// The client logs each failed request; what the log holds is covered beside the client.
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const fetchMock = jest.fn();

const member = { id: 1, username: 'mum', display_name: 'Mum', is_sub_account: false, is_current: true, age_range: null };
const FAMILY = { main_account: member, sub_accounts: [], is_sub_account: false, has_parent_pin: true, max_sub_accounts: 3 };
const TOKEN_RESULT = { access_token: 'tok-9', user: { id: 1, username: 'mum', email: 'm@x.test' } };
// Fits both the family read and the calls that answer with a new token.
const GOOD_REPLY = { ...FAMILY, ...TOKEN_RESULT };
const emitMock = emitAuthError as jest.Mock;

function reply(status: number, body?: unknown): Response {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  return { status, ok: status >= 200 && status < 300, text: () => Promise.resolve(text) } as unknown as Response;
}

function lastCall(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init };
}

beforeEach(() => {
  fetchMock.mockReset();
  emitMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  useUserStore.setState({ accessToken: 'tok-1', user: { id: 1, username: 'p', email: 'p@x.test' } });
});

describe('family requests', () => {
  test.each([
    ['read', () => fetchFamilyAccounts(), 'GET', '/family/accounts', undefined],
    [
      'create without age, first PIN',
      () => createFamilySubAccount({ english_name: 'Ann', age_range: null, parent_pin: '0123' }),
      'POST',
      '/family/sub-accounts',
      '{"english_name":"Ann","age_range":null,"parent_pin":"0123"}',
    ],
    ['switch without PIN', () => switchFamilyAccount(7), 'POST', '/family/switch', '{"target_user_id":7}'],
    ['switch with empty PIN', () => switchFamilyAccount(7, ''), 'POST', '/family/switch', '{"target_user_id":7}'],
    [
      'switch with PIN',
      () => switchFamilyAccount(7, '0042'),
      'POST',
      '/family/switch',
      '{"target_user_id":7,"parent_pin":"0042"}',
    ],
    [
      'delete',
      () => deleteFamilySubAccount(12, '0999'),
      'POST',
      '/family/sub-accounts/12/delete',
      '{"parent_pin":"0999"}',
    ],
    ['send reset code', () => sendParentPinResetCode(), 'POST', '/family/parent-pin/reset/send-code', undefined],
    [
      'confirm reset',
      () => confirmParentPinReset('012345', '0007'),
      'POST',
      '/family/parent-pin/reset/confirm',
      '{"code":"012345","new_pin":"0007"}',
    ],
  ])('%s: method, path, body and exactly two headers', async (_name, call, method, path, body) => {
    fetchMock.mockResolvedValue(reply(200, GOOD_REPLY));
    await call();
    const { url, init } = lastCall();
    expect(url).toBe(`http://api.test/api/v1${path}`);
    expect(init.method).toBe(method);
    expect(init.body).toBe(body);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
  });

  test('without a token nothing is sent and no auth event is raised', async () => {
    useUserStore.setState({ accessToken: null });
    await expect(fetchFamilyAccounts()).rejects.toThrow('请先登录');
    await expect(switchFamilyAccount(3)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(emitMock).not.toHaveBeenCalled();
  });

  test('reads the token at each call', async () => {
    fetchMock.mockResolvedValue(reply(200, GOOD_REPLY));
    useUserStore.setState({ accessToken: 'tok-2' });
    await fetchFamilyAccounts();
    expect(lastCall().init.headers.Authorization).toBe('Bearer tok-2');
  });

  test.each([
    ['empty', ''],
    ['not JSON', '<html>'],
  ])('a 2xx reply with a body that is %s resolves with no value', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(204, body));
    await expect(sendParentPinResetCode()).resolves.toBeUndefined();
  });

  test.each([
    ['empty', ''],
    ['not JSON', '<html>'],
    ['without its main account', '{"sub_accounts": []}'],
    ['null', 'null'],
    ['of the wrong types', JSON.stringify(withWrongTypes(FAMILY))],
    ['half missing', JSON.stringify(halfOf(FAMILY))],
    ['whole but for its main account', JSON.stringify({ ...FAMILY, main_account: undefined })],
    ['a main account without its name', JSON.stringify({ ...FAMILY, main_account: { ...member, username: undefined } })],
    ['a member whose flags are text', JSON.stringify({ ...FAMILY, sub_accounts: [{ ...member, is_current: 'no' }] })],
    ['sub-accounts as an object', JSON.stringify({ ...FAMILY, sub_accounts: { 0: member } })],
  ])('a family read whose 2xx body is %s fails as an invalid reply', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(fetchFamilyAccounts()).rejects.toMatchObject({ name: 'InvalidReplyError' });
  });

  const { age_range: _age, ...memberWithoutAge } = member;
  test.each([
    ['no sub-accounts, flags or limit', { main_account: member }, { main_account: member, sub_accounts: [] }],
    ['sub-accounts, flags and limit as null', { ...FAMILY, sub_accounts: null, is_sub_account: null, has_parent_pin: null, max_sub_accounts: null }, { ...FAMILY, sub_accounts: [], is_sub_account: null, has_parent_pin: null, max_sub_accounts: null }],
    ['a member without an age', { ...FAMILY, main_account: memberWithoutAge }, { ...FAMILY, main_account: memberWithoutAge }],
  ])('a family read with %s passes', async (_name, body, read) => {
    fetchMock.mockResolvedValue(reply(200, JSON.stringify(body)));
    await expect(fetchFamilyAccounts()).resolves.toEqual(read);
  });

  test('a member without a display name and an age outside the known values passes', async () => {
    const body = { ...FAMILY, sub_accounts: [{ id: 2, username: 'kid', is_sub_account: true, is_current: false, age_range: '10岁' }] };
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(fetchFamilyAccounts()).resolves.toEqual(body);
  });

  test.each([
    ['null', null],
    ['no token', { user: TOKEN_RESULT.user }],
    ['an empty token', { ...TOKEN_RESULT, access_token: '' }],
    ['a user without its id', { ...TOKEN_RESULT, user: { username: 'mum', email: 'm@x.test' } }],
  ])('a switch or PIN reset answered with %s fails as an invalid reply', async (_name, body) => {
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(switchFamilyAccount(2, '1234')).rejects.toMatchObject({ name: 'InvalidReplyError' });
    await expect(confirmParentPinReset('012345', '0007')).rejects.toMatchObject({ name: 'InvalidReplyError' });
  });

  test('a connection lost while the body is read fails, rather than reading as no body', async () => {
    fetchMock.mockResolvedValue({ ok: true, status: 200, text: () => Promise.reject(new TypeError('network error')) });
    await expect(sendParentPinResetCode()).rejects.toThrow('network error');
  });

  test('a switch or PIN reset to an account without an address signs in', async () => {
    const body = { access_token: 'n', user: { id: 9, username: 'kid', is_sub_account: true } };
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(switchFamilyAccount(9)).resolves.toEqual(body);
    await expect(confirmParentPinReset('012345', '0007')).resolves.toEqual(body);
  });

  test('a 2xx reply resolves with its JSON', async () => {
    const body = { access_token: 'n', user: { id: 9, username: 'kid', email: '' } };
    fetchMock.mockResolvedValue(reply(200, body));
    await expect(switchFamilyAccount(9)).resolves.toEqual(body);
  });

  test('a 401 raises exactly one auth event with the derived text and still fails', async () => {
    fetchMock.mockResolvedValue(reply(401, { detail: 'Inactive user' }));
    await expect(fetchFamilyAccounts()).rejects.toThrow('Inactive user');
    expect(emitMock).toHaveBeenCalledTimes(1);
    expect(emitMock).toHaveBeenCalledWith({ status: 401, message: 'Inactive user', detail: 'Inactive user' });
  });

  test.each([403, 400, 500])('a %i fails without an auth event', async (status) => {
    fetchMock.mockResolvedValue(reply(status, { detail: 'No' }));
    await expect(fetchFamilyAccounts()).rejects.toThrow('No');
    expect(emitMock).not.toHaveBeenCalled();
  });

  test('a failure without a body carries its status, and its form shows its own text, never the status', async () => {
    fetchMock.mockResolvedValue(reply(500));
    const failure = await fetchFamilyAccounts().catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 500 });
    expect(errorText(failure, 'Could not add the child')).toBe('Could not add the child');
  });

  test('a network failure passes through unchanged', async () => {
    const down = new TypeError('Network request failed');
    fetchMock.mockRejectedValue(down);
    await expect(fetchFamilyAccounts()).rejects.toBe(down);
  });

  test('a delete refuses an id that is not a positive integer, sending nothing', async () => {
    await expect(deleteFamilySubAccount(Number.NaN, '1234')).rejects.toThrow();
    await expect(deleteFamilySubAccount(1.5, '1234')).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('the message of a refused family reply', () => {
  test.each([
    ['not an object', 'oops', 'F'],
    ['a list body', [{ msg: 'x' }], 'F'],
    ['detail kept exactly as sent', { detail: '  Wrong PIN ' }, '  Wrong PIN '],
    ['blank detail falls to message', { detail: '   ', message: 'Top' }, 'Top'],
    ['first msg of a detail list', { detail: [{ msg: 'First' }, { msg: 'Second' }] }, 'First'],
    ['detail list without msg', { detail: [{ loc: ['x'] }], message: 'Top' }, 'Top'],
    ['empty detail list', { detail: [] }, 'F'],
    ['detail object is not read', { detail: { code: 'C', message: 'Inner' }, message: 'Top' }, 'Top'],
    ['detail object without message', { detail: { code: 'C', message: 'Inner' } }, 'F'],
    ['blank message', { message: ' ' }, 'F'],
  ])('%s', (_name, body, expected) => {
    expect(readErrorBodyLine(body, 'F')).toBe(expected);
  });
});

describe('sanitizeDigits', () => {
  test.each([
    ['12a3', 4, '123'],
    ['12345', 4, '1234'],
    ['１２34', 4, '34'],
    ['0 1-2', 4, '012'],
    ['1234567', 6, '123456'],
  ])('%s cut to %i gives %s', (input, max, expected) => {
    expect(sanitizeDigits(input, max)).toBe(expected);
  });
});
