/**
 * Drives a client through the real HTTP client with `fetch` answering a given body,
 * so its schema reads the reply as it would in the app. For the malformed-reply tables:
 *   answerWith(null); await expect(getTheme(3)).rejects.toBeInstanceOf(InvalidReplyError);
 */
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
