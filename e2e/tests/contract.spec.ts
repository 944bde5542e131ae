/**
 * The fixture's replies, route family by route family, against the record types the
 * app's clients parse. The shapes are typed by those very types (see e2e/fixture/contract.ts),
 * so the app and its stand-in backend cannot drift apart unnoticed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import type { CatalogCoCreationSession } from '../../src/catalog-cocreation/catalogCoCreationApi';
import type {
  CoCreationPendingQuestion,
  CoCreationQuota,
  CoCreationSession,
  CoCreationSessionSummary,
} from '../../src/cocreation/sessionModel';
import type {
  StoryDirectionPendingQuestion,
  StoryDirectionSession,
} from '../../src/cocreation/story-direction/storyDirectionApi';
import type { AuthTokenResult, CodeSendResult } from '../../src/core/authApi';
import type { UserRecord } from '../../src/core/userStore';
import type { CatalogArticle, CatalogArticleListItem, CatalogThemeArticlesPage } from '../../src/library/catalog/types';
import type { CalloutExplanation } from '../../src/lookup/explain/calloutExplanationApi';
import type { LearningPersona, LearningProfile } from '../../src/profile/profileApi';
import type { ParagraphExplanation, ParagraphExplanationPrefetchReply } from '../../src/reader/engine/paragraphExplanations';
import type { SegmentWord, WordSegment } from '../../src/reader/engine/wordSegments';
import type { AudioWordTimingsReply, GeneratedAudio } from '../../src/story/speechApi';
import type {
  CompletionResult,
  Episode,
  EpisodeReadingStats,
  InstanceCharacter,
  ReadingRecord,
  StoryEvent,
  Theme,
  UserThemeInstance,
} from '../../src/story/types';
import type { ExplanationContent, WordCardBatchResult, WordCardData } from '../../src/words/types';
import {
  any,
  arrayOf,
  bool,
  either,
  int,
  nullable,
  num,
  object,
  oneOf,
  optional,
  problemsOf,
  recordOf,
  str,
  type Check,
} from '../fixture/contract';
import { resetFixture } from '../fixtureClient';

const API = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}/api/v1`;
const READER_TOKEN = 'fixture-token-101-1';

const segmentWord = object<SegmentWord>({
  start: int,
  end: int,
  function_word: optional(bool),
  furigana: optional(nullable(arrayOf(object<{ text: string; ruby?: string | null }>({ text: str, ruby: optional(nullable(str)) })))),
  lemma: optional(nullable(str)),
  reading: optional(nullable(str)),
  pitch_accent: optional(nullable(num)),
});
const segment = object<WordSegment>({ length: int, hash: int, counted: bool, words: arrayOf(segmentWord) });

const theme = object<Theme>({
  id: int,
  title: str,
  description: str,
  cefr_level: str,
  category: str,
  tags: optional(arrayOf(str)),
  locale: optional(str),
  content_type: optional(str),
  visibility: optional(str),
  cover_image_url: optional(nullable(str)),
  assets_status: optional(nullable(str)),
  assets_error: optional(nullable(str)),
  list_hook: optional(nullable(str)),
  first_episode_title: optional(nullable(str)),
  first_episode_teaser: optional(nullable(str)),
  character_cards: optional(arrayOf(recordOf(any))),
  entity_cards: optional(arrayOf(recordOf(any))),
  article_count: optional(int),
  creator_name_snapshot: optional(nullable(str)),
  target_title: optional(nullable(str)),
  catalog_meta: optional(recordOf(either(str, num))),
});

const instance = object<UserThemeInstance>({
  id: int,
  theme_id: int,
  last_episode_no: optional(nullable(int)),
  theme: optional(theme),
});

const readingRecord = object<ReadingRecord>({
  id: int,
  round_no: int,
  status: str,
  started_at: str,
  completed_at: nullable(str),
  reading_time_seconds: int,
  total_words: int,
  unknown_words: arrayOf(str),
  unknown_count: int,
  unknown_ratio: num,
});

const episodeStatus = oneOf('ready_to_generate', 'generating', 'generation_failed', 'reading', 'completed');

const episode = object<Episode>({
  id: int,
  user_theme_instance_id: int,
  episode_no: int,
  title: str,
  native_title: optional(nullable(str)),
  teaser: optional(str),
  status: episodeStatus,
  story_text: optional(str),
  story_blocks: optional(arrayOf(object<{ type: string }>({ type: str }))),
  word_segments: optional(arrayOf(segment)),
  title_word_segment: optional(nullable(segment)),
  callout_word_segment: optional(nullable(segment)),
  section_heading_word_segments: optional(arrayOf(nullable(segment))),
  next_episode_title: optional(str),
  next_episode_teaser: optional(str),
  next_episode_title_word_segment: optional(nullable(segment)),
  next_episode_teaser_word_segment: optional(nullable(segment)),
  hero_image_url: optional(nullable(str)),
  illustration_status: optional(str),
  callout_status: optional(str),
  created_at: optional(str),
  target_language: optional(str),
  locale: optional(str),
  current_reading_record: optional(nullable(readingRecord)),
  reading_history: optional(arrayOf(readingRecord)),
  episode_reading_stats: optional(
    object<EpisodeReadingStats>({ total_words: int, unknown_count: int, unknown_words: arrayOf(str) }),
  ),
  can_direct_story: optional(bool),
  direction_branches: optional(arrayOf(recordOf(any))),
  selected_branch: optional(nullable(recordOf(any))),
  user_direction: optional(nullable(str)),
  director_brief: optional(nullable(recordOf(any))),
  active_director_session_id: optional(nullable(either(int, str))),
});

const completion = object<CompletionResult>({
  completed_record: optional(readingRecord),
  previous_unknown_ratio: optional(nullable(num)),
  reading_history: optional(arrayOf(readingRecord)),
  learning_stats: optional(
    object<NonNullable<CompletionResult['learning_stats']>>({ suggest_lower_level: nullable(str), next_article_harder: bool }),
  ),
});

const explanationContent = object<ExplanationContent>({
  explanation_markdown: str,
  examples: arrayOf(recordOf(any)),
  examples_tts_script: optional(nullable(str)),
  pattern_skeleton: optional(nullable(str)),
});

const wordCard = object<WordCardData>({
  word: optional(str),
  local: optional(nullable(recordOf(any))),
  sf_read: optional(nullable(recordOf(any))),
  pronunciation_variants: optional(arrayOf(str)),
  supports_phonics: optional(bool),
});

const wordTimings = object<{ words: unknown[] }>({
  words: arrayOf(object<{ start_ms: number; end_ms: number; char_start: number; char_end: number }>({
    start_ms: num,
    end_ms: num,
    char_start: int,
    char_end: int,
  })),
});

const sessionStatus = oneOf('awaiting_input', 'running', 'completed', 'failed', 'discarded');
const materialization = optional(nullable(oneOf('pending', 'running', 'completed', 'failed')));

const pendingQuestion = object<CoCreationPendingQuestion>({
  tool_call_id: str,
  question: str,
  options: arrayOf(str),
  allow_multi_select: bool,
  allow_skip: optional(bool),
  is_outline_confirmation: bool,
  outline_preview: nullable(recordOf(any)),
  learned_persona_tags: optional(arrayOf(str)),
});

const coCreationShape = {
  id: int,
  status: sessionStatus,
  materialization_status: materialization,
  lock_version: int,
  opening_line: optional(nullable(str)),
  opening_images: optional(nullable(arrayOf(str))),
  pending: arrayOf(pendingQuestion),
  turns: optional(nullable(arrayOf(recordOf(any)))),
  last_error: nullable(str),
  materialization_error: nullable(str),
  can_retry: bool,
  progress_stage: nullable(str),
  theme_id: nullable(int),
  instance_id: optional(nullable(int)),
  episode_id: optional(nullable(int)),
  total_image_slots: optional(nullable(int)),
  completed_image_slots: optional(nullable(int)),
};
const coCreationSession = object<CoCreationSession>(coCreationShape);

const quota = object<CoCreationQuota>({
  daily_remaining: int,
  daily_limit: int,
  is_premium: bool,
  voice_input_enabled: optional(bool),
});

const sessionSummary = object<CoCreationSessionSummary>({
  id: int,
  status: sessionStatus,
  materialization_status: materialization,
  lock_version: optional(int),
  opening_line: optional(nullable(str)),
  turns_count: optional(int),
  theme_id: optional(nullable(int)),
  instance_id: optional(nullable(int)),
  completed_image_slots: optional(nullable(int)),
  total_image_slots: optional(nullable(int)),
});

const user = object<UserRecord>({
  id: int,
  username: str,
  email: str,
  display_name: optional(nullable(str)),
  native_language: optional(nullable(str)),
  target_language: optional(nullable(str)),
  is_verified: optional(bool),
  is_sub_account: optional(bool),
  parent_user_id: optional(nullable(int)),
  has_parent_pin: optional(bool),
  daily_target_minutes: optional(int),
});

async function call(
  request: APIRequestContext,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
  token = READER_TOKEN,
) {
  const reply = await request.fetch(`${API}${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Accept-Language': 'en' },
    data: body,
  });
  return { status: reply.status(), body: (await reply.json()) as unknown };
}

/** The reply fits the shape; the message lists every field that does not. */
function expectShape(check: Check, value: unknown, name: string): void {
  expect(problemsOf(check, value, name)).toEqual([]);
}

