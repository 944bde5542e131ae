/**
 * A learner who signs up now, and everything they make through the fixture's HTTP API,
 * held to the same reply shapes as the seeded world (e2e/fixture/contract).
 */
import { expect, test } from '@playwright/test';

import * as account from '../fixture/contract/account';
import * as agents from '../fixture/contract/agents';
import * as catalog from '../fixture/contract/catalog';
import { json } from '../fixture/contract/schemaCheck';
import * as story from '../fixture/contract/story';
import * as words from '../fixture/contract/words';
import { resetFixture } from '../fixtureClient';
import { call, driveSession, EMAIL_CODE, ShapeLog, signInNewLearner } from './contractSupport';

type Json = Record<string, unknown>;

test.beforeEach(async () => {
  await resetFixture();
});

test('a new learner signs up, names the hero, starts a story, has it written, reads and completes it', async ({ request }) => {
  const log = new ShapeLog();
  const { reply, token } = await signInNewLearner(request, log, 'mira.new@mail.test');
  const signedUp = log.reply<{ is_new_user: boolean }>('POST /auth/email-code/verify', reply, account.emailCodeSignIn);
  expect(signedUp.is_new_user).toBe(true);
  await log.fetch(request, account.user, 'PUT', '/users/me/english-name', { english_name: 'Mira' }, token);
  await log.fetch(request, account.user, 'PATCH', '/users/me', { daily_target_minutes: 20 }, token);
  await log.fetch(request, account.user, 'GET', '/auth/me', undefined, token);
  await log.fetch(request, account.learningProfile, 'GET', '/users/me/learning-profile', undefined, token);
  await log.fetch(request, account.memories, 'GET', '/users/me/memories', undefined, token);
  await log.fetch(request, account.todayMetrics, 'GET', '/metrics/me/today', undefined, token);

  const { themes } = await log.fetch<{ themes: Json[] }>(request, story.themeList, 'GET', '/themes?content_type=story', undefined, token);
  const created = await log.fetch<Json>(request, story.instance, 'POST', '/user-instances', { theme_id: themes[0].id }, token);
  const instanceId = created.id;
  await log.fetch(request, story.instanceList, 'GET', '/user-instances', undefined, token);
  await log.fetch(request, story.instanceWithTheme, 'GET', `/user-instances/${instanceId}`, undefined, token);
  await log.fetch(request, story.characters, 'GET', `/user-instances/${instanceId}/characters`, undefined, token);
  await log.fetch(request, story.entities, 'GET', `/user-instances/${instanceId}/entities`, undefined, token);
  await log.fetch(request, story.events, 'GET', `/user-instances/${instanceId}/events`, undefined, token);

  const preview = await log.fetch<Json>(request, story.episode, 'GET', `/user-instances/${instanceId}/episodes/1`, undefined, token);
  expect(preview.status).toBe('ready_to_generate');
  await log.fetch(request, json, 'POST', `/agents/episode-generation/episodes/${preview.id}`, undefined, token);
  await log.fetch(request, story.episode, 'GET', `/user-instances/${instanceId}/episodes/1`, undefined, token);
  await expect
    .poll(async () => ((await call(request, 'GET', `/user-instances/${instanceId}/episodes/1`, undefined, token)).body as Json).status, {
      timeout: 15000,
    })
    .toBe('reading');
  const written = await log.fetch<Json>(request, story.episode, 'GET', `/user-instances/${instanceId}/episodes/1`, undefined, token);
  await log.fetch(request, story.episodeList, 'GET', `/user-instances/${instanceId}/episodes?skip=0&limit=100`, undefined, token);

  const segments = written.word_segments as { words: { start: number; end: number }[] }[];
  expect(segments.length).toBeGreaterThan(0);
  const wordList = ['the', 'storm', 'letter'];
  await log.fetch(request, words.wordCardBatch, 'POST', '/lexemes/word-cards/batch', { words: wordList, scene: 'reading', language: 'en' }, token);
  await log.fetch(request, story.interactionReply, 'POST', `/episodes/${written.id}/word-interaction`, {
    word: 'storm',
    action: 'classify_unknown',
    context_sentence: 'A storm came.',
    metadata: { reaction_time_ms: 900 },
  }, token);
  await log.fetch(request, words.paragraphExplanation, 'POST', '/agents/paragraph-explanations', { episode_id: written.id, paragraph_index: 0 }, token);
  await log.fetch(request, words.generatedAudio, 'POST', '/tts/generate-by-text', {
    text: 'A storm came.',
    template_name: 'Paragraph_reading',
    episode_id: written.id,
    paragraph_index: 0,
  }, token);
  const done = await log.fetch<{ completed_record: Json }>(request, story.completion, 'POST', `/episodes/${written.id}/complete`, {
    reading_time_seconds: 75,
    marked_unknown_words: [],
    words_learned: [],
  }, token);
  expect(done.completed_record.unknown_words).toEqual(['storm']);
  await log.fetch(request, story.episode, 'GET', `/user-instances/${instanceId}/episodes/1`, undefined, token);
  await log.fetch(request, story.episode, 'GET', `/user-instances/${instanceId}/episodes/2`, undefined, token);
  await log.fetch(request, account.todayMetrics, 'GET', '/metrics/me/today', undefined, token);
  await log.fetch(request, account.cumulativeMetrics, 'GET', '/metrics/me/cumulative', undefined, token);
  log.expectClean();
});

