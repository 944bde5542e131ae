import { InvalidReplyError } from '../../core/errorText';
import { malformedForms, serveJson } from '../../ui/testing/replyFetch';

import { completeCatalogArticle, getCatalogArticleDetail, getCatalogThemeArticles } from './catalogApi';
import { COMPLETION_REPLY_CASES, completedRound } from '../../story/testing/completionReplies';
import { articlesPage } from './testing/articlesPage';

jest.mock('../../core/backend', () => ({ ...jest.requireActual('../../core/backend'), getApiBaseUrl: () => 'http://api.test/api/v1' }));

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

const listItem = {
  article_id: 11,
  article_no: 1,
  title: 'The Letter',
  native_title: null,
  subtitle: null,
  cefr_level: 'B1',
  user_status: 'unread',
  predicted_unknown_ratio: 4.2,
  last_completed_unknown_ratio: null,
  estimated_minutes: 7,
  word_count: 820,
  published_at: '2026-01-02T00:00:00Z',
  source_meta: { author: 'N. Hale' },
  hero_image_url: null,
  illustration_status: 'ready',
};

const page = articlesPage({ theme_title: 'Harbour Tales', articles: [listItem] });

const segment = { length: 3, hash: 1, counted: true, words: [{ start: 0, end: 3 }] };
const round = completedRound;
const article = {
  id: 11,
  theme_id: 5,
  theme_title: 'Harbour Tales',
  content_type: 'classic',
  article_no: 1,
  title: 'The Letter',
  native_title: null,
  subtitle: null,
  cefr_level: 'B1',
  available_cefr_levels: [{ article_id: 11, cefr_level: 'B1' }],
  content_text: 'Nora found a letter.',
  content_blocks: null,
  word_segments: [segment],
  title_word_segment: null,
  callout_word_segment: null,
  section_heading_word_segments: [],
  hero_image_url: null,
  illustration_status: null,
  user_status: 'reading',
  published_at: null,
  word_count: 4,
  source_meta: {},
  creator_name_snapshot: null,
  current_reading_record: null,
  reading_history: [],
  completed_count: 0,
  last_completed_unknown_ratio: null,
  prev_article: null,
  next_article: { id: 12, title: 'The Storm' },
};

describe('a malformed catalog reply is refused as InvalidReplyError', () => {
  const listCases: [string, unknown][] = [
    ...malformedForms(page),
    ['an article number as text', { ...page, articles: [{ ...listItem, article_no: 'seven' }] }],
    ['reading minutes as text', { ...page, articles: [{ ...listItem, estimated_minutes: 'seven' }] }],
    ['articles as an object', { ...page, articles: { 0: listItem } }],
    ['an article without its id', { ...page, articles: [{ ...listItem, article_id: undefined }] }],
  ];
  test.each(listCases)('article list: %s', async (_name, body) => {
    serveJson(body);
    await expect(getCatalogThemeArticles(5)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  const articleCases: [string, unknown][] = [
    ...malformedForms(article),
    ['an article id of 0', { ...article, id: 0 }],
    ['an article without its body', { ...article, content_text: undefined }],
    ['segments as null', { ...article, word_segments: null }],
    ['a block without its type', { ...article, content_blocks: [{ text: 'x' }] }],
    ['a dialogue block without its speaker', { ...article, content_blocks: [{ type: 'dialogue', text: 'Hello.' }] }],
    ['a segment whose word runs past its text', { ...article, word_segments: [{ ...segment, words: [{ start: 0, end: 9 }] }] }],
    ['a title segment without its words', { ...article, title_word_segment: { length: 3, hash: 1, counted: true } }],
    ['a reading round without its unknown ratio', { ...article, reading_history: [{ ...round, unknown_ratio: undefined }] }],
    ['an open round started at no time', { ...article, current_reading_record: { ...round, started_at: 'yesterday' } }],
    ['a neighbour without its title', { ...article, next_article: { id: 12 } }],
  ];
  test.each(articleCases)('article: %s', async (_name, body) => {
    serveJson(body);
    await expect(getCatalogArticleDetail(11)).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('what a real server may send passes', () => {
  test.each([
    ['the full page', page],
    ['an unknown status, read as unread', { ...page, articles: [{ ...listItem, user_status: 'archived' }] }],
    ['a counted total and fields the app passes through', { ...page, total: 40, theme_badge: 'new' }],
    ['no articles', { ...page, articles: [] }],
    // The theme's facts are read key by key, as a theme's `catalog_meta` is.
    ['theme facts of every kind', { ...page, theme_catalog_meta: { year: null, era: 1850, terms: ['tide'], author: { name: 'x' } } }],
    ['source facts with a null', { ...page, articles: [{ ...listItem, source_meta: { author: null, topic: 'sea' } }] }],
  ])('article list: %s', async (_name, body) => {
    serveJson(body);
    await expect(getCatalogThemeArticles(5)).resolves.toEqual(body);
  });

  test.each([
    ['the full article', article],
    ['no theme id', { ...article, theme_id: undefined }],
    ['blocks of a kind the reader does not know', { ...article, content_blocks: [{ type: 'poster', anything: true }] }],
    ['typed blocks, an open round and its history', {
      ...article,
      content_blocks: [{ type: 'dialogue', speaker: 'Nora', text: 'Hello.', paragraph_index: 0 }],
      current_reading_record: { ...round, completed_at: null },
      reading_history: [round],
    }],
  ])('article: %s', async (_name, body) => {
    serveJson(body);
    await expect(getCatalogArticleDetail(11)).resolves.toEqual(JSON.parse(JSON.stringify(body)));
  });

  test.each([
    ['null', null],
    ['a list', ['N. Hale']],
    ['text', 'N. Hale'],
  ])('facts sent as %s read as none', async (_name, meta) => {
    serveJson({ ...page, theme_catalog_meta: meta, articles: [{ ...listItem, source_meta: meta }] });
    const read = await getCatalogThemeArticles(5);
    expect(read.theme_catalog_meta).toBeUndefined();
    expect(read.articles[0].source_meta).toBeUndefined();
  });
});

// The server has recorded the round whatever its reply holds: the reply is read, never refused.
test.each(COMPLETION_REPLY_CASES)('the completion reply: %s is read', async (_name, body, read) => {
  serveJson(body);
  await expect(completeCatalogArticle(11, { reading_time_seconds: 30 })).resolves.toEqual(read);
});
