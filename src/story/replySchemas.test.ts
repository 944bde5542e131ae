import { InvalidReplyError } from '../core/errorText';
import { halfOf } from '../ui/testing/malformedReplies';
import { answerWith, describeReplyCases, type ReplyCase } from '../ui/testing/replyChecks';

import { getEpisode, getEpisodes, markEpisodeComplete } from './episodesApi';
import { COMPLETION_REPLY_CASES } from './testing/completionReplies';
import { resolveEpisodeTargetLanguage } from '../reader/session/episodeWords';
import { checkWordExamplesCache, generateAudioByText, generateWordPhonics, getAudioWordTimings, getGeminiVoices } from './speechApi';
import {
  createUserThemeInstance,
  getInstanceCharacters,
  getInstanceEntities,
  getInstanceEvents,
  getMyThemes,
  getTheme,
  getThemes,
  getUserThemeInstance,
  getUserThemeInstances,
  publishTheme,
  retryThemeAssets,
  updateInstanceCharacterVoice,
} from './themesApi';

jest.mock('../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const segment = { length: 9, hash: 1234, counted: true, words: [{ start: 0, end: 3 }, { start: 4, end: 9 }] };
const record = {
  id: 1,
  round_no: 1,
  status: 'reading',
  started_at: '2026-01-02T10:00:00Z',
  completed_at: null,
  reading_time_seconds: 0,
  total_words: 120,
  unknown_words: ['harbour'],
  unknown_count: 1,
  unknown_ratio: 0.8,
};
const episode = {
  id: 4001,
  user_theme_instance_id: 301,
  episode_no: 1,
  title: 'The storm',
  native_title: null,
  teaser: 'A storm comes.',
  status: 'reading',
  story_text: 'The storm reached the harbour.',
  story_blocks: [
    { type: 'narration', text: 'The storm', paragraph_index: 0 },
    { type: 'illustration', url: '/img.png' },
    { type: 'a kind made later', anything: 1 },
  ],
  word_segments: [segment],
  hero_image_url: null,
  illustration_status: 'ready',
  callout_status: 'ready',
  created_at: '2026-01-02T10:00:00Z',
  target_language: 'en',
  locale: 'en',
  current_reading_record: record,
  episode_reading_stats: { total_words: 120, unknown_count: 1, unknown_words: ['harbour'] },
  can_direct_story: true,
  direction_branches: [{ id: 'b1', label: 'Sail', teaser: '' }],
  selected_branch: null,
  user_direction: null,
  director_brief: null,
  active_director_session_id: null,
};
const theme = {
  id: 11,
  title: 'Harbour',
  description: 'A port town.',
  cefr_level: 'B1',
  category: 'mystery',
  tags: ['port'],
  locale: 'en',
  content_type: 'story',
  visibility: 'public',
  cover_image_url: null,
  assets_status: 'ready',
  assets_error: null,
  list_hook: null,
  character_cards: [{ id: 'c1', name: 'Mira', role: 'captain', avatar_url: '', aliases: [], public_profile: { Age: 30 } }],
};
const character = {
  character_key: 'mira',
  name: 'Mira',
  avatar_url: null,
  avatar_status: 'ready',
  aliases: [],
  source: 'seed',
  status: 'active',
  public_profile: { Age: 30, Likes: ['tea'] },
  voice_id: null,
  voice_style: null,
  voice_customized: false,
};
const entity = {
  entity_key: 'lighthouse',
  name: 'Lighthouse',
  entity_type: 'place',
  summary: 'Old.',
  aliases: [],
  source: 'seed',
  status: 'active',
  public_profile: {},
};
const event = { id: 1, event_key: 'e1', episode_no: 1, status: 'open', event_type: 'promise', title: 'A promise', summary: '' };
const voice = { voice_id: 'Kore', display_name: 'Kore', tone_tag: 'calm', description_zh: '平静', gender: 'female' };

const CASES: ReplyCase[] = [
  ['the episode', () => getEpisode(301, 1), episode],
  // A missing page counts as an empty one.
  ['an episode list item', () => getEpisodes(301), { id: 4001, episode_no: 1, title: 'T', status: 'reading', episode_reading_stats: episode.episode_reading_stats }, (r) => [r], ['a null reply']],
  ['a theme', () => getTheme(11), theme],
  ['a theme of the list', () => getThemes(), theme, (r) => ({ themes: [r] })],
  ['a theme of my list', () => getMyThemes(), theme, (r) => ({ themes: [r] })],
  ['an instance with its theme', () => getUserThemeInstance(301), { id: 301, theme_id: 11, theme }],
  ['an instance of the list', () => getUserThemeInstances(), { id: 301, theme_id: 11 }, (r) => ({ instances: [r] })],
  ['a character', () => getInstanceCharacters(301), character, (r) => ({ characters: [r] })],
  ['an entity', () => getInstanceEntities(301), entity, (r) => ({ entities: [r] })],
  ['an event', () => getInstanceEvents(301), event, (r) => ({ events: [r] })],
  ['a voice', () => getGeminiVoices(), voice, (r) => ({ voices: [r] })],
  ['generated audio', () => generateAudioByText({ text: 'Hi' }), { audio_url: '/a.mp3', audio_id: 3, word_timings: null, from_cache: false }],
  ['word timings', () => getAudioWordTimings(3), { status: 'ready', word_timings: { words: [{ start_ms: 0, end_ms: 5, char_start: 0, char_end: 2 }] } }],
  ['a cache check', () => checkWordExamplesCache([{ text: 'A cat.' }]), { cached: true, audio_url: '/a.mp3' }],
];

describeReplyCases(CASES);

// The server has recorded the round whatever its reply holds: the reply is read, never refused.
test.each(COMPLETION_REPLY_CASES)('the completion reply: %s is read', async (_name, body, read) => {
  answerWith(body);
  await expect(markEpisodeComplete(4001, 30)).resolves.toEqual(read);
});

// A write the server took is done whatever its reply holds: a reply that does not fit is read back
// from the server, and the write is never sent twice.
describe('a write whose reply does not fit reads its record back', () => {
  function serveByMethod(write: unknown, read: unknown): jest.Mock {
    const fetchMock = jest.fn(async (_url: string, init?: RequestInit) => {
      const body = init?.method === 'GET' || !init?.method ? read : write;
      return { ok: true, status: 200, statusText: 'OK', json: async () => body, text: async () => JSON.stringify(body) };
    });
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    return fetchMock;
  }
  const methods = (fetchMock: jest.Mock) => fetchMock.mock.calls.map(([url, init]) => `${(init as RequestInit | undefined)?.method ?? 'GET'} ${new URL(url as string).pathname}`);

  test.each([
    ['publishing', () => publishTheme(11), 'POST /api/v1/themes/11/publish', 'GET /api/v1/themes/11', theme, { ...theme, entity_cards: [] }],
    ['retrying the artwork', () => retryThemeAssets(11), 'POST /api/v1/themes/11/retry-assets', 'GET /api/v1/themes/11', theme, { ...theme, entity_cards: [] }],
    ['starting a story', () => createUserThemeInstance(11), 'POST /api/v1/user-instances', 'GET /api/v1/user-instances',
      { instances: [{ id: 300, theme_id: 11 }, { id: 302, theme_id: 11 }, { id: 305, theme_id: 12 }] }, { id: 302, theme_id: 11 }],
    ['choosing a voice', () => updateInstanceCharacterVoice(301, 'mira', { voice_id: 'Kore', voice_style: null }),
      'PATCH /api/v1/user-instances/301/characters/mira/voice', 'GET /api/v1/user-instances/301/characters', { characters: [character] }, character],
  ])('%s', async (_name, call, write, read, readReply, expected) => {
    const fetchMock = serveByMethod([{ id: 'no record' }], readReply);
    await expect(call()).resolves.toEqual(expected);
    expect(methods(fetchMock)).toEqual([write, read]);
  });

  test('a refusal is not read back', async () => {
    (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ ok: false, status: 409, statusText: '', json: async () => ({}), text: async () => '{}' }));
    await expect(publishTheme(11)).rejects.toMatchObject({ status: 409 });
    expect((globalThis.fetch as jest.Mock).mock.calls).toHaveLength(1);
  });
});

