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