test.beforeEach(async () => {
  await resetFixture();
});

test('story world: themes, instances, characters, events and episodes of every body kind', async ({ request }) => {
  const themes = await call(request, 'GET', '/themes');
  expectShape(object<{ themes: Theme[] }>({ themes: arrayOf(theme) }), themes.body, 'GET /themes');
  expectShape(theme, (await call(request, 'GET', '/themes/204')).body, 'GET /themes/204');
  expectShape(
    object<{ themes: Theme[]; total: number }>({ themes: arrayOf(theme), total: int }),
    (await call(request, 'GET', '/themes/mine')).body,
    'GET /themes/mine',
  );
  expectShape(
    object<{ instances: UserThemeInstance[] }>({ instances: arrayOf(instance) }),
    (await call(request, 'GET', '/user-instances')).body,
    'GET /user-instances',
  );
  expectShape(instance, (await call(request, 'GET', '/user-instances/301')).body, 'GET /user-instances/301');
  expectShape(
    object<{ characters: InstanceCharacter[] }>({
      characters: arrayOf(
        object<InstanceCharacter>({
          character_key: str,
          name: optional(nullable(str)),
          avatar_url: optional(nullable(str)),
          avatar_status: optional(nullable(str)),
          aliases: optional(nullable(arrayOf(str))),
          source: optional(nullable(str)),
          introduced_episode_no: optional(nullable(int)),
          status: optional(nullable(str)),
          public_profile: optional(nullable(recordOf(any))),
          voice_id: optional(nullable(str)),
          voice_style: optional(nullable(str)),
          voice_customized: optional(nullable(bool)),
        }),
      ),
    }),
    (await call(request, 'GET', '/user-instances/301/characters')).body,
    'characters',
  );
  expectShape(
    object<{ events: StoryEvent[] }>({
      events: arrayOf(
        object<StoryEvent>({
          id: int,
          event_key: str,
          episode_no: int,
          resolved_episode_no: optional(nullable(int)),
          status: str,
          event_type: str,
          title: str,
          summary: optional(nullable(str)),
        }),
      ),
    }),
    (await call(request, 'GET', '/user-instances/301/events')).body,
    'events',
  );
  for (const [instanceId, no] of [
    [301, 1],
    [302, 1],
    [302, 2],
    [302, 3],
    [303, 1],
  ] as const) {
    const reply = await call(request, 'GET', `/user-instances/${instanceId}/episodes/${no}`);
    expect(reply.status).toBe(200);
    expectShape(episode, reply.body, `episode ${instanceId}/${no}`);
  }
  const list = await call(request, 'GET', '/user-instances/302/episodes?skip=0&limit=100');
  expectShape(arrayOf(episode), list.body, 'GET /user-instances/302/episodes');
});

