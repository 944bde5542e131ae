// A backend for the word card's tests at the shared client's verbs: the test holds the cards,
// the explanations and the review status, the routes answer from them as the server does, and
// every request is recorded. A one-off answer (`answerNext`) is read through the caller's schema,
// as the real client reads it, so a test can send a malformed reply. The card's hooks, engines, caches and review manager run for real
// above it. Use with
//   jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
import { ApiError, get, post } from '../../../core/http';
import type { ExplanationContent, WordCardData } from '../../types';
import { asClientReads } from '../../../ui/testing/replyChecks';

export interface RecordedCall {
  method: string;
  path: string;
  body: Record<string, unknown>;
}

type Reply = unknown | Promise<unknown>;
type Body = Record<string, unknown>;

export const CARD_PATH = /^\/lexemes\/word-card\//;
export const INTERACTION_PATH = /^\/episodes\/\d+\/word-interaction$/;
export const EXPLANATION_PATH = /^\/agents\/word-explanations$/;
export const REVIEW_STATUS_PATH = /^\/agents\/word-explanations\/review\?/;
export const REVIEW_PATH = /^\/agents\/word-explanations\/review$/;
export const PRONUNCIATION_PATH = /^\/tts\/word-pronunciation\//;
export const PHONICS_PATH = /^\/tts\/word-phonics\//;
export const EXAMPLES_CHECK_PATH = /^\/tts\/word-examples\/check-cache$/;
export const QUOTES_CHECK_PATH = /^\/tts\/word-review-quotes\/check-cache$/;

export interface WordCardBackend {
  /** The card the server holds for each word; a word not listed answers 404. */
  cards: Record<string, WordCardData>;
  /** What each explanation mode answers with. */
  explanations: Record<'plain' | 'deep', ExplanationContent>;
  /** The review status reply of every word. */
  reviewStatus: Body;
  /** What generating a review answers with; by default it never answers. */
  reviewContent: ExplanationContent | null;
  calls: RecordedCall[];
  /** Answers the next matching call with this instead of the route; a rejected reply fails it. */
  answerNext: (method: string, path: RegExp, reply: () => Reply, when?: (body: Body) => boolean) => void;
  callsTo: (method: string, path: RegExp, when?: (body: Body) => boolean) => RecordedCall[];
  /** The actions of the word-interaction reports, in order. */
  interactionActions: () => string[];
}

const decodedWord = (path: string) => decodeURIComponent(path.split('/').pop()!.split('?')[0]);

export function installWordCardBackend(): WordCardBackend {
  const overrides: { method: string; path: RegExp; reply: () => Reply; when: (body: Body) => boolean }[] = [];
  const backend: WordCardBackend = {
    cards: {},
    explanations: {
      plain: { explanation_markdown: 'Plain.', examples: [] },
      deep: { explanation_markdown: 'Deep.', examples: [] },
    },
    reviewStatus: { status: 'none', content: null },
    reviewContent: null,
    calls: [],
    answerNext: (method, path, reply, when = () => true) => overrides.push({ method, path, reply, when }),
    callsTo: (method, path, when = () => true) =>
      backend.calls.filter((call) => call.method === method && path.test(call.path) && when(call.body)),
    interactionActions: () => backend.callsTo('POST', INTERACTION_PATH).map((call) => String(call.body.action)),
  };

  const routes: [string, RegExp, (path: string, body: Body) => Reply][] = [
    ['GET', CARD_PATH, (path) => {
      const found = backend.cards[decodedWord(path)];
      if (!found) throw new ApiError('Not Found', 404, { detail: 'Not Found' });
      return structuredClone(found);
    }],
    ['POST', INTERACTION_PATH, () => ({})],
    ['POST', EXPLANATION_PATH, (_path, body) => ({ content: backend.explanations[body.mode as 'plain' | 'deep'] })],
    ['GET', REVIEW_STATUS_PATH, () => structuredClone(backend.reviewStatus)],
    ['POST', REVIEW_PATH, () => (backend.reviewContent ? { content: backend.reviewContent } : new Promise(() => {}))],
    ['POST', PRONUNCIATION_PATH, (path, body) => ({
      audio_url: `/audio/${decodedWord(path)}-${String(body.variant)}-generated.mp3`,
      ipa: '',
    })],
    ['POST', PHONICS_PATH, (path) => ({ audio_url: `/audio/${decodedWord(path)}-phonics-generated.mp3` })],
    ['POST', EXAMPLES_CHECK_PATH, () => ({ cached: false })],
    ['POST', /^\/tts\/word-examples$/, () => ({ audio_url: '/audio/examples.mp3' })],
    ['POST', QUOTES_CHECK_PATH, () => ({ items: {} })],
    ['POST', /^\/tts\/word-review-quote$/, () => ({ audio_url: '/audio/quote.mp3' })],
  ];

  const answer = (method: string) => async (path: string, data?: unknown, options?: unknown) => {
    const body = (data ?? {}) as Body;
    backend.calls.push({ method, path, body });
    const overrideAt = overrides.findIndex((o) => o.method === method && o.path.test(path) && o.when(body));
    if (overrideAt >= 0) {
      const [override] = overrides.splice(overrideAt, 1);
      return { data: asClientReads(await override.reply(), path, options), success: true };
    }
    const route = routes.find(([routeMethod, pattern]) => routeMethod === method && pattern.test(path));
    if (!route) throw new ApiError('Not Found', 404, { detail: 'Not Found' });
    return { data: await route[2](path, body), success: true };
  };
  (get as jest.Mock).mockImplementation((path: string, options?: unknown) => answer('GET')(path, undefined, options));
  (post as jest.Mock).mockImplementation((path: string, body?: unknown, options?: unknown) =>
    answer('POST')(path, body, options),
  );
  return backend;
}