test('a new learner co-creates a story theme, a nonfiction series and an IELTS passage and reads what they made', async ({ request }) => {
  const log = new ShapeLog();
  const { token } = await signInNewLearner(request, log, 'ren.new@mail.test');
  const opened = await log.fetch<Json & { id: number; status: string }>(request, agents.themeSession, 'POST', '/agents/theme-co-creation/sessions', {
    opening_line: '一只会说话的猫在海边开了一家书店',
  }, token);
  const built = await driveSession(request, log, agents.themeSession, '/agents/theme-co-creation/sessions', opened, token);
  expect(built.materialization_status).toBe('completed');
  await log.fetch(request, agents.themeSessionList, 'GET', '/agents/theme-co-creation/sessions', undefined, token);
  await log.fetch(request, story.theme, 'GET', `/themes/${built.theme_id}`, undefined, token);
  await log.fetch(request, story.theme, 'POST', `/themes/${built.theme_id}/publish`, undefined, token);
  await log.fetch(request, story.theme, 'POST', `/themes/${built.theme_id}/retry-assets`, undefined, token);
  await log.fetch(request, story.myThemes, 'GET', '/themes/mine', undefined, token);
  if (typeof built.instance_id === 'number') {
    await log.fetch(request, story.instanceWithTheme, 'GET', `/user-instances/${built.instance_id}`, undefined, token);
    await log.fetch(request, story.characters, 'GET', `/user-instances/${built.instance_id}/characters`, undefined, token);
    await log.fetch(request, story.episode, 'GET', `/user-instances/${built.instance_id}/episodes/1`, undefined, token);
  }

  const started = await log.fetch<Json & { id: number; status: string }>(request, agents.catalogSession, 'POST', '/agents/nonfiction-co-creation/start', {
    opening_line: 'How deep-sea creatures make light',
  }, token);
  const series = await driveSession(request, log, agents.catalogSession, '/agents/nonfiction-co-creation', started, token, { visibility: 'public' });
  expect(series.materialization_status).toBe('completed');
  await log.fetch(request, agents.catalogSessionList, 'GET', '/agents/nonfiction-co-creation/sessions', undefined, token);
  const page = await log.fetch<{ articles: Json[] }>(request, catalog.articlesPage, 'GET', `/catalog/themes/${series.theme_id}/articles`, undefined, token);
  for (const { article_id } of page.articles ?? []) {
    await log.fetch(request, catalog.article, 'GET', `/catalog/articles/${article_id}`, undefined, token);
  }

  const passage = await log.fetch<Json & { id: number; status: string }>(request, agents.catalogSession, 'POST', '/agents/ielts-reading-co-creation/start', {
    opening_line: 'Why cities plant trees',
    passage_tier: 1,
    topic_domain: 'environment',
  }, token);
  const ielts = await driveSession(request, log, agents.catalogSession, '/agents/ielts-reading-co-creation', passage, token, { visibility: 'public' });
  expect(ielts.materialization_status).toBe('completed');
  await log.fetch(request, agents.catalogSessionList, 'GET', '/agents/ielts-reading-co-creation/sessions', undefined, token);
  const ieltsPage = await log.fetch<{ articles: Json[] }>(request, catalog.articlesPage, 'GET', `/catalog/themes/${ielts.theme_id}/articles`, undefined, token);
  for (const { article_id } of ieltsPage.articles ?? []) {
    await log.fetch(request, catalog.article, 'GET', `/catalog/articles/${article_id}`, undefined, token);
  }
  log.expectClean();
});

