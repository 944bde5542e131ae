// A backend for the word lookup screen's tests at the shared client's verbs: the test holds the
// learner's history and the words' meanings, the routes answer from them as the server does
// (a single word looked up is recorded, a sentence is not), and every request is recorded. The
// screen's hook, engine, queries and caches run for real above it. Use with
//   jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
import { ApiError, del, get, patch, post, put } from '../../core/http';
import { fnv1aHash } from '../../reader/engine/wordSegments';
import type { QuickWordCard, WordLookupRecord, WordLookupResult } from '../wordLookupApi';
import { lookupRecord, quickWordCard } from './lookupFixtures';

export interface RecordedCall {
  method: string;
  path: string;
  body: unknown;
}

type Reply = unknown | Promise<unknown>;
type Handler = (match: RegExpMatchArray, body: unknown, query: URLSearchParams) => Reply;
type Body = Record<string, unknown>;

export interface LookupBackend {
  /** The learner's lookup records, newest first. */
  history: WordLookupRecord[];
  /** The count the list reports; by default the number of records. */
  reportedTotal: number | null;
  /** Meanings by word; a word not listed means "def of WORD". */
  definitions: Record<string, string>;
  /** The id the next new record gets. */
  nextRecordId: number;
  calls: RecordedCall[];
  /** The card the server sends for a word, as the routes build it. */
  card: (word: string, extra?: Partial<QuickWordCard>) => QuickWordCard;
  /** Answers the next matching call (method, path pattern, body test) with this instead of the route. */
  answerNext: (method: string, path: RegExp, reply: () => Reply, when?: (body: Body) => boolean) => void;
  /** The recorded calls of one method whose path matches. */
  callsTo: (method: string, path: RegExp, when?: (body: Body) => boolean) => RecordedCall[];
}

/** The history list's requests. */
export const HISTORY_PATH = /^\/word-lookups\?/;
/** A word looked up inside a sentence, recorded or only fetched. */
export const WORD_PATH = /^\/word-lookups\/word$/;
export const QUERY_PATH = /^\/word-lookups\/query$/;
export const recorded = (body: Body) => body.record_lookup === true;

const notFound = () => new ApiError('Not Found', 404, { detail: 'Not Found' });

function abortError(): Error {
  const error = new Error('The operation was aborted');
  error.name = 'AbortError';
  return error;
}