test('word cards and word interactions', async ({ request }) => {
  const batch = await call(request, 'POST', '/lexemes/word-cards/batch', { words: ['storm', 'harbour'] });
  expectShape(
    object<WordCardBatchResult>({
      items: recordOf(wordCard),
      tts_pending_words: optional(arrayOf(str)),
      tts_permanently_failed_words: optional(arrayOf(str)),
    }),
    batch.body,
    'word-cards/batch',
  );
  expectShape(wordCard, (await call(request, 'GET', '/lexemes/word-card/storm?scene=reading')).body, 'word-card');
  const interaction = await call(request, 'POST', '/episodes/4102/word-interaction', {
    word: 'harbour',
    action: 'open_card',
    context_sentence: 'The harbour was quiet.',
  });
  expect(interaction.status).toBe(200);
  expectShape(object<{ familiarity_after?: number | null }>({ familiarity_after: optional(nullable(num)) }), interaction.body, 'word-interaction');
});

test('paragraph and callout explanations', async ({ request }) => {
  const paragraph = await call(request, 'POST', '/agents/paragraph-explanations', { episode_id: 4101, paragraph_index: 1 });
  const explanation = object<ParagraphExplanation>({ episode_id: int, paragraph_index: int, content: explanationContent });
  expectShape(explanation, paragraph.body, 'POST paragraph-explanations');
  expectShape(
    object<ParagraphExplanationPrefetchReply>({ items: arrayOf(explanation), complete: bool }),
    (await call(request, 'GET', '/agents/paragraph-explanations?episode_id=4102&source_type=story_episode')).body,
    'GET paragraph-explanations',
  );
  const calloutShape = object<CalloutExplanation>({
    callout_text: str,
    callout_note: optional(nullable(str)),
    content: explanationContent,
  });
  for (const body of [
    { episode_id: 4102, source_type: 'story_episode', callout_index: 0 },
    { episode_id: 4102, source_type: 'story_episode', callout_index: 1 },
    { episode_id: 5031, source_type: 'catalog_article', callout_index: 0 },
  ]) {
    const reply = await call(request, 'POST', '/agents/callout-explanations', body);
    expect(reply.status).toBe(200);
    expectShape(calloutShape, reply.body, `callout ${JSON.stringify(body)}`);
  }
});

