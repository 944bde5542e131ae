/**
 * Drives a client through the real HTTP client with `fetch` answering a given body,
 * so its schema reads the reply as it would in the app. For the malformed-reply tables:
 *   answerWith(null); await expect(getTheme(3)).rejects.toBeInstanceOf(InvalidReplyError);
 */
import { InvalidReplyError } from '../../core/errorText';
import { halfOf, withFieldsOfOtherTypes } from './malformedReplies';

/** Every later `fetch` answers 200 with this JSON body. */
export function answerWith(body: unknown): jest.Mock {
  const fetchMock = jest.fn(async () => ({
    ok: true,
    status: 200,
    statusText: 'OK',
    headers: { get: () => 'application/json' },
    json: async () => body,
    text: async () => JSON.stringify(body),
  }));
  (globalThis as { fetch: unknown }).fetch = fetchMock;
  return fetchMock;
}

/** The three malformed forms of a good reply, keyed by what is wrong. */
export function malformedForms(good: Record<string, unknown>, wrap: (record: Record<string, unknown>) => unknown = (r) => r) {
  return [
    ['a null reply', null],
    ['wrong types', wrap(withFieldsOfOtherTypes(good))],
    ['half the fields missing', wrap(halfOf(good))],
  ] as const;
}

export type ReplyWrap = (record: Record<string, unknown>) => unknown;
export type MalformedForm = ReturnType<typeof malformedForms>[number][0];
/** A client call, a good record of its reply, how the record sits in the reply, and the forms a rule lets pass. */
export type ReplyCase = [name: string, call: () => Promise<unknown>, good: Record<string, unknown>, wrap?: ReplyWrap, passes?: MalformedForm[]];

/** For each case: the good reply is read, and each malformed form fails as an invalid reply unless a rule lets it pass. */
export function describeReplyCases(cases: ReplyCase[]): void {
  describe.each(cases)('%s', (_name, call, good, wrap = (record) => record, passes = []) => {
    test('a good reply is read', async () => {
      answerWith(wrap(good));
      await expect(call()).resolves.toBeDefined();
    });

    test.each(malformedForms(good, wrap))('%s fails as an invalid reply, unless a rule lets it pass', async (form, body) => {
      answerWith(body);
      if (passes.includes(form)) await expect(call()).resolves.toBeDefined();
      else await expect(call()).rejects.toBeInstanceOf(InvalidReplyError);
    });
  });
}

/**
 * For a verb spy of the HTTP client: answers `body` read through the schema the
 * caller passes (the last argument's `schema`), as the real client would.
 */
export function checkedReply(body: unknown) {
  return async (path: string, ...rest: unknown[]) => ({
    data: asClientReads(body, path, rest[rest.length - 1]),
    success: true as const,
  });
}

/** A test backend's answer read as the real client reads it: through the caller's schema, when it passes one. */
export function asClientReads(data: unknown, path: string, options: unknown): unknown {
  const { checkReply } = jest.requireActual<typeof import('../../core/replyCheck')>('../../core/replyCheck');
  const schema = (options as { schema?: Parameters<typeof checkReply>[0] } | undefined)?.schema;
  return schema ? checkReply(schema, data, path) : data;
}
