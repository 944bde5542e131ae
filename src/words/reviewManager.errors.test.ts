// The review's error text, through the real explanation client with only fetch faked.
import { t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { getWordReviewEntry, resetWordReviewManager, startWordReview } from './reviewManager';

jest.mock('../core/backend', () => ({ ...jest.requireActual('../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

jest.mock('../core/logger', () => ({ logger: { log: jest.fn(), error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const fetchMock = jest.fn();

function reply(status: number, text: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: () => Promise.resolve(text),
    json: () => Promise.resolve().then(() => JSON.parse(text) as unknown),
  } as unknown as Response;
}

beforeEach(() => {
  resetWordReviewManager();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  useUserStore.setState({ accessToken: 'tok-1', user: { id: 1, username: 'p', email: 'p@x.test' } });
});

const RAW_TEXTS = /Failed to fetch|Internal Server Error|Unexpected token|JSON|HTTP \d|\b50\d\b/;

test.each([
  ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch')), t('common.errors.offline')],
  ['a 500 with its status line', () => Promise.resolve(reply(500, 'Internal Server Error')), t('common.errors.wordReviewFailed')],
  ['a 502 with a JSON detail', () => Promise.resolve(reply(502, '{"detail":"Internal Server Error"}')), t('common.errors.wordReviewFailed')],
  ['a 200 that is an HTML page', () => Promise.resolve(reply(200, '<html>proxy</html>')), t('common.errors.wordReviewFailed')],
  ['a 200 without content', () => Promise.resolve(reply(200, '{"status":"ready"}')), t('common.errors.wordReviewFailed')],
  ['an unverified learner', () => Promise.resolve(reply(403, '{"detail":"EMAIL_NOT_VERIFIED"}')), t('common.errors.wordExplanationEmailNotVerified')],
])('%s gives the review a translated text', async (_label, answer, text) => {
  fetchMock.mockImplementationOnce(answer);
  await expect(startWordReview(42, 'cat')).rejects.toBeDefined();
  const entry = getWordReviewEntry(42, 'cat');
  expect(entry.status).toBe('error');
  expect(entry.error).toBe(text);
  expect(entry.error).not.toMatch(RAW_TEXTS);
});