test('generation writes the episode and announces the next; completion counts the marked words', async ({ request }) => {
  const accepted = await call(request, 'POST', '/agents/episode-generation/episodes/4003');
  expect(accepted.status).toBe(202);
  await expect
    .poll(async () => ((await call(request, 'GET', '/user-instances/301/episodes/3')).body as Episode).status, { timeout: 15000 })
    .toBe('reading');
  const written = (await call(request, 'GET', '/user-instances/301/episodes/3')).body as Episode;
  expectShape(episode, written, 'written episode');
  const next = await call(request, 'GET', '/user-instances/301/episodes/4');
  expect(next.status).toBe(200);
  expectShape(episode, next.body, 'next episode');
  expect((next.body as Episode).status).toBe('ready_to_generate');

  for (const word of ['storm', 'harbor']) {
    await call(request, 'POST', '/episodes/4003/word-interaction', { word, action: 'classify_unknown', context_sentence: '' });
  }
  const done = await call(request, 'POST', '/episodes/4003/complete', {
    reading_time_seconds: 90,
    marked_unknown_words: [],
    words_learned: [],
  });
  expectShape(completion, done.body, 'complete');
  const record = (done.body as CompletionResult).completed_record!;
  expect(record.unknown_words).toEqual(['storm', 'harbor']);
  expect(record.unknown_ratio).toBe(Math.round((2 / record.total_words) * 1000) / 10);
});

test('speech: generated audio and its word timings', async ({ request }) => {
  const generated = await call(request, 'POST', '/tts/generate-by-text', {
    text: 'Nora found a letter.',
    include_word_timings: true,
    episode_id: 4101,
    paragraph_index: 1,
  });
  expectShape(
    object<GeneratedAudio>({ audio_url: str, audio_id: int, word_timings: optional(nullable(wordTimings)), from_cache: optional(bool) }),
    generated.body,
    'generate-by-text',
  );
  const { audio_id } = generated.body as GeneratedAudio;
  expectShape(
    object<AudioWordTimingsReply>({ status: str, word_timings: optional(nullable(wordTimings)) }),
    (await call(request, 'GET', `/tts/audio/${audio_id}/word-timings`)).body,
    'word-timings',
  );
});

