/**
 * Reply shapes of the learning-audio, review and Story Director routes: examples and
 * rewrite audio with their cache checks, review quotes, the word review, whole-episode
 * audio, and directing a new learner's own story.
 */
import { expect, test } from '@playwright/test';

import * as agents from '../fixture/contract/agents';
import { openMap } from '../fixture/contract/schemaCheck';
import * as story from '../fixture/contract/story';
import * as words from '../fixture/contract/words';
import { resetFixture } from '../fixtureClient';
import { call, driveSession, ShapeLog, signInNewLearner } from './contractSupport';

type Json = Record<string, unknown>;

test.beforeEach(async () => {
  await resetFixture();
});

test.describe('learning audio, the word review and directing a new story', () => {
  test('examples, rewrite and review-quote audio: a cache check misses, the audio is made, the check then hits it', async ({ request }) => {
    const log = new ShapeLog();
    const examples = {
      examples: [
        { english: 'The storm passed.', chinese: '暴风雨过去了。', text: 'The storm passed.', translation: '暴风雨过去了。' },
        { english: 'A storm is coming.', chinese: '暴风雨要来了。' },
      ],
      tts_script: 'Two examples of storm.',
      target_word: 'storm',
    };
    const rewrite = { original: 'The tempest abated.', easier: 'The storm calmed down.', chinese: '暴风雨平息了。' };
    for (const [path, body] of [
      ['/tts/word-examples', examples],
      ['/tts/word-rewrite', rewrite],
    ] as const) {
      const before = await log.fetch<Json>(request, words.cacheCheck, 'POST', `${path}/check-cache`, body);
      expect(before.cached, path).toBe(false);
      const made = await log.fetch<{ audio_url: string }>(request, words.audioUrl, 'POST', path, body);
      const after = await log.fetch<Json>(request, words.cacheCheck, 'POST', `${path}/check-cache`, body);
      expect(after, path).toEqual(expect.objectContaining({ cached: true, audio_url: made.audio_url }));
    }
    const sentence = 'The storm reached the harbour.';
    const missed = await log.fetch<{ items: Json }>(request, words.reviewQuotesCheck, 'POST', '/tts/word-review-quotes/check-cache', {
      sentences: [sentence],
    });
    expect(missed.items[sentence]).toBeNull();
    const quote = await log.fetch<{ audio_url: string }>(request, words.audioUrl, 'POST', '/tts/word-review-quote', {
      sentence,
      target_word: 'storm',
    });
    const hit = await log.fetch<{ items: Json }>(request, words.reviewQuotesCheck, 'POST', '/tts/word-review-quotes/check-cache', {
      sentences: [sentence, 'Another sentence.'],
    });
    expect(hit.items).toEqual({ [sentence]: quote.audio_url, 'Another sentence.': null });
    log.expectClean();
  });

  test('the word review reports its status, then its explanation; whole-episode audio answers', async ({ request }) => {
    const log = new ShapeLog();
    await log.fetch(request, words.wordReviewStatus, 'GET', '/agents/word-explanations/review?episode_id=4102&word=harbour&source_type=story_episode');
    await log.fetch(request, words.wordExplanation, 'POST', '/agents/word-explanations/review', {
      word: 'harbour',
      episode_id: 4102,
      source_type: 'story_episode',
    });
    const status = await log.fetch<Json>(request, words.wordReviewStatus, 'GET', '/agents/word-explanations/review?episode_id=4102&word=harbour');
    expect(status.status).toBe('ready');
    await log.fetch(request, openMap, 'POST', '/tts/episodes/4102/audio?force_regenerate=false');
    log.expectClean();
  });

  test("a new learner directs their own story's next episode, and the episode carries the plan", async ({ request }) => {
    const log = new ShapeLog();
    const { token } = await signInNewLearner(request, log, 'dir.new@mail.test');
    const { themes } = (await call(request, 'GET', '/themes?content_type=story', undefined, token)).body as { themes: Json[] };
    const instance = (await call(request, 'POST', '/user-instances', { theme_id: themes[0].id }, token)).body as Json;
    const first = (await call(request, 'GET', `/user-instances/${instance.id}/episodes/1`, undefined, token)).body as Json;
    await call(request, 'POST', `/agents/episode-generation/episodes/${first.id}`, undefined, token);
    await expect
      .poll(async () => ((await call(request, 'GET', `/user-instances/${instance.id}/episodes/1`, undefined, token)).body as Json).status, {
        timeout: 15000,
      })
      .toBe('reading');
    const next = await log.fetch<Json>(request, story.episode, 'GET', `/user-instances/${instance.id}/episodes/2`, undefined, token);
    expect(next.status).toBe('ready_to_generate');
    expect(next.can_direct_story).toBe(true);
    const opened = await log.fetch<Json & { id: number; status: string }>(
      request,
      agents.directionSession,
      'POST',
      `/agents/story-direction/episodes/${next.id}/sessions`,
      { opening_line: 'A stranger arrives by boat' },
      token,
    );
    await log.fetch(request, agents.activeDirectionSession, 'GET', `/agents/story-direction/episodes/${next.id}/sessions/active`, undefined, token);
    const applied = await driveSession(request, log, agents.directionSession, '/agents/story-direction/sessions', opened, token);
    expect(applied.status).toBe('completed');
    const directed = await log.fetch<Json>(request, story.episode, 'GET', `/user-instances/${instance.id}/episodes/2`, undefined, token);
    expect(directed.director_brief).not.toBeNull();
    log.expectClean();
  });
});
