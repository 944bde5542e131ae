/**
 * Every kind of failure, through the real clients and every failure mapper a
 * screen uses, in every interface language: a learner never reads a transport,
 * parser, status-line or bare status text, nor a server's machine code.
 */
import { sendEmailAuthCode } from '../core/authApi';
import { errorText, screenLoadFailureText } from '../core/errorText';
import { get, RequestTimeoutError } from '../core/http';
import { numericIdSegment } from '../core/pathIds';
import { changeAppLanguage, SUPPORTED_UI_LANGUAGES, t } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { parseCatalogCoCreationError } from '../catalog-cocreation/catalogCoCreationApi';
import { coCreationErrorTexts, parseThemeCoCreationError } from '../cocreation/errors';
import { parseStoryDirectionError } from '../cocreation/story-direction/storyDirectionApi';
import { normalizeWordLookupError } from '../lookup/wordLookupApi';
import { fetchFamilyAccounts } from '../profile/family/familyApi';
import { updateMyProfile } from '../profile/profileApi';
import { parseEpisodeGenerationError } from '../story/episodesApi';

// Transport, parser, engine and status texts, reason phrases and machine codes.
const RAW_TEXT =
  /\[object |HTTP \d{3}|\bundefined\b|\bNaN\b|Failed to fetch|NetworkError|Network request failed|JSON|Unexpected (token|end)|operation was aborted|Cannot read propert|Internal Server Error|Not Found|Bad Request|Forbidden|Unauthorized|Not authenticated|Conflict|Unprocessable|Too Many Requests|Service Unavailable|Bad Gateway|<html|<!DOCTYPE|[A-Z]+_[A-Z_]+|[(（]\s*\d{3}\s*[)）]|\b[1-5]\d\d\b|timed out after/;

interface Served {
  status: number;
  statusText: string;
  body: string;
}

type Failure = { served: Served } | { thrown: () => unknown };

const json = (status: number, statusText: string, body: unknown): Failure => ({
  served: { status, statusText, body: JSON.stringify(body) },
});
const html = (status: number, statusText: string): Failure => ({
  served: { status, statusText, body: `<!DOCTYPE html><html><body><h1>${status} ${statusText}</h1></body></html>` },
});

const FAILURES: [string, Failure][] = [
  ['no network', { thrown: () => new TypeError('Failed to fetch') }],
  ['a native network failure', { thrown: () => new TypeError('Network request failed') }],
  ['an abort', { thrown: () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }) }],
  ['the client time-out', { thrown: () => new RequestTimeoutError(15000) }],
  ['a refused path id', { thrown: () => failureOfSync(() => numericIdSegment('..')) }],
  ['a 2xx reply that is no JSON', { served: { status: 200, statusText: 'OK', body: '{"data": ' } }],
  ['a 2xx HTML page', html(200, 'OK')],
  ['400', json(400, 'Bad Request', { detail: 'Bad Request' })],
  ['401', json(401, 'Unauthorized', { detail: 'Not authenticated' })],
  ['403', json(403, 'Forbidden', { detail: 'Forbidden' })],
  ['404', json(404, 'Not Found', { detail: 'Not Found' })],
  ['409', json(409, 'Conflict', { detail: 'Conflict' })],
  ['422', json(422, 'Unprocessable Entity', { detail: [{ loc: ['body', 'x'], msg: 'Unprocessable Entity' }] })],
  ['429 with the quota code', json(429, 'Too Many Requests', { detail: 'COCREATION_DAILY_QUOTA_EXCEEDED' })],
  ['429 with a code object', json(429, 'Too Many Requests', { detail: { code: 'COCREATION_DAILY_QUOTA_EXCEEDED' } })],
  ['500', json(500, 'Internal Server Error', { detail: 'Internal Server Error' })],
  ['a 500 with a readable detail', json(500, 'Internal Server Error', { detail: 'Lost the database for user ana' })],
  ['503', json(503, 'Service Unavailable', { detail: 'Service Unavailable' })],
  ['a 502 HTML page', html(502, 'Bad Gateway')],
];