describe('what the server may leave out', () => {
  test.each([
    ['a list reply without its list', () => getThemes(), {}, []],
    ['an instance list without instances', () => getUserThemeInstances(), {}, []],
    ['characters without the list', () => getInstanceCharacters(3), {}, { characters: [] }],
    ['entities without the list', () => getInstanceEntities(3), {}, { entities: [] }],
    ['events without the list', () => getInstanceEvents(3), {}, { events: [] }],
    ['a missing page of episodes', () => getEpisodes(3), null, []],
  ])('%s is read as empty', async (_name, call, body, expected) => {
    answerWith(body);
    await expect(call()).resolves.toEqual(expected);
  });

  // Catalog facts are read key by key: a value the reader cannot use falls through to the next key.
  const classic = { ...theme, content_type: 'classic', creator_name_snapshot: null, target_title: null };
  test.each([
    ['a year as null', { author: 'H. Melville', year: null }, { author: 'H. Melville', year: null }],
    ['values of every kind', { year: true, era: { from: 1850 }, topic: '', passage_no: 2 }, { year: true, era: { from: 1850 }, topic: '', passage_no: 2 }],
    ['no facts', undefined, undefined],
    ['facts as null', null, undefined],
    ['facts as a list', ['H. Melville'], undefined],
  ])('a classic theme with %s is read, and its shelf with it', async (_name, meta, read) => {
    answerWith({ themes: [{ ...classic, catalog_meta: meta }, classic] });
    const themes = await getThemes();
    expect(themes).toHaveLength(2);
    expect(themes[0].catalog_meta).toEqual(read);
  });

  test('an episode without its language is read, and its locale names the reading language', async () => {
    const { target_language: _language, ...rest } = episode;
    answerWith({ ...rest, locale: 'ja-JP' });
    const read = await getEpisode(301, 1);
    expect(resolveEpisodeTargetLanguage(read)).toBe('ja');
  });

  test('a theme without tags or cards reads them as empty lists, and keeps fields it does not check', async () => {
    const { tags: _tags, character_cards: _cards, ...rest } = theme;
    answerWith({ ...rest, extra_field: 'kept' });
    await expect(getTheme(11)).resolves.toMatchObject({ tags: [], character_cards: [], entity_cards: [], extra_field: 'kept' });
  });

  test.each([
    ['no open round', { current_reading_record: null }],
    ['the round left out', { current_reading_record: undefined }],
  ])('an episode with %s is read', async (_name, fields) => {
    answerWith({ ...episode, ...fields });
    await expect(getEpisode(301, 1)).resolves.toMatchObject({ id: 4001 });
  });

  test('a voice without its gender is still offered', async () => {
    const { gender: _gender, ...rest } = voice;
    answerWith({ voices: [rest] });
    await expect(getGeminiVoices()).resolves.toEqual({ voices: [rest] });
  });

  test('phonics timings whose first stage is no list read as without that stage', async () => {
    const stage3 = { start_ms: 900, end_ms: 1400 };
    answerWith({ audio_url: '/p.mp3', phonics_timings: { schema: 'phonics_v1', mode: 'two_stage', stage1: 'soon', stage3 } });
    await expect(generateWordPhonics('cat')).resolves.toEqual({
      audio_url: '/p.mp3',
      phonics_timings: { schema: 'phonics_v1', mode: 'two_stage', stage1: undefined, stage3 },
    });
  });

  test('a cache check that is not cached may leave its audio out', async () => {
    answerWith({ cached: false, audio_url: null });
    await expect(checkWordExamplesCache([{ text: 'A cat.' }])).resolves.toEqual({ cached: false, audio_url: null });
  });
});

