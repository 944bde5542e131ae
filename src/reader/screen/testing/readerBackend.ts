// A backend for the reader screen's tests at the shared client's verbs: the test holds the
// episodes and articles, the routes answer from them as the server would, and every request is
// recorded. The screen's hooks, queries and cache run for real above it. Use with
//   jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
import { ApiError, get, post, put, patch, del } from '../../../core/http';
import type { CatalogArticle } from '../../../library/catalog/types';
import type { Episode } from '../../../story/types';

export { segmentsFor } from '../../engine/testing/serverSegments';

export interface RecordedCall {
  method: string;
  path: string;
  body: unknown;
}

type Reply = unknown | Promise<unknown>;
type Handler = (match: RegExpMatchArray, body: unknown) => Reply;

export interface ReaderBackend {
  /** Story episodes by "instanceId:episodeNo". */
  episodes: Record<string, Episode>;
  articles: Record<number, CatalogArticle>;
  calls: RecordedCall[];
  /** Answers the next matching call (method, path pattern, body test) with this instead of the route. */
  answerNext: (method: string, path: RegExp, reply: () => Reply, when?: (body: unknown) => boolean) => void;
  /** Paths of the recorded calls of one method whose path matches. */
  callsTo: (method: string, path: RegExp) => RecordedCall[];
}

const notFound = () => new ApiError('Not Found', 404, { detail: 'Not Found' });