test('theme co-creation sessions and the Story Director', async ({ request }) => {
  const started = await call(request, 'POST', '/agents/theme-co-creation/sessions', { opening_line: 'a baker who bakes dreams' });
  expectShape(coCreationSession, started.body, 'start');
  const id = (started.body as CoCreationSession).id;
  expectShape(coCreationSession, (await call(request, 'GET', `/agents/theme-co-creation/sessions/${id}`)).body, 'read');
  expectShape(
    object<{ sessions: CoCreationSessionSummary[]; quota: CoCreationQuota | null }>({
      sessions: arrayOf(sessionSummary),
      quota: nullable(quota),
    }),
    (await call(request, 'GET', '/agents/theme-co-creation/sessions')).body,
    'list',
  );
  expectShape(
    object<{ session?: CoCreationSession | null }>({ session: optional(nullable(coCreationSession)) }),
    (await call(request, 'GET', '/agents/theme-co-creation/sessions/active')).body,
    'active',
  );

  const direction = await call(request, 'POST', '/agents/story-direction/episodes/4003/sessions', { opening_line: 'A storm' });
  const directionSession = object<StoryDirectionSession>({
    id: either(int, str),
    status: sessionStatus,
    materialization_status: materialization,
    lock_version: int,
    opening_line: optional(str),
    pending: arrayOf(
      object<StoryDirectionPendingQuestion>({
        tool_call_id: str,
        question: str,
        options: arrayOf(str),
        allow_multi_select: bool,
        allow_skip: optional(bool),
        is_plan_confirmation: bool,
        plan_preview: optional(nullable(recordOf(any))),
      }),
    ),
    turns: optional(arrayOf(recordOf(any))),
    last_error: optional(nullable(str)),
    materialization_error: optional(nullable(str)),
    progress_stage: optional(nullable(str)),
    can_retry: bool,
    applied_result: optional(nullable(recordOf(any))),
  });
  expectShape(directionSession, direction.body, 'story direction start');
});

test('catalog: theme page, blocks-only chapter, completion and catalog co-creation', async ({ request }) => {
  const articleItem = object<CatalogArticleListItem>({
    article_id: int,
    article_no: int,
    title: str,
    native_title: optional(nullable(str)),
    subtitle: optional(nullable(str)),
    cefr_level: str,
    user_status: str,
    predicted_unknown_ratio: optional(nullable(num)),
    last_completed_unknown_ratio: optional(nullable(num)),
    estimated_minutes: num,
    word_count: int,
    published_at: optional(nullable(str)),
    source_meta: optional(nullable(recordOf(any))),
    hero_image_url: optional(nullable(str)),
    illustration_status: optional(nullable(str)),
  });
  expectShape(
    object<CatalogThemeArticlesPage>({
      content_type: str,
      theme_title: str,
      theme_target_title: optional(nullable(str)),
      theme_description: optional(nullable(str)),
      theme_list_hook: optional(nullable(str)),
      theme_cefr_level: optional(nullable(str)),
      theme_cover_image_url: optional(nullable(str)),
      theme_assets_status: optional(nullable(str)),
      theme_catalog_meta: optional(nullable(recordOf(any))),
      creator_name_snapshot: optional(nullable(str)),
      total: optional(nullable(int)),
      articles: arrayOf(articleItem),
    }),
    (await call(request, 'GET', '/catalog/themes/503/articles')).body,
    'theme page',
  );
  const link = optional(nullable(object<{ id: number; title: string }>({ id: int, title: str })));
  const article = object<CatalogArticle>({
    id: int,
    theme_id: optional(nullable(int)),
    theme_title: str,
    content_type: str,
    article_no: int,
    title: str,
    native_title: optional(nullable(str)),
    subtitle: optional(nullable(str)),
    cefr_level: str,
    available_cefr_levels: optional(arrayOf(recordOf(any))),
    content_text: str,
    content_blocks: optional(nullable(arrayOf(object<{ type: string }>({ type: str })))),
    word_segments: optional(arrayOf(segment)),
    title_word_segment: optional(nullable(segment)),
    callout_word_segment: optional(nullable(segment)),
    section_heading_word_segments: optional(arrayOf(nullable(segment))),
    hero_image_url: optional(nullable(str)),
    illustration_status: optional(nullable(str)),
    user_status: str,
    published_at: optional(nullable(str)),
    word_count: int,
    source_meta: optional(nullable(recordOf(any))),
    creator_name_snapshot: optional(nullable(str)),
    current_reading_record: optional(nullable(readingRecord)),
    reading_history: optional(arrayOf(readingRecord)),
    completed_count: optional(int),
    last_completed_unknown_ratio: optional(nullable(num)),
    prev_article: link,
    next_article: link,
  });
  for (const id of [5011, 5031]) expectShape(article, (await call(request, 'GET', `/catalog/articles/${id}`)).body, `article ${id}`);
  const blocksOnly = (await call(request, 'GET', '/catalog/articles/5031')).body as CatalogArticle;
  expect(blocksOnly.content_text).toBe('');
  expect(blocksOnly.content_blocks?.length).toBeGreaterThan(0);

  await call(request, 'POST', '/episodes/5031/word-interaction', {
    word: 'moor',
    action: 'classify_unknown',
    context_sentence: '',
    source_type: 'catalog_article',
  });
  const done = await call(request, 'POST', '/catalog/articles/5031/complete', { reading_time_seconds: 40 });
  expectShape(completion, done.body, 'catalog complete');
  expect((done.body as CompletionResult).completed_record?.unknown_words).toEqual(['moor']);

  const started = await call(request, 'POST', '/agents/nonfiction-co-creation/start', { opening_line: 'Sleep and memory' });
  expect(started.status).toBe(200);
  expectShape(
      object<CatalogCoCreationSession>({
        ...coCreationShape,
        theme_title: optional(nullable(str)),
        article_ids: optional(nullable(arrayOf(int))),
        completed_articles: optional(nullable(int)),
        total_articles: optional(nullable(int)),
        grading_profile: optional(nullable(recordOf(any))),
      }),
    started.body,
    'nonfiction start',
  );
});