describe('rules beyond the field types', () => {
  test.each([
    ['a status outside the episode statuses', { status: 'written' }],
    ['a word that lies outside its text', { word_segments: [{ ...segment, words: [{ start: 4, end: 12 }] }] }],
    ['a word range as text', { word_segments: [{ ...segment, words: [{ start: '0', end: 3 }] }] }],
    ['a hash beyond 32 bits', { word_segments: [{ ...segment, hash: 2 ** 32 }] }],
    ['a block of a known kind without its text', { story_blocks: [{ type: 'narration' }] }],
    ['a created time that is no time', { created_at: 'yesterday' }],
    ['a list that came as an object', { direction_branches: { 0: { id: 'b1', label: 'Sail', teaser: '' } } }],
    // Without its segments the reader could bind no word of the body to what the server counts.
    ['its word segments left out', { word_segments: undefined }],
    ['its word segments null', { word_segments: null }],
  ])('an episode with %s is refused', async (_name, fields) => {
    answerWith({ ...episode, ...fields });
    await expect(getEpisode(301, 1)).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['a catalog theme without its catalog facts', { ...theme, content_type: 'classic' }],
    ['a content type outside the set', { ...theme, content_type: 'poem' }],
    ['a theme half missing inside the list', halfOf(theme)],
  ])('%s is refused', async (_name, body) => {
    answerWith({ themes: [body] });
    await expect(getThemes()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test.each([
    ['the theme list', () => getThemes(), [theme]],
    ['the instance list', () => getUserThemeInstances(), [{ id: 301, theme_id: 11 }]],
    ['the cast', () => getInstanceCharacters(3), [character]],
  ])('%s sent as a bare list is refused, not read as empty', async (_name, call, body) => {
    answerWith(body);
    await expect(call()).rejects.toBeInstanceOf(InvalidReplyError);
  });

  test('a resolved event says where it was resolved', async () => {
    answerWith({ events: [{ ...event, status: 'resolved' }] });
    await expect(getInstanceEvents(3)).rejects.toBeInstanceOf(InvalidReplyError);
    answerWith({ events: [{ ...event, status: 'resolved', resolved_episode_no: 2 }] });
    await expect(getInstanceEvents(3)).resolves.toMatchObject({ events: [{ resolved_episode_no: 2 }] });
  });

  test('a cache check that says cached names its audio', async () => {
    answerWith({ cached: true, audio_url: null });
    await expect(checkWordExamplesCache([{ text: 'A cat.' }])).rejects.toBeInstanceOf(InvalidReplyError);
  });
});
