// What reaches the log: a failure's kind and status, the route, and never a server's text,
// the learner's data or a key of a reply's map.
import * as v from 'valibot';

import { ApiError, get } from './http';
import { failureForLog, logger } from './logger';
import { checkReply } from './replyCheck';
import { mapOf } from './replyShapes';

jest.mock('./backend', () => ({ ...jest.requireActual('./backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

const SECRET = 'SECRET-7f3a@mail.test';
let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const logged = () => JSON.stringify(consoleError.mock.calls);

function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async () => {
    const text = JSON.stringify(body);
    return { ok: status < 300, status, statusText: '', json: async () => JSON.parse(text), text: async () => text };
  }) as unknown as typeof fetch;
}

test.each([
  ['a refusal', new ApiError(`No account for ${SECRET}`, 409, { detail: `No account for ${SECRET}` }), 'ApiError (status 409)'],
  ['a plain error', new TypeError(`Cannot read ${SECRET}`), 'TypeError'],
])('%s is logged by its kind and status', (_name, error, line) => {
  expect(failureForLog(error)).toBe(line);
  logger.error('episode completion failed', error, { detail: SECRET }, [SECRET]);
  expect(consoleError).toHaveBeenCalledWith('episode completion failed', line, '[record]', '[list of 1]');
  expect(logged()).not.toContain('SECRET');
});

test('a refused request logs its route and status, not the word, its query or the server text', async () => {
  answer(422, { detail: `${SECRET} is not allowed` });
  await expect(get(`/lexemes/word-card/${encodeURIComponent(SECRET)}?user_id=7&word=${SECRET}`)).rejects.toBeInstanceOf(ApiError);
  expect(logged()).toContain('GET /lexemes/word-card/:x failed: status 422');
  expect(logged()).not.toContain('SECRET');
  expect(logged()).not.toContain('user_id');
});

test('a reply that does not fit logs where, with the map keys as a placeholder', async () => {
  const schema = v.looseObject({ items: mapOf(v.looseObject({ word: v.string() })) });
  answer(200, { items: { [SECRET]: { word: 7 } } });
  await expect(get('/lexemes/word-cards/batch', { schema })).rejects.toThrow();
  expect(logged()).toContain('$.items.{key}.word: expected string');
  expect(logged()).not.toContain('SECRET');
  expect(() => checkReply(schema, { items: { [SECRET]: null } }, 'a batch')).toThrow();
  expect(logged()).not.toContain('SECRET');
});