export function installReaderBackend(): ReaderBackend {
  const backend: ReaderBackend = {
    episodes: {},
    articles: {},
    calls: [],
    answerNext: (method, path, reply, when = () => true) => overrides.push({ method, path, reply, when }),
    callsTo: (method, path) => backend.calls.filter((call) => call.method === method && path.test(call.path)),
  };
  const overrides: { method: string; path: RegExp; reply: () => Reply; when: (body: unknown) => boolean }[] = [];

  const routes: [string, RegExp, Handler][] = [
    ['GET', /^\/user-instances\/(\d+)\/episodes\/(\d+)$/, ([, instance, no]) => {
      const found = backend.episodes[`${instance}:${no}`];
      if (!found) throw notFound();
      return structuredClone(found);
    }],
    ['GET', /^\/user-instances\/(\d+)\/episodes\?skip=0/, ([, instance]) =>
      Object.entries(backend.episodes)
        .filter(([key]) => key.startsWith(`${instance}:`))
        .map(([, episode]) => structuredClone(episode))
        .sort((a, b) => a.episode_no - b.episode_no)],
    ['POST', /^\/episodes\/(\d+)\/complete/, ([, id], body) => {
      const entry = Object.values(backend.episodes).find((episode) => episode.id === Number(id));
      if (!entry) throw notFound();
      const history = [...(entry.reading_history ?? [])];
      const record = { id: 900 + history.length, round_no: history.length + 1, status: 'completed', reading_time_seconds: (body as { reading_time_seconds: number }).reading_time_seconds, total_words: entry.episode_reading_stats?.total_words ?? 0, unknown_count: 0, unknown_words: [], unknown_ratio: 0, started_at: '', completed_at: '' };
      history.push(record as never);
      Object.assign(entry, { status: 'completed', reading_history: history, current_reading_record: null });
      return { completed_record: record, previous_unknown_ratio: null, reading_history: history };
    }],
    ['POST', /^\/catalog\/articles\/(\d+)\/complete$/, ([, id], body) => {
      const entry = backend.articles[Number(id)];
      if (!entry) throw notFound();
      const history = [...(entry.reading_history ?? [])];
      const record = { id: 950 + history.length, round_no: history.length + 1, status: 'completed', reading_time_seconds: (body as { reading_time_seconds: number }).reading_time_seconds, total_words: entry.word_count, unknown_count: entry.current_reading_record?.unknown_count ?? 0, unknown_words: entry.current_reading_record?.unknown_words ?? [], unknown_ratio: 0, started_at: '', completed_at: '' };
      history.push(record as never);
      Object.assign(entry, { user_status: 'completed', reading_history: history, current_reading_record: null });
      return { completed_record: record, previous_unknown_ratio: null, reading_history: history };
    }],
    ['GET', /^\/catalog\/articles\/(\d+)$/, ([, id]) => {
      const found = backend.articles[Number(id)];
      if (!found) throw notFound();
      return structuredClone(found);
    }],
    ['GET', /^\/user-instances\/(\d+)\/characters/, () => ({ characters: [] })],
    ['GET', /^\/user-instances\/(\d+)\/entities/, () => ({ entities: [] })],
    ['GET', /^\/user-instances\/(\d+)\/events/, () => ({ events: [] })],
    ['GET', /^\/user-instances\/(\d+)$/, ([, id]) => ({ id: Number(id), theme_id: 3, theme: { id: 3, title: 'Lanterns', locale: 'en' } })],
    ['POST', /^\/lexemes\/word-cards\/batch/, () => ({ items: {}, tts_pending_words: [] })],
    ['POST', /^\/tts\/generate-by-text/, (_m, body) => ({ audio_url: `/p${(body as { paragraph_index?: number }).paragraph_index ?? 'x'}.mp3`, audio_id: 1 })],
    ['POST', /^\/user-events/, () => ({})],
    ['GET', /^\/lexemes\/word-card\/([^?]+)/, ([, word]) => ({
      word: decodeURIComponent(word),
      local: { word: decodeURIComponent(word), pos: 'noun', pronunciations: [] },
      sf_read: { familiarity_level: 0 },
    })],
    // The server keeps a word classified unknown in the round's record of its episode or article.
    ['POST', /^\/episodes\/(\d+)\/word-interaction$/, ([, id], body) => {
      const { action, word, source_type: sourceType } = body as { action?: string; word?: string; source_type?: string };
      if (action !== 'classify_unknown' || !word) return {};
      const entry =
        sourceType === 'catalog_article'
          ? backend.articles[Number(id)]
          : Object.values(backend.episodes).find((episode) => episode.id === Number(id));
      if (!entry) throw notFound();
      // A round counted so far only in the episode's statistics keeps those marks.
      const counted = ('episode_reading_stats' in entry ? (entry as Episode).episode_reading_stats?.unknown_words : undefined) ?? [];
      const record = entry.current_reading_record ?? {
        id: 60,
        round_no: (entry.reading_history?.length ?? 0) + 1,
        status: 'reading',
        total_words: 0,
        unknown_words: [...counted],
        unknown_count: counted.length,
        unknown_ratio: 0,
      };
      const known: string[] = record.unknown_words ?? [];
      const words = known.includes(word) ? known : [...known, word];
      entry.current_reading_record = { ...record, unknown_words: words, unknown_count: words.length } as never;
      return {};
    }],
    ['POST', /^\/agents\/word-explanations$/, () => ({ content: { explanation_markdown: 'A small animal.', examples: [] } })],
  ];

  const answer = (method: string) => async (path: string, data?: unknown) => {
    backend.calls.push({ method, path, body: data });
    const overrideAt = overrides.findIndex((o) => o.method === method && o.path.test(path) && o.when(data));
    if (overrideAt >= 0) {
      const [override] = overrides.splice(overrideAt, 1);
      return { data: await override.reply(), success: true };
    }
    for (const [routeMethod, pattern, handler] of routes) {
      const match = routeMethod === method ? path.match(pattern) : null;
      if (match) return { data: await handler(match, data), success: true };
    }
    throw notFound();
  };
  (get as jest.Mock).mockImplementation(answer('GET'));
  (post as jest.Mock).mockImplementation(answer('POST'));
  (put as jest.Mock).mockImplementation(answer('PUT'));
  (patch as jest.Mock).mockImplementation(answer('PATCH'));
  (del as jest.Mock).mockImplementation(answer('DELETE'));
  return backend;
}

/** Episode `no` of story instance 5 as the server sends it, with no text unless given one. */
export function episodeOf(no: number, over: { [K in keyof Episode]?: unknown } = {}): Episode {
  return {
    id: 700 + no,
    user_theme_instance_id: 5,
    episode_no: no,
    title: `Chapter ${no}`,
    status: 'reading',
    story_text: '',
    reading_history: [],
    ...over,
  } as unknown as Episode;
}

/** Library article 81 as the server sends it, with no text unless given one. */
export function articleOf(over: { [K in keyof CatalogArticle]?: unknown } = {}): CatalogArticle {
  return {
    id: 81,
    theme_id: 9,
    theme_title: 'Old Tales',
    article_no: 4,
    title: 'Morning',
    content_type: 'classic',
    content_text: '',
    word_count: 0,
    user_status: 'reading',
    reading_history: [],
    ...over,
  } as unknown as CatalogArticle;
}
