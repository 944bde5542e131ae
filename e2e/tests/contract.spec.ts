/**
 * The fixture's replies, route family by route family, held to the backend's reply shapes
 * (e2e/fixture/contract): field names, types, which fields may be absent or null, nested
 * records and every story-block kind. Seeded replies here; a new learner's own records in
 * contract-new-learner.spec.ts.
 */
import { expect, test } from '@playwright/test';

import * as account from '../fixture/contract/account';
import * as agents from '../fixture/contract/agents';
import * as catalog from '../fixture/contract/catalog';
import { json, problemsOf } from '../fixture/contract/schemaCheck';
import * as story from '../fixture/contract/story';
import * as words from '../fixture/contract/words';
import { resetFixture } from '../fixtureClient';
import { API, call, driveSession, EMAIL_CODE, READER_TOKEN, ShapeLog } from './contractSupport';

type Json = Record<string, unknown>;

test.beforeEach(async () => {
  await resetFixture();
});

test.describe('the checker', () => {
  test('a changed type, a missing required field and a null where none is allowed are each reported', async ({ request }) => {
    const written = (await call(request, 'GET', '/user-instances/301/episodes/1')).body as Json;
    expect(problemsOf(story.episode, written, 'episode')).toEqual([]);
    const cases: [string, (episode: Json) => void, string][] = [
      ['a number turned into text', (e) => (e.id = String(e.id)), 'episode.id: expected number'],
      ['a required flag dropped', (e) => delete e.can_direct_story, 'episode.can_direct_story: missing'],
      ['null where the field may only be absent', (e) => (e.title_word_segment = null), 'episode.title_word_segment: expected Object'],
      ['an unknown status', (e) => (e.status = 'done'), 'episode.status: expected ("ready_to_generate"'],
      [
        'a nested word range turned into text',
        (e) => (((e.word_segments as Json[])[0].words as Json[])[0].start = '0'),
        'episode.word_segments[0].words[0].start: expected number',
      ],
      ['a creation time that is no time', (e) => (e.created_at = 'yesterday'), 'episode.created_at: expected an ISO-8601 time'],
    ];
    for (const [name, mutate, problem] of cases) {
      const broken = structuredClone(written);
      mutate(broken);
      expect(problemsOf(story.episode, broken, 'episode').join('\n'), name).toContain(problem);
    }
  });

  test('a completed round whose ratio comes as text fails; each block kind is held to its own fields', async ({ request }) => {
    await call(request, 'POST', '/episodes/4003/word-interaction', { word: 'storm', action: 'classify_unknown', context_sentence: '' });
    const done = (await call(request, 'POST', '/episodes/4003/complete', { reading_time_seconds: 30, marked_unknown_words: [], words_learned: [] }))
      .body as { completed_record: Json };
    expect(problemsOf(story.completion, done)).toEqual([]);
    const broken = structuredClone(done);
    broken.completed_record.unknown_ratio = String(broken.completed_record.unknown_ratio);
    expect(problemsOf(story.completion, broken)).toEqual([expect.stringContaining('reply.completed_record.unknown_ratio: expected number')]);

    const blocks: [Json, string | null][] = [
      [{ type: 'dialogue', speaker: 'Nora', text: 'Hi.' }, null],
      [{ type: 'dialogue', text: 'Hi.' }, 'block.speaker: missing'],
      [{ type: 'callout', label: 'Pattern', text: 'It is what it is.', note: 7 }, 'block.note: expected string'],
      [{ type: 'artifact', variant: 'poster', title: 'T', items: [] }, 'block.variant: expected ("webpage"'],
      [{ type: 'chat', messages: [{ side: 'left', speaker: 'A' }] }, 'block.messages[0].text: missing'],
      [{ type: 'data_card', title: 'T', rows: [{ label: 'a', value: 3 }] }, 'block.rows[0].value: expected string'],
      [{ type: 'section_heading', level: '2', text: 'Part one' }, 'block.level: expected number'],
      [{ type: 'poster', anything: true }, null],
    ];
    for (const [block, problem] of blocks) {
      const found = problemsOf(story.storyBlock, block, 'block');
      if (problem === null) expect(found, JSON.stringify(block)).toEqual([]);
      else expect(found.join('\n'), JSON.stringify(block)).toContain(problem);
    }
  });
});

