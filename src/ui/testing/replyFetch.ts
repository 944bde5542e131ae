/** For the tables that send a client malformed replies: `fetch` answers 200 with the given JSON body. */
export function serveJson(body: unknown): jest.Mock {
  const fetchMock = jest.fn(async () => {
    const text = JSON.stringify(body);
    return {
      status: 200,
      ok: true,
      statusText: 'OK',
      json: async () => JSON.parse(text),
      text: async () => text,
    } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

export { halfOf, malformedForms, withWrongTypes } from './malformedReplies';

/**
 * A server that takes every write with a 200 whose body fits no record and answers every
 * read with `stored`; `methods` lists what was sent, to see a write made once and read back.
 */
export function serveMisfitWrites(stored: unknown): { methods: () => string[] } {
  const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
    const text = JSON.stringify((init?.method ?? 'GET') === 'GET' ? stored : { ok: 'yes' });
    return { ok: true, status: 200, statusText: 'OK', json: async () => JSON.parse(text), text: async () => text };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { methods: () => fetchMock.mock.calls.map(([, init]) => (init as RequestInit | undefined)?.method ?? 'GET') };
}