test('a new learner looks words up, edits memories and adds a family sub-account', async ({ request }) => {
  const log = new ShapeLog();
  const { token } = await signInNewLearner(request, log, 'ash.new@mail.test');
  await log.fetch(request, words.lookupResult, 'POST', '/word-lookups/query', { text: 'lantern', source: 'app', record_lookup: true }, token);
  await log.fetch(request, words.quickWordCard, 'POST', '/word-lookups/word', { word: 'glow', source: 'app', record_lookup: true }, token);
  const history = await log.fetch<{ items: Json[] }>(request, words.lookupHistory, 'GET', '/word-lookups', undefined, token);
  expect(history.items.length).toBeGreaterThan(0);
  await log.fetch(request, words.lookupRecord, 'PATCH', `/word-lookups/${history.items[0].id}`, { include_in_generation: true }, token);

  await log.fetch(request, account.memories, 'PATCH', '/users/me/memory-core', {
    english_name: 'Ash',
    gender: 'other',
    age_range: '18_24',
    preferred_cefr_level: 'B1',
  }, token);
  const proposal = await log.fetch<Json>(request, account.memoryProposal, 'POST', '/users/me/memory-assistant/propose', {
    message: 'I just started learning the violin.',
  }, token);
  if (!proposal.needs_clarification) {
    await log.fetch(request, account.memoryApplied, 'POST', '/users/me/memory-assistant/apply', { proposal_id: proposal.proposal_id }, token);
  }
  const remembered = await log.fetch<{ active_items: Json[] }>(request, account.memories, 'GET', '/users/me/memories', undefined, token);
  if (remembered.active_items.length) {
    const deleted = await call(request, 'DELETE', `/users/me/memories/${remembered.active_items[0].id}`, undefined, token);
    expect(deleted.status).toBeLessThan(300);
  }
  await log.fetch(request, account.codeSent, 'POST', '/users/me/memories/clear/send-code', {}, token);
  await log.fetch(request, account.memories, 'POST', '/users/me/memories/clear/confirm', { code: EMAIL_CODE, include_core: false }, token);

  await log.fetch(request, account.familyAccounts, 'GET', '/family/accounts', undefined, token);
  const child = await call(request, 'POST', '/family/sub-accounts', { english_name: 'Pip', age_range: '9-12岁', parent_pin: '2468' }, token);
  expect(child.status).toBeLessThan(300);
  const family = await log.fetch<{ sub_accounts: Json[] }>(request, account.familyAccounts, 'GET', '/family/accounts', undefined, token);
  expect(family.sub_accounts).toHaveLength(1);
  const switched = await log.fetch<{ access_token: string }>(request, account.tokenResult, 'POST', '/family/switch', {
    target_user_id: family.sub_accounts[0].id,
    parent_pin: '2468',
  }, token);
  await log.fetch(request, account.familyAccounts, 'GET', '/family/accounts', undefined, switched.access_token);
  await log.fetch(request, account.codeSent, 'POST', '/family/parent-pin/reset/send-code', undefined, switched.access_token);
  const back = await log.fetch<{ access_token: string }>(request, account.tokenResult, 'POST', '/family/parent-pin/reset/confirm', {
    code: EMAIL_CODE,
    new_pin: '1357',
  }, switched.access_token);
  const removed = await call(request, 'POST', `/family/sub-accounts/${family.sub_accounts[0].id}/delete`, { parent_pin: '1357' }, back.access_token);
  expect(removed.status).toBeLessThan(300);
  await log.fetch(request, account.familyAccounts, 'GET', '/family/accounts', undefined, back.access_token);
  log.expectClean();
});