function failureOfSync(call: () => unknown): unknown {
  try {
    call();
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

// A server error's own words are never shown, however readable.
function serverWords(failure: Failure): string | null {
  if (!('served' in failure) || failure.served.status < 500) return null;
  try {
    const detail = (JSON.parse(failure.served.body) as { detail?: unknown }).detail;
    return typeof detail === 'string' ? detail : null;
  } catch {
    return null;
  }
}

function serve(failure: Failure) {
  (global as { fetch: unknown }).fetch = jest.fn(async () => {
    if ('thrown' in failure) throw failure.thrown();
    const { status, statusText, body } = failure.served;
    return {
      ok: status >= 200 && status < 300,
      status,
      statusText,
      headers: { get: () => 'application/json' },
      text: async () => body,
      json: async () => JSON.parse(body) as unknown,
    };
  });
}

async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  try {
    await call();
  } catch (error) {
    return error;
  }
  throw new Error('the call did not fail');
}

const FALLBACK = () => t('common.errors.loadFailed');

// Each mapper a screen shows a failure of the shared client through.
const CLIENT_MAPPERS: [string, (error: unknown) => string][] = [
  ['errorText', (error) => errorText(error, FALLBACK())],
  ['screenLoadFailureText', (error) => screenLoadFailureText(error, t('common.errors.offline'))],
  ['theme co-creation', (error) => parseThemeCoCreationError(error).message],
  ['co-creation toasts', (error) => errorText(error, coCreationErrorTexts())],
  ['catalog co-creation', (error) => parseCatalogCoCreationError(error).message],
  ['catalog inspirations', (error) => errorText(error, FALLBACK())],
  ['story direction', (error) => parseStoryDirectionError(error).message],
  ['episode generation', (error) => parseEpisodeGenerationError(error).message],
  ['word lookup', (error) => errorText(normalizeWordLookupError(error), FALLBACK())],
];

// The families that make their own requests, each with the mapper of its forms.
const OWN_REQUEST_FAMILIES: [string, () => Promise<unknown>][] = [
  ['the family forms', () => fetchFamilyAccounts()],
  ['the profile forms', () => updateMyProfile({ daily_target_minutes: 30 })],
  ['the sign-in forms', () => sendEmailAuthCode('ana@example.test')],
];

let consoleError: jest.SpyInstance;
const realFetch = (global as { fetch?: unknown }).fetch;

beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  useUserStore.setState({ accessToken: 'tok', user: null, isAuthenticated: true });
});

afterEach(() => {
  consoleError.mockRestore();
  (global as { fetch?: unknown }).fetch = realFetch;
});

afterAll(async () => {
  await changeAppLanguage('zh-CN');
});

describe.each(SUPPORTED_UI_LANGUAGES)('in %s', (language) => {
  beforeAll(async () => {
    await changeAppLanguage(language);
  });

  test.each(FAILURES)('%s through the shared client reads as plain words in every mapper', async (_name, failure) => {
    serve(failure);
    const error = await failureOf(() => get('/themes'));
    for (const [mapper, map] of CLIENT_MAPPERS) {
      const text = map(error);
      expect({ mapper, text }).toEqual({ mapper, text: expect.not.stringMatching(RAW_TEXT) });
      expect({ mapper, empty: text.trim() === '' }).toEqual({ mapper, empty: false });
      const words = serverWords(failure);
      if (words) expect({ mapper, text }).toEqual({ mapper, text: expect.not.stringContaining(words) });
    }
  });

  // Their 2xx replies are read leniently: an unreadable body is a success without a value.
  const OWN_REQUEST_FAILURES = FAILURES.filter(([, failure]) => !('served' in failure) || failure.served.status >= 400);

  test.each(OWN_REQUEST_FAILURES)('%s through the own-request families reads as plain words', async (_name, failure) => {
    serve(failure);
    for (const [family, call] of OWN_REQUEST_FAMILIES) {
      const text = errorText(await failureOf(call), FALLBACK());
      expect({ family, text }).toEqual({ family, text: expect.not.stringMatching(RAW_TEXT) });
      const words = serverWords(failure);
      if (words) expect({ family, text }).toEqual({ family, text: expect.not.stringContaining(words) });
    }
  });
});