test('sign-in and profile', async ({ request }) => {
  const sent = await request.post(`${API}/auth/email-code/send`, { data: { email: 'someone@mail.test' } });
  expectShape(
    object<CodeSendResult>({ accepted: bool, skipped: bool, cooldown_seconds: int, detail: str, masked_email: optional(str) }),
    await sent.json(),
    'email-code/send',
  );
  const verified = await request.post(`${API}/auth/email-code/verify`, { data: { email: 'someone@mail.test', code: process.env.FIXTURE_EMAIL_CODE ?? '123456' } });
  const tokenResult = object<AuthTokenResult>({
    access_token: str,
    user,
    is_new_user: optional(bool),
    suggested_english_name: optional(str),
    verification_email_accepted: optional(bool),
  });
  const signedIn = (await verified.json()) as AuthTokenResult;
  expectShape(tokenResult, signedIn, 'email-code/verify');
  expectShape(user, (await call(request, 'GET', '/users/me', undefined, signedIn.access_token)).body, 'GET /users/me');
  expectShape(
    object<LearningProfile>({
      learning_goals: arrayOf(str),
      target_scenarios: arrayOf(str),
      custom_goal_note: nullable(str),
      persona: nullable(
        object<LearningPersona>({
          english_name: nullable(str),
          name_source: nullable(str),
          gender: nullable(str),
          age_range: nullable(str),
          occupation: nullable(str),
          companions: arrayOf(str),
          life_plans: arrayOf(str),
          hobbies: arrayOf(str),
          favorite_topics: arrayOf(str),
        }),
      ),
    }),
    (await call(request, 'GET', '/users/me/learning-profile')).body,
    'learning profile',
  );
});

test('error texts come in the language the request asks for', async ({ request }) => {
  const cases: [string, string][] = [
    ['zh-CN,zh;q=0.9', '章节不存在'],
    ['zh-TW', '章節不存在'],
    ['ja-JP', 'エピソードが見つかりません'],
    ['ko', '에피소드을(를) 찾을 수 없습니다'],
    ['es-ES,es;q=0.8', 'El episodio no existe'],
    ['en-US,en;q=0.9', 'Episode not found'],
    ['fr-FR', 'Episode not found'],
  ];
  for (const [language, detail] of cases) {
    const reply = await request.post(`${API}/agents/episode-generation/episodes/999999`, {
      headers: { Authorization: `Bearer ${READER_TOKEN}`, 'Accept-Language': language },
    });
    expect(reply.status()).toBe(404);
    expect(await reply.json(), language).toEqual({ detail });
  }
});