/** A reply that settles as the transport's does: a caller's abort ends it with an AbortError. */
function untilAborted<T>(reply: Promise<T>, signal: AbortSignal | null | undefined): Promise<T> {
  if (!signal) return reply;
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort, { once: true });
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export function installLookupBackend(): LookupBackend {
  const overrides: { method: string; path: RegExp; reply: () => Reply; when: (body: Body) => boolean }[] = [];
  const backend: LookupBackend = {
    history: [],
    reportedTotal: null,
    definitions: {},
    nextRecordId: 100,
    calls: [],
    card: (word, extra = {}) => ({ ...card(word, null), ...extra }),
    answerNext: (method, path, reply, when = () => true) => overrides.push({ method, path, reply, when }),
    callsTo: (method, path, when = () => true) =>
      backend.calls.filter((call) => call.method === method && path.test(call.path) && when((call.body ?? {}) as Body)),
  };

  const existing = (word: string) => backend.history.find((item) => item.word === word.trim().toLowerCase()) ?? null;

  // Looking a word up again moves its record to the top.
  function recordLookup(word: string, context: string | null): WordLookupRecord {
    const key = word.trim().toLowerCase();
    const found = existing(key);
    const record: WordLookupRecord = found
      ? { ...found, lookup_count: (found.lookup_count ?? 1) + 1, context_sentence: context ?? found.context_sentence }
      : lookupRecord(backend.nextRecordId++, key, { context_sentence: context });
    backend.history = [record, ...backend.history.filter((item) => item.id !== record.id)];
    return structuredClone(record);
  }

  function card(word: string, record: WordLookupRecord | null): QuickWordCard {
    const key = word.trim().toLowerCase();
    return quickWordCard(key, {
      pos: 'noun',
      brief_definition: backend.definitions[key] ?? `def of ${key}`,
      pronunciation_variants: ['uk', 'us'],
      pronunciations: ['uk', 'us'].map((variant) => ({
        variant,
        ipa: key,
        audio_url: `/audio/${key}-${variant}.mp3`,
        slow_audio_url: null,
      })),
      familiarity: { score: 3, is_predicted_unknown: false, encounter_count: 0, recent_encounters: [] },
      lookup_record: record ? structuredClone(record) : null,
    });
  }

  function queryReply(body: Body): WordLookupResult {
    const text = String(body.text ?? '').trim();
    const words = Array.from(text.matchAll(/[A-Za-z']+/g), (m) => ({ start: m.index, end: m.index + m[0].length }));
    const isSentence = words.length > 1;
    const first = words[0] ? text.slice(words[0].start, words[0].end) : text;
    const record = isSentence || body.record_lookup === false ? existing(first) : recordLookup(first, null);
    return {
      input_mode: isSentence ? 'sentence' : 'single_word',
      input_text: text,
      target_language: String(body.target_language ?? 'en'),
      segment: isSentence ? { length: text.length, hash: fnv1aHash(text), counted: false, words } : null,
      selected_word_index: 0,
      word_card: card(first, record),
    };
  }

  const recordAt = (id: string) => {
    const found = backend.history.find((item) => String(item.id) === id);
    if (!found) throw notFound();
    return found;
  };

  const routes: [string, RegExp, Handler][] = [
    ['GET', HISTORY_PATH, (_m, _b, query) => {
      const offset = Number(query.get('offset') ?? 0);
      const limit = Number(query.get('limit') ?? 30);
      const items = backend.history.filter((item) => item.target_language === (query.get('target_language') ?? 'en'));
      return { items: structuredClone(items.slice(offset, offset + limit)), total: backend.reportedTotal ?? items.length };
    }],
    ['POST', QUERY_PATH, (_m, body) => queryReply(body as Body)],
    ['POST', WORD_PATH, (_m, body) => {
      const { word, record_lookup: record, context_sentence: context } = body as Body;
      const text = String(word ?? '');
      return card(text, record === true ? recordLookup(text, typeof context === 'string' ? context : null) : existing(text));
    }],
    ['PATCH', /^\/word-lookups\/(\d+)$/, ([, id], body) => {
      const found = recordAt(id);
      const { include_in_generation: flag } = body as Body;
      if (typeof flag === 'boolean') found.include_in_generation = flag;
      return structuredClone(found);
    }],
    ['DELETE', /^\/word-lookups\/(\d+)$/, ([, id]) => {
      const found = recordAt(id);
      backend.history = backend.history.filter((item) => item !== found);
      return { ok: true };
    }],
    ['POST', /^\/word-lookups\/sentence-explanation$/, (_m, body) => ({
      sentence: (body as Body).sentence,
      content: { explanation_markdown: 'A short sentence.', examples: [] },
    })],
    ['POST', /^\/tts\/generate-by-text/, () => ({ audio_url: '/audio/sentence.mp3', audio_id: 1 })],
    ['POST', /^\/tts\/word-pronunciation\/([^/?]+)/, ([, word], body) => ({
      audio_url: `/audio/${decodeURIComponent(word)}-${String((body as Body).variant)}.mp3`,
      ipa: '',
    })],
    ['POST', /^\/tts\/word-phonics\/([^/?]+)/, ([, word]) => ({ audio_url: `/audio/${decodeURIComponent(word)}-phonics.mp3` })],
  ];

  const answer = (method: string) => async (fullPath: string, data?: unknown, signal?: AbortSignal | null) => {
    backend.calls.push({ method, path: fullPath, body: data });
    const query = new URLSearchParams(fullPath.split('?')[1] ?? '');
    const overrideAt = overrides.findIndex(
      (o) => o.method === method && o.path.test(fullPath) && o.when((data ?? {}) as Body),
    );
    if (overrideAt >= 0) {
      const [override] = overrides.splice(overrideAt, 1);
      return { data: await untilAborted(Promise.resolve(override.reply()), signal), success: true };
    }
    for (const [routeMethod, pattern, handler] of routes) {
      const match = routeMethod === method ? fullPath.match(pattern) : null;
      if (match) return { data: await untilAborted(Promise.resolve(handler(match, data, query)), signal), success: true };
    }
    throw notFound();
  };
  type Options = { signal?: AbortSignal | null } | undefined;
  (get as jest.Mock).mockImplementation((path: string, options?: Options) => answer('GET')(path, undefined, options?.signal));
  (del as jest.Mock).mockImplementation((path: string, options?: Options) => answer('DELETE')(path, undefined, options?.signal));
  (post as jest.Mock).mockImplementation((path: string, body?: unknown, options?: Options) => answer('POST')(path, body, options?.signal));
  (put as jest.Mock).mockImplementation((path: string, body?: unknown, options?: Options) => answer('PUT')(path, body, options?.signal));
  (patch as jest.Mock).mockImplementation((path: string, body?: unknown, options?: Options) => answer('PATCH')(path, body, options?.signal));
  return backend;
}