test.describe('seeded replies', () => {
  test('story world: themes, instances, cast, entities, events and voices', async ({ request }) => {
    const log = new ShapeLog();
    const { themes } = await log.fetch<{ themes: Json[] }>(request, story.themeList, 'GET', '/themes');
    await log.fetch(request, story.themeList, 'GET', '/themes?content_type=story');
    await log.fetch(request, story.myThemes, 'GET', '/themes/mine');
    await log.fetch(request, story.myThemes, 'GET', '/themes/mine?skip=0&limit=100');
    for (const { id } of themes) await log.fetch(request, story.theme, 'GET', `/themes/${id}`);
    const { instances } = await log.fetch<{ instances: Json[] }>(request, story.instanceList, 'GET', '/user-instances');
    expect(instances.length).toBeGreaterThan(0);
    for (const { id } of instances) {
      await log.fetch(request, story.instanceWithTheme, 'GET', `/user-instances/${id}`);
      await log.fetch(request, story.characters, 'GET', `/user-instances/${id}/characters`);
      await log.fetch(request, story.entities, 'GET', `/user-instances/${id}/entities`);
      await log.fetch(request, story.events, 'GET', `/user-instances/${id}/events`);
    }
    const { characters } = (await call(request, 'GET', '/user-instances/301/characters')).body as { characters: Json[] };
    await log.fetch(request, story.instanceCharacter, 'PATCH', `/user-instances/301/characters/${encodeURIComponent(String(characters[0].character_key))}/voice`, {
      voice_id: 'Kore',
      voice_style: 'calm',
    });
    const voices = await log.fetch<{ voices: Json[] }>(request, story.voiceCatalog, 'GET', '/tts/gemini-voices');
    await log.fetch(request, story.voicePreview, 'POST', `/tts/gemini-voices/${encodeURIComponent(String(voices.voices[0].voice_id))}/preview`, {});
    log.expectClean();
  });

  test('episodes of every instance, list and single read, with every story-block kind among them', async ({ request }) => {
    const log = new ShapeLog();
    const { instances } = (await call(request, 'GET', '/user-instances')).body as { instances: Json[] };
    const kinds = new Set<string>();
    for (const { id } of instances) {
      const list = await log.fetch<Json[]>(request, story.episodeList, 'GET', `/user-instances/${id}/episodes?skip=0&limit=100`);
      for (const item of list) {
        const shown = await log.fetch<Json>(request, story.episode, 'GET', `/user-instances/${id}/episodes/${item.episode_no}`);
        for (const block of (shown.story_blocks as Json[] | undefined) ?? []) kinds.add(String(block.type));
      }
    }
    const { themes } = (await call(request, 'GET', '/themes?delivery_mode=shared_catalog')).body as { themes: Json[] };
    for (const { id } of themes) {
      const page = (await call(request, 'GET', `/catalog/themes/${id}/articles`)).body as { articles?: Json[] };
      for (const { article_id } of page.articles ?? []) {
        const detail = (await call(request, 'GET', `/catalog/articles/${article_id}`)).body as Json;
        for (const block of (detail.content_blocks as Json[] | null) ?? []) kinds.add(String(block.type));
      }
    }
    log.expectClean();
    expect([...kinds].sort()).toEqual(expect.arrayContaining([...story.STORY_BLOCK_KINDS].sort()));
  });

  test('generation writes the episode and announces the next; completion counts the marked words', async ({ request }) => {
    const log = new ShapeLog();
    await log.fetch(request, json, 'POST', '/agents/episode-generation/episodes/4003');
    await expect
      .poll(async () => ((await call(request, 'GET', '/user-instances/301/episodes/3')).body as Json).status, { timeout: 15000 })
      .toBe('reading');
    await log.fetch(request, story.episode, 'GET', '/user-instances/301/episodes/3');
    const next = await log.fetch<Json>(request, story.episode, 'GET', '/user-instances/301/episodes/4');
    expect(next.status).toBe('ready_to_generate');
    for (const word of ['storm', 'harbor']) {
      await log.fetch(request, story.interactionReply, 'POST', '/episodes/4003/word-interaction', {
        word,
        action: 'classify_unknown',
        context_sentence: '',
      });
    }
    const done = await log.fetch<{ completed_record: Json }>(request, story.completion, 'POST', '/episodes/4003/complete', {
      reading_time_seconds: 90,
      marked_unknown_words: [],
      words_learned: [],
    });
    const record = done.completed_record;
    expect(record.unknown_words).toEqual(['storm', 'harbor']);
    expect(record.unknown_ratio).toBe(Math.round((2 / Number(record.total_words)) * 1000) / 10);
    await log.fetch(request, story.episode, 'GET', '/user-instances/301/episodes/3');
    log.expectClean();
  });

  test('words: cards single and batch, interactions, paragraph listening, pronunciation, phonics and explanations', async ({ request }) => {
    const log = new ShapeLog();
    const batch = await log.fetch<{ items: Json }>(request, words.wordCardBatch, 'POST', '/lexemes/word-cards/batch', {
      words: ['storm', 'harbour', 'letter'],
      scene: 'reading',
      language: 'en',
      trigger_tts_pregen: true,
    });
    expect(Object.keys(batch.items).length).toBeGreaterThan(0);
    await log.fetch(request, words.wordCard, 'GET', '/lexemes/word-card/storm?scene=reading&language=en&user_id=101');
    await log.fetch(request, words.wordCard, 'GET', `/lexemes/word-card/${encodeURIComponent('ice cream')}?scene=reading&language=en`);
    for (const action of ['open_card', 'classify_known', 'deepen_familiarity', 'play_audio', 'ai_phonics']) {
      await log.fetch(request, story.interactionReply, 'POST', '/episodes/4102/word-interaction', {
        word: 'harbour',
        action,
        context_sentence: 'The harbour was quiet.',
        ...(action === 'play_audio' ? { metadata: { audio_variant: 'us', speed: 'slow' } } : {}),
      });
    }
    await log.fetch(request, json, 'POST', '/episodes/4102/paragraph-listen', { paragraph_index: 0, paragraph_text: 'Nora found a letter.' });
    for (const speed of ['normal', 'slow']) {
      await log.fetch(request, words.wordPronunciation, 'POST', '/tts/word-pronunciation/storm', { variant: 'uk', speed, language: 'en' });
    }
    await log.fetch(request, words.wordPhonics, 'POST', '/tts/word-phonics/storm', { language: 'en' });
    for (const mode of ['plain', 'deep']) {
      await log.fetch(request, words.wordExplanation, 'POST', '/agents/word-explanations', {
        word: 'storm',
        mode,
        context_sentence: 'A storm came.',
        context_paragraph: null,
        episode_id: 4102,
      });
    }
    log.expectClean();
  });

  test('speech by text and its word timings', async ({ request }) => {
    const log = new ShapeLog();
    const generated = await log.fetch<{ audio_id: number }>(request, words.generatedAudio, 'POST', '/tts/generate-by-text', {
      text: 'Nora found a letter.',
      template_name: 'Paragraph_reading',
      include_word_timings: true,
      episode_id: 4101,
      paragraph_index: 1,
    });
    await log.fetch(request, words.generatedAudio, 'POST', '/tts/generate-by-text', {
      text: 'A second sentence, spoken alone.',
      template_name: 'Paragraph_reading',
      language: 'en',
      language_code: 'en-US',
    });
    await log.fetch(request, words.wordTimingsReply, 'GET', `/tts/audio/${generated.audio_id}/word-timings`);
    log.expectClean();
  });

  test('paragraph and callout explanations', async ({ request }) => {
    const log = new ShapeLog();
    await log.fetch(request, words.paragraphExplanation, 'POST', '/agents/paragraph-explanations', { episode_id: 4101, paragraph_index: 1 });
    await log.fetch(request, words.paragraphExplanation, 'POST', '/agents/paragraph-explanations', {
      episode_id: 4102,
      paragraph_index: -1,
      source_type: 'story_episode',
    });
    await log.fetch(request, words.paragraphPrefetch, 'GET', '/agents/paragraph-explanations?episode_id=4102&source_type=story_episode');
    for (const body of [
      { episode_id: 4102, source_type: 'story_episode', callout_index: 0 },
      { episode_id: 4102, source_type: 'story_episode', callout_index: 1 },
      { episode_id: 5031, source_type: 'catalog_article', callout_index: 0 },
    ]) {
      await log.fetch(request, words.calloutExplanation, 'POST', '/agents/callout-explanations', body);
    }
    log.expectClean();
  });

  test('word lookups: query a word and a sentence, a single word, a sentence explanation, the history, update and delete', async ({ request }) => {
    const log = new ShapeLog();
    await log.fetch(request, words.lookupResult, 'POST', '/word-lookups/query', { text: 'harbour', source: 'app', record_lookup: true });
    await log.fetch(request, words.lookupResult, 'POST', '/word-lookups/query', { text: 'The storm reached the harbour.', source: 'app' });
    await log.fetch(request, words.quickWordCard, 'POST', '/word-lookups/word', {
      word: 'storm',
      target_language: 'en',
      context_sentence: 'The storm reached the harbour.',
      source: 'app',
      record_lookup: true,
    });
    await log.fetch(request, words.sentenceExplanation, 'POST', '/word-lookups/sentence-explanation', {
      sentence: 'The storm reached the harbour.',
      target_language: 'en',
    });
    const history = await log.fetch<{ items: Json[] }>(request, words.lookupHistory, 'GET', '/word-lookups');
    await log.fetch(request, words.lookupHistory, 'GET', '/word-lookups?target_language=en&include_in_generation=true&limit=20&offset=0');
    expect(history.items.length).toBeGreaterThan(0);
    const id = history.items[0].id;
    await log.fetch(request, words.lookupRecord, 'PATCH', `/word-lookups/${id}`, { include_in_generation: false });
    const removed = await call(request, 'DELETE', `/word-lookups/${id}`);
    expect(removed.status).toBeLessThan(300);
    log.expectClean();
  });

  test('catalog: theme lists, every theme page and article, and a completion', async ({ request }) => {
    const log = new ShapeLog();
    const { themes } = await log.fetch<{ themes: Json[] }>(request, story.themeList, 'GET', '/themes?delivery_mode=shared_catalog');
    expect(themes.length).toBeGreaterThan(0);
    for (const type of ['classic', 'news', 'nonfiction', 'ielts_reading']) {
      await log.fetch(request, story.themeList, 'GET', `/themes?content_type=${type}&delivery_mode=shared_catalog`);
    }
    for (const { id } of themes) {
      const page = await log.fetch<{ articles: Json[] }>(request, catalog.articlesPage, 'GET', `/catalog/themes/${id}/articles`);
      await log.fetch(request, catalog.articlesPage, 'GET', `/catalog/themes/${id}/articles?unread_only=true&sort=article_no&skip=0&limit=20`);
      for (const { article_id } of page.articles ?? []) {
        await log.fetch(request, catalog.article, 'GET', `/catalog/articles/${article_id}`);
      }
    }
    // A chapter given as typed blocks only.
    const blocksOnly = (await call(request, 'GET', '/catalog/articles/5031')).body as Json;
    expect(blocksOnly.content_text).toBe('');
    expect((blocksOnly.content_blocks as Json[]).length).toBeGreaterThan(0);
    await call(request, 'POST', '/episodes/5031/word-interaction', {
      word: 'moor',
      action: 'classify_unknown',
      context_sentence: '',
      source_type: 'catalog_article',
    });
    const done = await log.fetch<{ completed_record: Json }>(request, story.completion, 'POST', '/catalog/articles/5031/complete', {
      reading_time_seconds: 40,
      last_paragraph_index: 2,
    });
    expect(done.completed_record.unknown_words).toEqual(['moor']);
    await log.fetch(request, catalog.article, 'GET', '/catalog/articles/5031');
    log.expectClean();
  });

  test('theme co-creation: start, read, list, active, answer, materialize, discard, transcription and image upload', async ({ request }) => {
    const log = new ShapeLog();
    let session = await log.fetch<Json>(request, agents.themeSession, 'POST', '/agents/theme-co-creation/sessions', {
      opening_line: 'a baker who bakes dreams',
    });
    const id = session.id;
    await log.fetch(request, agents.themeSession, 'GET', `/agents/theme-co-creation/sessions/${id}`);
    await log.fetch(request, agents.themeSessionList, 'GET', '/agents/theme-co-creation/sessions');
    await log.fetch(request, agents.activeThemeSession, 'GET', '/agents/theme-co-creation/sessions/active');
    for (let step = 0; step < 8 && session.status !== 'completed'; step += 1) {
      const pending = (session.pending as Json[]) ?? [];
      if (session.status === 'awaiting_input' && pending.length) {
        const answers = Object.fromEntries(pending.map((q) => [q.tool_call_id, ((q.options as string[])[0] ?? 'Yes')]));
        session = await log.fetch<Json>(request, agents.themeSession, 'POST', `/agents/theme-co-creation/sessions/${id}/resume`, {
          lock_version: session.lock_version,
          answers,
        });
      } else {
        session = await log.fetch<Json>(request, agents.themeSession, 'GET', `/agents/theme-co-creation/sessions/${id}`);
      }
    }
    expect(session.status).toBe('completed');
    await log.fetch(request, agents.themeSession, 'POST', `/agents/theme-co-creation/sessions/${id}/materialize`);
    await expect
      .poll(async () => ((await call(request, 'GET', `/agents/theme-co-creation/sessions/${id}`)).body as Json).materialization_status, {
        timeout: 15000,
      })
      .toBe('completed');
    await log.fetch(request, agents.themeSession, 'GET', `/agents/theme-co-creation/sessions/${id}`);
    await log.fetch(request, agents.themeSessionList, 'GET', '/agents/theme-co-creation/sessions');
    const other = await log.fetch<Json>(request, agents.themeSession, 'POST', '/agents/theme-co-creation/sessions', {});
    await log.fetch(request, json, 'POST', `/agents/theme-co-creation/sessions/${other.id}/discard`);
    const upload = async (path: string, name: string, mimeType: string) =>
      log.reply(
        `POST ${path}`,
        await (async () => {
          const reply = await request.post(`${API}${path}`, {
            headers: { Authorization: `Bearer ${READER_TOKEN}` },
            multipart: { file: { name, mimeType, buffer: Buffer.from('fixture') } },
          });
          return { status: reply.status(), body: await reply.json().catch(() => undefined) };
        })(),
        path.endsWith('transcribe') ? agents.transcription : agents.uploadedImage,
      );
    await upload('/agents/theme-co-creation/transcribe', 'voice.m4a', 'audio/m4a');
    await upload('/agents/theme-co-creation/upload-image', 'photo.jpg', 'image/jpeg');
    log.expectClean();
  });

  test('story direction: start, discard, start again, answer until the plan is applied to the episode', async ({ request }) => {
    const log = new ShapeLog();
    const base = '/agents/story-direction';
    await log.fetch(request, story.episode, 'GET', '/user-instances/301/episodes/3');
    const dropped = await log.fetch<Json>(request, agents.directionSession, 'POST', `${base}/episodes/4003/sessions`, {});
    await log.fetch(request, json, 'POST', `${base}/sessions/${dropped.id}/discard`);
    const opened = await log.fetch<Json & { id: number; status: string }>(request, agents.directionSession, 'POST', `${base}/episodes/4003/sessions`, {
      opening_line: 'A storm',
    });
    await log.fetch(request, agents.activeDirectionSession, 'GET', `${base}/episodes/4003/sessions/active`);
    await log.fetch(request, agents.directionSession, 'GET', `${base}/sessions/${opened.id}`);
    const applied = await driveSession(request, log, agents.directionSession, `${base}/sessions`, opened, READER_TOKEN);
    expect(applied.applied_result).toBeTruthy();
    const directed = await log.fetch<Json>(request, story.episode, 'GET', '/user-instances/301/episodes/3');
    expect(directed.director_brief).toEqual((applied.applied_result as Json).director_brief);
    log.expectClean();
  });

  test('nonfiction and IELTS co-creation: ideas, start, active, list and read', async ({ request }) => {
    const log = new ShapeLog();
    await log.fetch(request, agents.nonfictionInspirations, 'GET', '/agents/nonfiction-co-creation/inspirations?count=4');
    await log.fetch(request, agents.ieltsInspirations, 'GET', '/agents/ielts-reading-co-creation/inspirations?passage_tier=2');
    for (const [base, body] of [
      ['/agents/nonfiction-co-creation', { opening_line: 'Sleep and memory', article_count: 3, target_cefr: 'B1' }],
      ['/agents/ielts-reading-co-creation', { opening_line: 'Coral reefs', passage_tier: 2, topic_domain: 'environment' }],
    ] as const) {
      const session = await log.fetch<Json>(request, agents.catalogSession, 'POST', `${base}/start`, body);
      await log.fetch(request, agents.activeCatalogSession, 'GET', `${base}/active`);
      await log.fetch(request, agents.catalogSessionList, 'GET', `${base}/sessions`);
      await log.fetch(request, agents.catalogSession, 'GET', `${base}/${session.id}`);
    }
    log.expectClean();
  });

  test('sign-in, the user, profile, learning profile and memories', async ({ request }) => {
    const log = new ShapeLog();
    const email = 'someone@mail.test';
    await log.fetch(request, account.codeSent, 'POST', '/auth/email-code/send', { email }, null);
    const signedIn = await log.fetch<{ access_token: string }>(request, account.emailCodeSignIn, 'POST', '/auth/email-code/verify', { email, code: EMAIL_CODE }, null);
    const token = signedIn.access_token;
    await log.fetch(request, account.user, 'GET', '/auth/me', undefined, token);
    await log.fetch(request, account.user, 'GET', '/users/me', undefined, token);
    await log.fetch(request, account.verificationSent, 'POST', '/auth/email-verification/send', undefined, token);
    await log.fetch(request, account.codeSent, 'POST', '/users/me/delete/send-code', undefined, token);
    await log.fetch(request, account.learningProfile, 'GET', '/users/me/learning-profile');
    await log.fetch(request, json, 'PUT', '/users/me/learning-profile', {
      learning_goals: ['travel'],
      target_scenarios: ['airport_hotel'],
      custom_goal_note: null,
    });
    await log.fetch(request, account.learningProfile, 'GET', '/users/me/learning-profile');
    const mine = await log.fetch<{ active_items: Json[] }>(request, account.memories, 'GET', '/users/me/memories');
    await log.fetch(request, account.memories, 'PATCH', '/users/me/memory-core', {
      english_name: 'Nora',
      gender: 'female',
      age_range: '25_34',
      preferred_cefr_level: null,
    });
    if (mine.active_items.length) {
      const itemId = mine.active_items[0].id;
      await log.fetch(request, account.memoryItem, 'POST', `/users/me/memories/${itemId}/archive`);
      await log.fetch(request, account.memoryItem, 'POST', `/users/me/memories/${itemId}/restore`);
    }
    await log.fetch(request, account.memories, 'GET', '/users/me/memories');
    await log.fetch(request, account.codeSent, 'POST', '/users/me/memories/clear/send-code', {});
    const proposal = await log.fetch<Json>(request, account.memoryProposal, 'POST', '/users/me/memory-assistant/propose', {
      message: 'I have a dog called Rex.',
    });
    if (!proposal.needs_clarification) {
      await log.fetch(request, account.memoryApplied, 'POST', '/users/me/memory-assistant/apply', { proposal_id: proposal.proposal_id });
    }
    log.expectClean();
  });

  test('family, languages, release, usage events and metrics', async ({ request }) => {
    const log = new ShapeLog();
    const family = await log.fetch<{ sub_accounts: Json[] }>(request, account.familyAccounts, 'GET', '/family/accounts');
    await log.fetch(request, account.codeSent, 'POST', '/family/parent-pin/reset/send-code');
    if (family.sub_accounts.length) {
      const switched = await call(request, 'POST', '/family/switch', { target_user_id: family.sub_accounts[0].id, parent_pin: '1234' });
      log.reply('POST /family/switch', switched, account.tokenResult);
    }
    await log.fetch(request, account.languageOptions, 'GET', '/languages/options', undefined, null);
    await log.fetch(request, account.appVersion, 'GET', '/app/version?platform=android', undefined, null);
    await log.fetch(request, json, 'POST', '/user-events', { event_type: 'USER_APP_OPEN', event_data: { trigger: 'mount' } });
    await log.fetch(request, account.todayMetrics, 'GET', '/metrics/me/today');
    await log.fetch(request, account.cumulativeMetrics, 'GET', '/metrics/me/cumulative');
    log.expectClean();
  });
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
