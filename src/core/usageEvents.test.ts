import { post } from './http';
import { trackEvent } from './usageEvents';

jest.mock('./http', () => ({ post: jest.fn() }));
const postMock = post as jest.MockedFunction<typeof post>;

beforeEach(() => {
  postMock.mockReset();
  postMock.mockResolvedValue({ data: { ok: true }, success: true });
});

test.each([
  ['no options', 'USER_APP_OPEN', undefined, { event_type: 'USER_APP_OPEN', event_data: {} }],
  [
    'event data',
    'USER_APP_OPEN',
    { eventData: { trigger: 'foreground' } },
    { event_type: 'USER_APP_OPEN', event_data: { trigger: 'foreground' } },
  ],
  [
    'a time',
    'USER_EPISODE_STUDY',
    { eventData: { episode_id: 4 }, occurredAt: new Date(Date.UTC(2024, 2, 5, 6, 7, 8, 9)) },
    { event_type: 'USER_EPISODE_STUDY', event_data: { episode_id: 4 }, occurred_at: '2024-03-05T06:07:08.009Z' },
  ],
  ['an invalid time is left out', 'USER_APP_OPEN', { occurredAt: 'not a date' }, { event_type: 'USER_APP_OPEN', event_data: {} }],
] as const)('posts with %s', async (_name, type, options, body) => {
  await trackEvent(type, options);
  expect(postMock).toHaveBeenCalledTimes(1);
  expect(postMock).toHaveBeenCalledWith('/user-events', body);
});

test.each([
  ['a rejected request', () => postMock.mockRejectedValue(new TypeError('Network request failed'))],
  [
    'a synchronous throw',
    () =>
      postMock.mockImplementation(() => {
        throw new Error('boom');
      }),
  ],
])('ignores %s', async (_name, arrange) => {
  arrange();
  await expect(trackEvent('USER_APP_OPEN')).resolves.toBeUndefined();
});
