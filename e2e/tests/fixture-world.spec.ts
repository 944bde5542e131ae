/**
 * The demo world's own logic, through its HTTP routes: word cards, learning audio, the word
 * review, reading progress and figures, story direction, co-creation and messages.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { loadSeed } from '../fixture/data';
import { arpabetToIpa, meaningsOf } from '../fixture/englishDictionary';
import { topicOfOpening } from '../fixture/columnWriter';
import { composeEpisode } from '../fixture/episodeWriter';
import { quoteOf } from '../fixture/explainer';
import { segmentOf } from '../fixture/segments';
import { longStoryText } from '../fixture/longText';
import { englishWord, listedEnglishWords } from '../fixture/wordList';
import { resetFixture } from '../fixtureClient';
import { EMAIL_CODE } from './support';

const ORIGIN = `http://127.0.0.1:${process.env.FIXTURE_PORT ?? 8010}`;
const API = `${ORIGIN}/api/v1`;

type Json = Record<string, unknown>;

test.beforeEach(async () => {
  await resetFixture();
});

function client(request: APIRequestContext, token?: string, language = 'en') {
  const headers = (): Record<string, string> => ({
    'Accept-Language': language,
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
  return {
    async get(path: string) {
      const reply = await request.get(`${API}${path}`, { headers: headers() });
      return { status: reply.status(), body: (await reply.json()) as Json };
    },
    async post(path: string, data?: unknown) {
      const reply = await request.post(`${API}${path}`, { headers: headers(), data });
      return { status: reply.status(), body: (await reply.json()) as Json };
    },
  };
}

/** Signs up an address the fixture has not seen and returns its token. */
async function newLearner(request: APIRequestContext, email = 'new.learner@mail.test'): Promise<string> {
  const reply = await request.post(`${API}/auth/email-code/verify`, { data: { email, code: EMAIL_CODE } });
  expect(reply.status()).toBe(200);
  return String(((await reply.json()) as Json).access_token);
}

/** The duration of a WAV file served at a path, in seconds. */
async function wavSeconds(request: APIRequestContext, path: string): Promise<number> {
  const reply = await request.get(`${ORIGIN}${path}`);
  expect(reply.status(), path).toBe(200);
  const wav = await reply.body();
  expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
  return wav.readUInt32LE(40) / wav.readUInt32LE(28);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Walks a theme co-creation from the opening to its theme and starts reading it. */
async function coCreateStory(
  api: ReturnType<typeof client>,
  opening: string,
  mood = 'Cozy',
): Promise<{ theme: Json; instance: Json }> {
  const started = await api.post('/agents/theme-co-creation/sessions', { opening_line: opening });
  const id = Number(started.body.id);
  let session = (await api.get(`/agents/theme-co-creation/sessions/${id}`)).body;
  const question = (session.pending as Json[])[0];
  await api.post(`/agents/theme-co-creation/sessions/${id}/resume`, {
    lock_version: session.lock_version,
    answers: { [String(question.tool_call_id)]: mood },
  });
  session = (await api.get(`/agents/theme-co-creation/sessions/${id}`)).body;
  const outline = (session.pending as Json[])[0];
  await api.post(`/agents/theme-co-creation/sessions/${id}/resume`, {
    lock_version: session.lock_version,
    answers: { [String(outline.tool_call_id)]: 'Yes, write it' },
  });
  session = (await api.get(`/agents/theme-co-creation/sessions/${id}`)).body;
  expect(session.status).toBe('completed');
  const theme = (await api.get(`/themes/${session.theme_id}`)).body;
  const instance = (await api.post('/user-instances', { theme_id: session.theme_id })).body;
  return { theme, instance };
}

async function episodeOf(api: ReturnType<typeof client>, instanceId: unknown, no: number): Promise<Json> {
  return (await api.get(`/user-instances/${instanceId}/episodes/${no}`)).body;
}

/** Writes an episode and waits until the reader would see it written. */
async function writeEpisode(api: ReturnType<typeof client>, instanceId: unknown, no: number): Promise<Json> {
  const preview = await episodeOf(api, instanceId, no);
  expect((await api.post(`/agents/episode-generation/episodes/${preview.id}`)).status).toBe(202);
  await expect.poll(async () => (await episodeOf(api, instanceId, no)).status, { timeout: 10000 }).toBe('reading');
  return episodeOf(api, instanceId, no);
}

function episodeText(episode: Json): string {
  return ((episode.story_blocks as Json[]) ?? []).map((block) => String(block.text ?? '')).join('\n');
}

test.describe('word cards', () => {
  test('every listed word splits into phonics chunks that spell it, with IPA for both accents', () => {
    const faults: string[] = [];
    for (const word of listedEnglishWords()) {
      const entry = englishWord(word);
      if (!entry) {
        faults.push(`${word}: no entry`);
        continue;
      }
      const chunks = entry.chunks ?? [];
      if (chunks.map((chunk) => chunk.text).join('') !== word) faults.push(`${word}: chunks spell another word`);
      if (chunks.filter((chunk) => chunk.stress).length !== 1) faults.push(`${word}: not exactly one stressed chunk`);
      for (const chunk of chunks) {
        if ((chunk.silent ?? []).some((index) => index < 0 || index >= [...chunk.text].length)) faults.push(`${word}: silent letter outside "${chunk.text}"`);
      }
      if (!entry.ipa.uk || !entry.ipa.us) faults.push(`${word}: an accent without IPA`);
    }
    expect(faults).toEqual([]);
  });

  test('a word card carries its own IPA per accent, phonics and normal and slow audio', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const lantern = (await api.get('/lexemes/word-card/lantern?scene=reading&language=en')).body;
    const local = lantern.local as Json;
    const pronunciations = local.pronunciations as Json[];
    expect(pronunciations.map((item) => [item.variant, item.ipa])).toEqual([
      ['uk', 'ˈlæntən'],
      ['us', 'ˈlæntɚn'],
    ]);
    expect(lantern.pronunciation_variants).toEqual(['uk', 'us']);

    const normal = await wavSeconds(request, String(pronunciations[0].audio_url));
    const slow = await wavSeconds(request, String(pronunciations[0].slow_audio_url));
    expect(slow).toBeGreaterThan(normal);
    // The phonics recording lasts as long as its timings say.
    const timings = local.ai_phonics_timings as { schema: string; stage3: { end_ms: number } };
    expect(timings.schema).toBe('phonics_v1');
    expect((await wavSeconds(request, String(local.ai_phonics_url))) * 1000).toBeGreaterThanOrEqual(timings.stage3.end_ms);
  });

  test('a word outside the list is pronounced as the pronouncing dictionary says, in the US accent only, and split as the hyphenation dictionary cuts it', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    // word, US IPA, phonics chunks with the stressed one in capitals (null: no split offered), part of speech
    const cases: [string, string, string | null, string][] = [
      ['repairs', 'rɪˈperz', 're|PAIRS', 'noun'],
      ['village', 'ˈvɪlədʒ', 'VIL|lage', 'noun'],
      ['computer', 'kəmˈpjuːtɚ', 'com|PUT|er', 'noun'],
      ['fire', 'ˈfaɪɚ', null, 'verb'],
      ['happy', 'ˈhæpi', 'HAP|py', 'adjective'],
      ['elephant', 'ˈeləfənt', 'ELE|phant', 'noun'],
      ['photograph', 'ˈfoʊtəˌɡræf', 'PHO|to|graph', 'verb'],
      // A place keeps its capital, in the card's word and in its chunks.
      ['Chengdu', 'ˌtʃeŋˈduː', 'Cheng|DU', 'noun'],
    ];
    for (const [word, ipa, split, pos] of cases) {
      const card = (await api.get(`/lexemes/word-card/${word}?scene=reading&language=en`)).body;
      const local = card.local as Json;
      expect([card.word, local.word], word).toEqual([word, word]);
      expect((local.pronunciations as Json[]).map((item) => [item.variant, item.ipa]), word).toEqual([['us', ipa]]);
      expect(card.pronunciation_variants, word).toEqual(['us']);
      expect(local.pos, word).toBe(pos);
      const chunks = local.phonics_chunks as { text: string; stress: boolean }[] | null;
      expect(chunks?.map((chunk) => (chunk.stress ? chunk.text.toUpperCase() : chunk.text)).join('|') ?? null, word).toBe(split);
      expect(card.supports_phonics, word).toBe(split !== null);
    }
    // A word the dictionary does not have is pronounced as the synthesizer that speaks it reads it, without phonics.
    const unknown = (await api.get('/lexemes/word-card/whisperings?scene=reading&language=en')).body;
    expect(unknown).toMatchObject({ pronunciation_variants: ['us'], supports_phonics: false });
    expect(((unknown.local as Json).pronunciations as Json[]).map((item) => [item.variant, item.ipa])).toEqual([['us', 'wˈɪspɚɹɪŋz']]);
    expect((unknown.local as Json).ai_phonics_url).toBeNull();
    expect((await api.post('/tts/word-pronunciation/whisperings', { variant: 'us', language: 'en' })).body.ipa).toBe('wˈɪspɚɹɪŋz');

    // Audio is offered only in the accents the card names.
    const uk = await api.post('/tts/word-pronunciation/repairs', { variant: 'uk', language: 'en' });
    expect(uk.status).toBe(404);
    expect((await api.post('/tts/word-pronunciation/repairs', { variant: 'us', language: 'en' })).body.ipa).toBe('rɪˈperz');
    expect((await api.post('/tts/word-phonics/whisperings')).status).toBe(404);
  });

  test('ARPAbet becomes US IPA with the stress marked before the stressed syllable', () => {
    const cases: [string, string][] = [
      ['B ER1 D', 'bɝːd'],
      ['V IH1 L AH0 JH', 'ˈvɪlədʒ'],
      ['R IH0 P EH1 R Z', 'rɪˈperz'],
      ['K AH0 M P Y UW1 T ER0', 'kəmˈpjuːtɚ'],
      ['EH2 K S P L AH0 N EY1 SH AH0 N', 'ˌekspləˈneɪʃən'],
      ['IH0 N S T R AH1 K SH AH0 N', 'ɪnˈstrʌkʃən'],
      ['S IH1 NG IH0 NG', 'ˈsɪŋɪŋ'],
      ['K AA1 NG G R IH0 S', 'ˈkɑːŋɡrɪs'],
      ['AH0 B AW1 T', 'əˈbaʊt'],
      ['HH AE1 P IY0', 'ˈhæpi'],
    ];
    expect(cases.map(([arpabet]) => arpabetToIpa(arpabet)?.ipa)).toEqual(cases.map(([, ipa]) => ipa));
    expect(arpabetToIpa('K AH0 M P Y UW1 T ER0')).toMatchObject({ syllables: 3, stressed: 1 });
    expect(arpabetToIpa('XX1')).toBeNull();
  });

  test('meanings come from the lexical database by part of speech, the most used first; none are made up', async ({ request }) => {
    const cases: [string, [string, string, string][]][] = [
      [
        'repairs',
        [
          ['noun', 'repair', 'the act of putting something in working order again'],
          ['verb', 'repair', 'restore by replacing a part or putting together what is torn or broken'],
        ],
      ],
      ['village', [['noun', 'village', 'a community of people smaller than a town']]],
      ['quickly', [['adverb', 'quickly', 'with speed']]],
      ['the', []],
    ];
    for (const [word, meanings] of cases) {
      expect(meaningsOf(word).map((meaning) => [meaning.pos, meaning.lemma, meaning.definition]), word).toEqual(meanings);
    }

    const api = client(request, 'fixture-token-101-1');
    const explain = async (word: string, sentence: string) =>
      (await api.post('/agents/word-explanations', { word, mode: 'plain', context_sentence: sentence })).body.content as Json;
    const repairs = await explain('repairs', 'The repairs took a week.');
    expect(repairs.explanation_markdown).toContain('*noun* (repair): the act of putting something in working order again.');
    expect(repairs.explanation_markdown).toContain('*verb* (repair): restore by replacing a part');
    expect(repairs.examples).toEqual([{ text: 'She repaired her TV set', translation: '' }]);
    // A form the database does not file (an irregular past) says so, and the reading's own sentence is the example.
    const ran = await explain('ran', 'Nora ran to the pier.');
    expect(ran.explanation_markdown).not.toContain('a word from your reading');
    expect(ran.explanation_markdown).toContain('No dictionary meaning');
    expect(ran.examples).toEqual([{ text: 'Nora ran to the pier.', translation: '' }]);

    const looked = await api.post('/word-lookups/word', { word: 'village', target_language: 'en' });
    expect(looked.body).toMatchObject({ pos: 'noun', brief_definition: 'a community of people smaller than a town' });
  });

  test('a Japanese word card has its reading, pitch accent and a pronunciation that can be heard', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const batch = await api.post('/lexemes/word-cards/batch', { words: ['猫', '図書館', 'まど'], scene: 'reading', language: 'ja' });
    const items = batch.body.items as Record<string, Json>;
    const cases: [string, string, number | null][] = [
      ['猫', 'ねこ', 1],
      ['図書館', 'としょかん', 2],
      ['まど', 'まど', null],
    ];
    for (const [word, reading, accent] of cases) {
      const card = items[word];
      const local = card.local as Json;
      expect([local.reading, local.pitch_accent], word).toEqual([reading, accent]);
      expect(card.pronunciation_variants).toEqual(['default']);
      const [row] = local.pronunciations as Json[];
      expect(row.variant).toBe('default');
      expect(await wavSeconds(request, String(row.slow_audio_url))).toBeGreaterThan(await wavSeconds(request, String(row.audio_url)));
    }
  });

  test('the pronunciation and phonics routes answer for the word asked', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const slow = await api.post('/tts/word-pronunciation/garden', { variant: 'uk', speed: 'slow' });
    expect(slow.body).toEqual({ audio_url: '/audio/lookup/garden-uk-slow.wav', ipa: 'ˈɡɑːdn' });
    const phonics = await api.post('/tts/word-phonics/garden');
    expect((phonics.body.phonics_chunks as Json[]).map((chunk) => chunk.text)).toEqual(['gar', 'den']);
    expect((phonics.body.phonics_timings as Json).stage1).toHaveLength(2);
  });
});

test.describe('learning audio', () => {
  const families: [string, Json][] = [
    ['/tts/word-examples', { examples: [{ english: 'The lantern glowed.', chinese: '灯笼亮了。' }], target_word: 'lantern' }],
    ['/tts/word-rewrite', { original: 'The lantern glowed softly.', easier: 'The lamp was bright.', chinese: '灯很亮。' }],
  ];
  for (const [path, body] of families) {
    test(`${path}: not cached, made once, then found in the cache, and it plays`, async ({ request }) => {
      const api = client(request, 'fixture-token-101-1');
      expect((await api.post(`${path}/check-cache`, body)).body).toEqual({ cached: false, audio_url: null });
      const made = await api.post(path, body);
      expect(made.status).toBe(200);
      const url = String(made.body.audio_url);
      expect((await api.post(`${path}/check-cache`, body)).body).toEqual({ cached: true, audio_url: url });
      expect((await api.post(path, body)).body.audio_url).toBe(url);
      expect(await wavSeconds(request, url)).toBeGreaterThan(0.5);
    });
  }

  test('examples and rewrites of the same text are separate recordings; a body with nothing to say is refused', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const examples = await api.post('/tts/word-examples', { examples: [{ english: 'Go home.', chinese: '' }] });
    const rewrite = await api.post('/tts/word-rewrite', { original: 'Go home.', easier: '', chinese: '' });
    expect(examples.body.audio_url).not.toBe(rewrite.body.audio_url);
    expect((await api.post('/tts/word-examples', { examples: [] })).status).toBe(422);
    expect((await api.post('/tts/word-review-quote', { sentence: '  ', target_word: 'x' })).status).toBe(422);
  });

  test('review quotes are recorded one by one and the cache check names each', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const sentences = ['The storm reached the bay.', 'The keeper lifted the lantern.'];
    const made = await api.post('/tts/word-review-quote', { sentence: sentences[0], target_word: 'storm' });
    const check = await api.post('/tts/word-review-quotes/check-cache', { sentences });
    expect(check.body).toEqual({ items: { [sentences[0]]: made.body.audio_url, [sentences[1]]: null } });
  });

  test('a whole episode is recorded from its text; an unknown one is not found', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const first = await api.post('/tts/episodes/4002/audio?force_regenerate=false');
    expect(first.body).toMatchObject({ episode_id: 4002, status: 'ready', from_cache: false });
    expect((await api.post('/tts/episodes/4002/audio?force_regenerate=false')).body.from_cache).toBe(true);
    expect((await api.post('/tts/episodes/4002/audio?force_regenerate=true')).body.from_cache).toBe(false);
    expect((await api.post('/tts/episodes/999999/audio?force_regenerate=false')).status).toBe(404);
  });
});

test('the word review is started, generating, then ready with the sentences of the text that hold the word', async ({ request }) => {
  const api = client(request, 'fixture-token-101-1');
  const query = '/agents/word-explanations/review?episode_id=5031&word=garden&source_type=catalog_article';
  expect((await api.get(query)).body).toMatchObject({ status: 'not_started', content: null });
  const started = api.post('/agents/word-explanations/review', { word: 'garden', episode_id: 5031, source_type: 'catalog_article' });
  await sleep(300);
  expect((await api.get(query)).body.status).toBe('generating');
  const content = (await started).body.content as Json;
  expect(content.explanation_markdown).toContain('> You must not wander about the house, and you must never go near the old garden.');
  expect((content.examples as Json[]).length).toBeGreaterThan(0);
  const ready = (await api.get(query)).body;
  expect(ready).toMatchObject({ status: 'ready', content });
  // Another text's review of the same word is its own.
  expect((await api.get('/agents/word-explanations/review?episode_id=5032&word=garden&source_type=catalog_article')).body.status).toBe(
    'not_started',
  );
  expect((await api.get('/agents/word-explanations/review?word=garden')).status).toBe(422);
});

test("a new learner's story: written in English about the idea, chapters of their own, directed, continued and counted", async ({
  request,
}) => {
  test.setTimeout(60_000);
  const token = await newLearner(request);
  const api = client(request, token, 'zh-CN');
  expect((await api.get('/metrics/me/today')).body).toMatchObject({ study_seconds: 0, new_words: 0 });

  // A Chinese idea becomes an English story about the things it names.
  const { theme, instance } = await coCreateStory(api, '一只猫在月球上开面包店');
  expect(theme.title).toBe('The Cat on the Moon');
  expect(`${theme.title} ${theme.description}`).not.toMatch(/[\u3400-\u9fff]/);

  const first = await writeEpisode(api, instance.id, 1);
  expect(episodeText(first)).not.toMatch(/[\u3400-\u9fff]/);
  // Written but not finished: continuing opens it, not the preview after it.
  expect((await api.get(`/user-instances/${instance.id}`)).body.last_episode_no).toBe(1);
  expect(first.can_direct_story).toBe(false);

  // Marks and completion move the learner's figures.
  for (const word of ['moon', 'cat']) {
    await api.post(`/episodes/${first.id}/word-interaction`, { word, action: 'classify_unknown', source_type: 'story_episode' });
  }
  const done = await api.post(`/episodes/${first.id}/complete`, { reading_time_seconds: 95 });
  expect(done.status).toBe(200);
  expect((await api.get(`/user-instances/${instance.id}`)).body.last_episode_no).toBe(2);
  expect((await api.get('/metrics/me/today')).body).toMatchObject({ study_seconds: 95, new_words: 2 });
  const totals = (await api.get('/metrics/me/cumulative')).body;
  expect(totals).toMatchObject({ streak_days: 1, total_study_days: 1 });
  expect(Number(totals.vocabulary)).toBeGreaterThan(0);

  // The next, unwritten chapter can be directed; the plan goes into its text.
  const preview = await episodeOf(api, instance.id, 2);
  expect(preview.can_direct_story).toBe(true);
  expect((preview.direction_branches as Json[]).length).toBeGreaterThan(0);
  const created = await api.post(`/agents/story-direction/episodes/${preview.id}/sessions`, { opening_line: 'More about the cat' });
  expect(created.status).toBe(201);
  const sessionPath = `/agents/story-direction/sessions/${created.body.id}`;
  const waitFor = async (status: string) =>
    expect.poll(async () => (await api.get(sessionPath)).body.status, { timeout: 10000 }).toBe(status);
  await waitFor('awaiting_input');
  let session = (await api.get(sessionPath)).body;
  const question = (session.pending as Json[])[0];
  expect(String(question.question)).not.toContain('Mira');
  await api.post(`${sessionPath}/resume`, { lock_version: session.lock_version, answers: { [String(question.tool_call_id)]: 'Nobody, just this once' } });
  await waitFor('awaiting_input');
  session = (await api.get(sessionPath)).body;
  const plan = (session.pending as Json[])[0];
  expect(plan.is_plan_confirmation).toBe(true);
  await api.post(`${sessionPath}/resume`, { lock_version: session.lock_version, answers: { [String(plan.tool_call_id)]: 'Confirm and finalize this plan' } });
  await expect.poll(async () => (await api.get(sessionPath)).body.materialization_status, { timeout: 10000 }).toBe('completed');
  const directed = await episodeOf(api, instance.id, 2);
  const beats = (directed.director_brief as { plot_beats: string[] }).plot_beats;
  const second = await writeEpisode(api, instance.id, 2);
  expect(episodeText(second)).toContain(beats[0]);
  // A written chapter cannot be directed any more.
  expect((await api.post(`/agents/story-direction/episodes/${second.id}/sessions`, {})).status).toBe(409);

  // Each chapter has its own text, beyond its opening line.
  const third = await writeEpisode(api, instance.id, 3);
  const bodies = [first, second, third].map((episode) => episodeText({ story_blocks: (episode.story_blocks as Json[]).slice(1) }));
  expect(new Set(bodies).size).toBe(3);
  // Someone else's episode is not theirs to direct.
  expect((await client(request, 'fixture-token-101-1').post(`/agents/story-direction/episodes/${third.id}/sessions`, {})).status).toBe(404);
});

test('a co-created story is badged with the mood chosen, else with what its opening is about', async ({ request }) => {
  const cases: [string, string, string][] = [
    ['A lighthouse cat who collects lost letters', 'Cozy', 'slice_of_life'],
    ['一只猫在月球上开面包店', 'Cozy', 'slice_of_life'],
    ['A baker in a quiet town', 'Adventurous', 'adventure'],
    ['A baker in a quiet town', 'Mysterious', 'mystery'],
    // An answer that names no mood leaves the opening to decide.
    ['A detective on a night train', 'Something else entirely', 'mystery'],
  ];
  for (const [index, [opening, mood, category]] of cases.entries()) {
    // A learner of their own each, as a day allows only a few new stories.
    const api = client(request, await newLearner(request, `mood.${index}@mail.test`));
    const { theme } = await coCreateStory(api, opening, mood);
    expect(theme.category, `${opening} / ${mood}`).toBe(category);
  }
});

/** The names a line of dialogue speaks to: a name set off by a comma, or opening the line before one. */
function namesAddressed(text: string, names: readonly string[]): string[] {
  return names.filter((name) => {
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    return new RegExp(`(?:^|[.!?]\\s+)${escaped}\\s*,|,\\s*${escaped}\\s*[,.!?]`).test(text);
  });
}

test.describe('dialogue', () => {
  const lines = (blocks: readonly Json[]): { speaker: string; text: string }[] =>
    blocks.flatMap((block) => {
      const messages = Array.isArray(block.messages) ? (block.messages as Json[]) : [block];
      return messages
        .filter((item) => typeof item.speaker === 'string' && typeof item.text === 'string')
        .map((item) => ({ speaker: String(item.speaker), text: String(item.text) }));
    });

  test('the address check finds a speaker named as the one spoken to', () => {
    const cases: [string, string[]][] = [
      ['Look here, Ivy. Somebody drew this street.', ['Ivy']],
      ['Over here! Ivy, you came after all.', ['Ivy']],
      ['Ivy, wait.', ['Ivy']],
      ['Whoever wrote this, Leo, knows where we were.', ['Leo']],
      ['Ivy and Leo went home.', []],
      ['I told Ivy the truth.', []],
    ];
    expect(cases.map(([text]) => namesAddressed(text, ['Ivy', 'Leo']))).toEqual(cases.map(([, names]) => names));
  });

  test('no speaker addresses themselves, in the seeded episodes or in any the writer makes', () => {
    const faults: string[] = [];
    const check = (where: string, blocks: readonly Json[]) => {
      for (const line of lines(blocks)) {
        if (namesAddressed(line.text, [line.speaker]).length > 0) faults.push(`${where}: ${line.speaker} says "${line.text}"`);
      }
    };
    const story = loadSeed<{ themes: Json[]; episodes: Record<string, Json[]> }>('story');
    for (const [instance, episodes] of Object.entries(story.episodes)) {
      for (const episode of episodes) check(`seeded ${instance}:${String(episode.episode_no)}`, (episode.story_blocks as Json[]) ?? []);
    }
    const written = loadSeed<{ writtenEpisodes: Record<string, Json> }>('reader').writtenEpisodes;
    for (const [key, episode] of Object.entries(written)) check(`written ${key}`, (episode.story_blocks as Json[]) ?? []);
    const card = (name: string) => ({ name });
    const themes: Json[] = [
      ...story.themes,
      { title: 'One of a kind', character_cards: [card('Ivy')] },
      { title: 'Namesakes', character_cards: [card('Ivy'), card('Ivy')] },
      { title: 'Nobody yet', character_cards: [] },
    ];
    for (const theme of themes) {
      for (let no = 1; no <= 8; no += 1) {
        const episode = composeEpisode(theme, { episode_no: no, title: `Chapter ${no}` }, null);
        check(`${String(theme.title)} chapter ${no}`, episode.story_blocks as Json[]);
      }
    }
    expect(faults).toEqual([]);
  });
});

test('a finished episode moves the story on to the one after it, and finishing an earlier one again does not move it back', async ({
  request,
}) => {
  const api = client(request, 'fixture-token-101-1');
  const place = async (instance: number) => (await api.get(`/user-instances/${instance}`)).body.last_episode_no;
  const complete = async (episode: Json) => expect((await api.post(`/episodes/${episode.id}/complete`, { reading_time_seconds: 30 })).status).toBe(200);

  // The lighthouse story: episode 1 finished, 2 read but not finished, 3 to be written.
  expect(await place(301)).toBe(3);
  const third = await writeEpisode(api, 301, 3);
  expect(await place(301)).toBe(3);
  await complete(third);
  expect(await place(301)).toBe(4);
  expect((await episodeOf(api, 301, 4)).status).toBe('ready_to_generate');
  await complete(await episodeOf(api, 301, 2));
  expect(await place(301)).toBe(4);

  // With no episode after the one finished, the one it announced is there to write next.
  await complete(await episodeOf(api, 303, 1));
  expect(await place(303)).toBe(2);
});

test('a long chapter holds exactly the words asked and ends on whole sentences', () => {
  const sentencesOf = (text: string) => text.split(/(?<=[.!?])\s+/).filter(Boolean);
  const closings = new Set(['Silence.', 'Nora smiled.', 'The gulls circled.', 'The river ran on.', 'Night fell over the town.']);
  for (const words of [1, 7, 13, 120, 2501, 10000]) {
    const text = longStoryText(words);
    expect(text.split(/\s+/).filter(Boolean), String(words)).toHaveLength(words);
    // Every sentence is one the longer text holds whole too, or one of the short closing ones.
    const whole = new Set(sentencesOf(longStoryText(words + 200)));
    const cut = sentencesOf(text).filter((sentence) => !whole.has(sentence) && !closings.has(sentence));
    expect(cut, String(words)).toEqual([]);
    expect(text.trim().endsWith('.'), String(words)).toBe(true);
  }
  expect(longStoryText(10000)).toBe(longStoryText(10000));
});

test('the welcome name is kept as the story name and a new learner has no remembered persona', async ({ request }) => {
  const token = await newLearner(request, 'named.learner@mail.test');
  const api = client(request, token);
  const reply = await request.put(`${API}/users/me/english-name`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { english_name: ' Robin ' },
  });
  expect(reply.status()).toBe(200);
  const persona = (await api.get('/users/me/learning-profile')).body.persona as Json;
  expect(persona.english_name).toBe('Robin');
  const started = await api.post('/agents/theme-co-creation/sessions', { opening_line: 'a fox in a forest' });
  const session = (await api.get(`/agents/theme-co-creation/sessions/${started.body.id}`)).body;
  expect((session.pending as Json[])[0].learned_persona_tags).toEqual([]);
});

test('a nonfiction column is written about the topic asked, as a new unread theme', async ({ request }) => {
  const api = client(request, 'fixture-token-101-1');
  const base = '/agents/nonfiction-co-creation';
  const started = await api.post(`${base}/start`, { opening_line: 'Why do deep-sea lights glow?' });
  const id = Number(started.body.id);
  let session: Json = started.body;
  for (let reads = 0; reads < 20 && session.status !== 'completed'; reads += 1) {
    session = (await api.get(`${base}/${id}`)).body;
    const pending = (session.pending as Json[]) ?? [];
    if (session.status === 'awaiting_input' && pending.length) {
      const answers = Object.fromEntries(pending.map((item) => [String(item.tool_call_id), String((item.options as string[])[0] ?? 'Yes')]));
      expect(String(pending[0].question ?? '') + JSON.stringify(pending[0].outline_preview ?? {})).not.toMatch(/bee/i);
      session = (await api.post(`${base}/${id}/resume`, { lock_version: session.lock_version, answers })).body;
    }
  }
  await api.post(`${base}/${id}/materialize`, { visibility: 'public' });
  await expect.poll(async () => (await api.get(`${base}/${id}`)).body.materialization_status, { timeout: 10000 }).toBe('completed');
  session = (await api.get(`${base}/${id}`)).body;
  expect(session.theme_title).toBe('Deep-sea lights: why they glow');
  expect(session.theme_id).not.toBe(531);
  const page = (await api.get(`/catalog/themes/${session.theme_id}/articles`)).body;
  const articles = page.articles as Json[];
  expect(articles.map((article) => article.user_status)).toEqual(['unread', 'unread']);
  expect(articles.map((article) => article.last_completed_unknown_ratio)).toEqual([null, null]);
  expect(session.article_ids).toEqual(articles.map((article) => article.article_id));
  const article = (await api.get(`/catalog/articles/${articles[0].article_id}`)).body;
  expect(JSON.stringify(article.content_blocks)).toContain('deep-sea lights');
});

test('catalog pages: a theme of more than 50 articles pages on, and word counts are those of the text', async ({ request }) => {
  const api = client(request, 'fixture-token-101-1');
  const first = (await api.get('/catalog/themes/512/articles?skip=0&limit=50')).body.articles as Json[];
  const rest = (await api.get('/catalog/themes/512/articles?skip=50&limit=50')).body.articles as Json[];
  expect(first).toHaveLength(50);
  expect(rest.length).toBeGreaterThan(0);
  expect(new Set([...first, ...rest].map((item) => item.article_id)).size).toBe(first.length + rest.length);
  const cases: [number, number][] = [
    [503, 5031],
    [512, 51201],
  ];
  for (const [themeId, id] of cases) {
    const article = (await api.get(`/catalog/articles/${id}`)).body;
    const counted = (article.word_segments as { words: unknown[] }[]).reduce((sum, segment) => sum + segment.words.length, 0);
    const listed = ((await api.get(`/catalog/themes/${themeId}/articles`)).body.articles as Json[]).find((item) => item.article_id === id);
    expect([article.word_count, listed?.word_count], String(id)).toEqual([counted, counted]);
  }
});

test('messages: a signed-in call in the stored native language, any other in its Accept-Language', async ({ request }) => {
  const token = await newLearner(request, 'message.learner@mail.test');
  const signedIn = await client(request, token, 'en-US').post('/agents/episode-generation/episodes/999999');
  expect(signedIn.body).toEqual({ detail: '章节不存在' });
  const anonymous = await client(request, undefined, 'ja-JP').post('/auth/email-code/verify', { email: 'a@b.test', code: '000000' });
  expect(anonymous.body).toEqual({ detail: '確認コードが無効か期限切れです' });
});

test('registration, password sign-in and a password reset that ends the old sessions', async ({ request }) => {
  const anonymous = client(request);
  const registered = await anonymous.post('/auth/register', { username: 'pat', email: 'Pat@Mail.test', password: 'harbour-light' });
  expect(registered.body).toMatchObject({ verification_email_accepted: true, user: { email: 'pat@mail.test', is_verified: false } });
  const oldToken = String(registered.body.access_token);
  expect((await anonymous.post('/auth/register', { username: 'pat2', email: 'pat@mail.test', password: 'harbour-light' })).status).toBe(400);
  expect((await anonymous.post('/auth/login', { username: 'pat', password: 'wrong-password' })).status).toBe(401);
  expect((await anonymous.post('/auth/login', { username: 'pat', password: 'harbour-light' })).status).toBe(200);

  expect((await anonymous.post('/auth/password-reset/send', { email: 'nobody@mail.test' })).status).toBe(200);
  const reset = (fields: Json) =>
    anonymous.post('/auth/password-reset/confirm', { email: 'pat@mail.test', code: EMAIL_CODE, new_password: 'new-harbour', confirm_password: 'new-harbour', ...fields });
  const refused: [Json, number][] = [
    [{ code: '000000' }, 400],
    [{ confirm_password: 'other-harbour' }, 400],
    [{ new_password: 'short', confirm_password: 'short' }, 400],
  ];
  for (const [fields, status] of refused) expect((await reset(fields)).status, JSON.stringify(fields)).toBe(status);
  expect((await anonymous.post('/auth/login', { username: 'pat', password: 'harbour-light' })).status).toBe(200);
  expect((await reset({})).status).toBe(200);
  expect((await client(request, oldToken).get('/auth/me')).status).toBe(401);
  expect((await anonymous.post('/auth/login', { username: 'pat', password: 'harbour-light' })).status).toBe(401);
  expect((await anonymous.post('/auth/login', { email: 'pat@mail.test', password: 'new-harbour' })).status).toBe(200);
});

test.describe('what the learner did stays, and the world speaks', () => {
  /** The 16-bit samples of a WAV served at a path, with its rate. */
  async function samplesAt(request: APIRequestContext, path: string): Promise<{ pcm: Int16Array; rate: number }> {
    const reply = await request.get(`${ORIGIN}${path}`);
    expect(reply.status(), path).toBe(200);
    const wav = await reply.body();
    let at = 12;
    while (wav.toString('ascii', at, at + 4) !== 'data') at += 8 + wav.readUInt32LE(at + 4);
    const bytes = wav.subarray(at + 8, at + 8 + (wav.readUInt32LE(at + 4) & ~1));
    return { pcm: new Int16Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length)), rate: wav.readUInt32LE(24) };
  }

  /**
   * Zero crossings per second of each sounded 20 ms frame. A tone crosses zero at twice its
   * one pitch in every frame; speech crosses rarely in its vowels and often in its hisses.
   */
  function crossingRates({ pcm, rate }: { pcm: Int16Array; rate: number }): number[] {
    const frame = Math.round(rate / 50);
    const rates: number[] = [];
    for (let from = 0; from + frame <= pcm.length; from += frame) {
      let energy = 0;
      let crossings = 0;
      for (let i = from; i < from + frame; i += 1) {
        energy += pcm[i] * pcm[i];
        if (i > from && pcm[i - 1] < 0 !== pcm[i] < 0) crossings += 1;
      }
      if (Math.sqrt(energy / frame) > 300) rates.push(crossings * 50);
    }
    return rates;
  }

  function expectSpeech(rates: number[], what: string): void {
    expect(rates.length, what).toBeGreaterThan(5);
    // Hissed sounds ("s", "sh", "f") cross far more often than any tone the fixture ever drew (under 800 a second).
    expect(Math.max(...rates), what).toBeGreaterThan(2500);
    expect(Math.max(...rates) / Math.min(...rates), what).toBeGreaterThan(4);
  }

  test('a spoken sentence is speech, as long as its text, with every word timed inside the audio', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const text = 'The keeper lifted the lantern, and the ships stayed safely in the harbor all night.';
    const made = await api.post('/tts/generate-by-text', { text, template_name: 'Paragraph_reading', language_code: 'en-US', include_word_timings: true });
    expect(made.status).toBe(200);
    const audio = await samplesAt(request, String(made.body.audio_url));
    expectSpeech(crossingRates(audio), text);
    const seconds = audio.pcm.length / audio.rate;
    // Read aloud at a learner's pace: about two to four words a second.
    expect(seconds).toBeGreaterThan(15 / 4);
    expect(seconds).toBeLessThan(15 / 2 + 1);
    const words = (made.body.word_timings as { words: { start_ms: number; end_ms: number; char_start: number; char_end: number }[] }).words;
    expect(words.map((word) => text.slice(word.char_start, word.char_end))).toEqual(text.split(' '));
    let last = 0;
    for (const word of words) {
      expect(word.start_ms).toBeGreaterThanOrEqual(last);
      expect(word.end_ms).toBeGreaterThan(word.start_ms);
      last = word.end_ms;
    }
    expect(last).toBeLessThanOrEqual(seconds * 1000);
    // The words fill the audio: the last one ends near its end, not seconds before it.
    expect(last).toBeGreaterThan(seconds * 1000 - 700);
    // The timings fetched later are the same ones.
    expect((await api.get(`/tts/audio/${made.body.audio_id}/word-timings`)).body).toEqual({ status: 'ready', word_timings: { words } });
  });

  test('a run of a script the voice cannot read is left out of what plays, and the words around it keep their timings', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    type Timed = { start_ms: number; end_ms: number; char_start: number; char_end: number };
    const spoken = async (text: string, extra: Json) => {
      const made = await api.post('/tts/generate-by-text', { text, template_name: 'Paragraph_reading', include_word_timings: true, ...extra });
      expect(made.status, text).toBe(200);
      const words = (made.body.word_timings as { words: Timed[] }).words;
      const audio = await samplesAt(request, String(made.body.audio_url));
      return {
        spans: words.map((word) => text.slice(word.char_start, word.char_end)),
        times: words.map((word) => [word.start_ms, word.end_ms]),
        audio,
      };
    };
    const chapter = 'The envelope was soft with age, and the name on it belonged to a captain who had left the town years ago. On the back, two hands had written one word each: שלום and سلام, and both of them meant peace.';
    const cases: { what: string; text: string; extra: Json; left: string[] }[] = [
      { what: 'plain', text: 'The keeper lifted the lantern over the harbor.', extra: { language_code: 'en-US' }, left: [] },
      { what: 'a Hebrew run', text: 'She wrote שָׁלוֹם עֲלֵיכֶם on the card.', extra: { language_code: 'en-US' }, left: ['שָׁלוֹם עֲלֵיכֶם'] },
      { what: 'an Arabic run', text: 'He answered السَّلَامُ عَلَيْكُمْ، and smiled.', extra: { language_code: 'en-US' }, left: ['السَّلَامُ عَلَيْكُمْ،'] },
      // The seeded chapter, read in its story's language.
      { what: 'mixed', text: chapter, extra: { episode_id: 4101, paragraph_index: 2 }, left: ['שלום', 'سلام'] },
      {
        what: 'a gloss',
        text: 'The next evening Nora walked up to the harbour（港口）with the letter in her coat pocket.',
        extra: { episode_id: 4102, paragraph_index: 0 },
        left: ['（港口）'],
      },
      { what: 'a gloss at the end', text: 'Yes. The ferry leaves at nine (九点).', extra: { language_code: 'en-US' }, left: ['(九点)'] },
    ];
    for (const { what, text, extra, left } of cases) {
      const reading = await spoken(text, extra);
      // What the voice is given in its place is a pause, as between two words.
      const rest = left.reduce((sentence, run) => sentence.replace(run, ' '), text);
      const plain = await spoken(rest, { language_code: 'en-US' });
      expect(reading.spans, what).toEqual(plain.spans);
      expect(reading.times, what).toEqual(plain.times);
      expect(reading.audio.pcm.length, what).toBe(plain.audio.pcm.length);
      expect(Buffer.from(reading.audio.pcm.buffer).equals(Buffer.from(plain.audio.pcm.buffer)), what).toBe(true);
    }
    // Each timed word of the seeded chapter is one of the words drawn for it, and no drawn word is left untimed but the two quoted.
    const made = await api.post('/tts/generate-by-text', { text: chapter, template_name: 'Paragraph_reading', include_word_timings: true, episode_id: 4101, paragraph_index: 2 });
    const timed = (made.body.word_timings as { words: Timed[] }).words;
    const drawn = segmentOf(chapter).words;
    const drawnIn = (word: Timed) => drawn.filter((item) => item.start >= word.char_start && item.end <= word.char_end);
    expect(timed.map((word) => drawnIn(word).length)).toEqual(timed.map(() => 1));
    const untimed = drawn.filter((item) => !timed.some((word) => item.start >= word.char_start && item.end <= word.char_end));
    expect(untimed.map((item) => chapter.slice(item.start, item.end))).toEqual(['שלום', 'سلام']);
  });

  test('a voice that reads a script reads it, a quoted word included, and a word glued to CJK is timed whole', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const spans = async (text: string, extra: Json) => {
      const made = await api.post('/tts/generate-by-text', { text, template_name: 'Paragraph_reading', include_word_timings: true, ...extra });
      expect(made.status, text).toBe(200);
      // Speech, not the tone that stands in for a text no voice reads.
      expectSpeech(crossingRates(await samplesAt(request, String(made.body.audio_url))), text);
      return (made.body.word_timings as { words: { char_start: number; char_end: number }[] }).words.map((word) => text.slice(word.char_start, word.char_end));
    };
    const cases: { text: string; extra: Json; spans: string[] }[] = [
      { text: 'שלום and سلام', extra: { language_code: 'he' }, spans: ['שלום', 'and'] },
      { text: 'שלום and سلام', extra: { language_code: 'ar' }, spans: ['and', 'سلام'] },
      // A text in one alphabet, its language not named, is read in that language's voice.
      { text: 'שלום עולם', extra: {}, spans: ['שלום', 'עולם'] },
      // A Chinese sentence is read character by character; a Latin name in it is one word.
      { text: '我喜欢iPhone手机。', extra: { language_code: 'zh-CN' }, spans: ['我', '喜', '欢', 'iPhone', '手', '机'] },
    ];
    for (const { text, extra, spans: expected } of cases) expect(await spans(text, extra), text).toEqual(expected);

    // A quoted Hebrew word tapped in an English story is said in the Hebrew voice, not spelt out in the English one.
    const word = encodeURIComponent('שלום');
    const accent = await samplesAt(request, `/audio/lookup/${word}-us-normal.wav`);
    const hebrew = await samplesAt(request, `/audio/lookup/${word}-default-normal.wav?language=he`);
    expect(Buffer.from(accent.pcm.buffer).equals(Buffer.from(hebrew.pcm.buffer))).toBe(true);
  });

  test('a word is pronounced in a US and a UK voice, slower when asked, and a paragraph of a story is read in its language', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const us = await samplesAt(request, '/audio/lookup/lighthouse-us-normal.wav');
    const uk = await samplesAt(request, '/audio/lookup/lighthouse-uk-normal.wav');
    const slow = await samplesAt(request, '/audio/lookup/lighthouse-us-slow.wav');
    expectSpeech(crossingRates(us), 'us');
    expectSpeech(crossingRates(uk), 'uk');
    expect(Buffer.from(us.pcm.buffer).equals(Buffer.from(uk.pcm.buffer))).toBe(false);
    expect(slow.pcm.length / slow.rate).toBeGreaterThan(us.pcm.length / us.rate);
    // The phonics recording says the chunks and the word, each in the time its timings give.
    const card = (await api.get('/lexemes/word-card/lantern?scene=reading&language=en')).body.local as Json;
    const phonics = await samplesAt(request, String(card.ai_phonics_url));
    expectSpeech(crossingRates(phonics), 'phonics');
    const stage3 = (card.ai_phonics_timings as { stage3: { start_ms: number; end_ms: number } }).stage3;
    const wordPart = phonics.pcm.subarray(Math.floor((stage3.start_ms / 1000) * phonics.rate), Math.ceil((stage3.end_ms / 1000) * phonics.rate));
    expect(crossingRates({ pcm: wordPart, rate: phonics.rate }).length).toBeGreaterThan(5);

    const examples = await api.post('/tts/word-examples', { examples: [{ english: 'She lifted the lantern.', chinese: '' }] });
    expectSpeech(crossingRates(await samplesAt(request, String(examples.body.audio_url))), 'examples');

    // The Japanese story's paragraph, in the Japanese voice, its kanji read by their readings.
    const text = '小さい図書館に猫がいます。';
    const paragraph = await api.post('/tts/generate-by-text', { text, template_name: 'Paragraph_reading', episode_id: 4201, paragraph_index: 0 });
    const audio = await samplesAt(request, String(paragraph.body.audio_url));
    expectSpeech(crossingRates(audio), text);
    const timings = (await api.get(`/tts/audio/${paragraph.body.audio_id}/word-timings`)).body.word_timings as { words: Json[] };
    const spans = timings.words.map((word) => text.slice(Number(word.char_start), Number(word.char_end)));
    expect(spans.slice(0, 2)).toEqual(['小さい', '図書館']);
    expect(Number(timings.words.at(-1)?.end_ms)).toBeLessThanOrEqual((audio.pcm.length / audio.rate) * 1000);
  });

  test('a familiarity mark changes the card as the server keeps it, and a known word is not asked again', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const familiarity = async (word: string) => ((await api.get(`/lexemes/word-card/${word}?scene=reading&language=en`)).body.sf_read as Json).familiarity_level;
    const mark = async (word: string, action: string) =>
      (await api.post('/episodes/4002/word-interaction', { word, action, context_sentence: 'She lifted the lantern.' })).body.familiarity_after;
    expect(await familiarity('lantern')).toBe(0);
    const known = await mark('Lantern', 'classify_known');
    // The reader counts a word as known from 5.
    expect(Number(known)).toBeGreaterThanOrEqual(5);
    expect(await familiarity('lantern')).toBe(known);
    const batch = await api.post('/lexemes/word-cards/batch', { words: ['lantern'], scene: 'reading', language: 'en' });
    expect(((batch.body.items as Record<string, Json>).lantern.sf_read as Json).familiarity_level).toBe(known);
    // The word review reads the same record.
    expect((await api.get('/agents/word-explanations/review?word=lantern&episode_id=4001')).body.familiarity_level).toBe(known);
    // Another learner's card is their own.
    const other = client(request, await newLearner(request, 'other.reader@mail.test'));
    expect((((await other.get('/lexemes/word-card/lantern?scene=reading&language=en')).body.sf_read) as Json).familiarity_level).toBe(0);
    // "I don't know it" starts the word again below the known mark; opening the card adds a little.
    const unknown = Number(await mark('lantern', 'classify_unknown'));
    expect(unknown).toBeLessThan(5);
    expect(Number(await mark('lantern', 'open_card'))).toBeGreaterThan(unknown);
  });

  test('the level moves up when the badge says the next episode is harder, and only then', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const levelOf = async () => ((await api.get('/user-instances/301')).body.theme as Json).cefr_level;
    const levels = ['A1', 'A2', 'B1', 'B2', 'C1', 'C2'];
    const before = String(await levelOf());
    const second = await episodeOf(api, 301, 2);
    const first = await api.post(`/episodes/${second.id}/complete`, { reading_time_seconds: 40 });
    expect((first.body.learning_stats as Json).next_article_harder).toBe(true);
    expect(await levelOf()).toBe(levels[levels.indexOf(before) + 1]);
    // Reading the same episode again does not move it again, and the badge says so.
    const again = await api.post(`/episodes/${second.id}/complete`, { reading_time_seconds: 40 });
    expect((again.body.learning_stats as Json).next_article_harder).toBe(false);
    expect(await levelOf()).toBe(levels[levels.indexOf(before) + 1]);
  });

  test("Home's vocabulary counts each word once, however many episodes it came in", async ({ request }) => {
    const token = await newLearner(request, 'counting.reader@mail.test');
    const api = client(request, token);
    const themes = (await api.get('/themes?target_language=en')).body.themes as Json[];
    const theme = themes.find((item) => (item.target_language ?? item.locale ?? 'en') === 'en');
    const instance = (await api.post('/user-instances', { theme_id: theme?.id })).body;
    const words = new Set<string>();
    let read = 0;
    for (const no of [1, 2]) {
      const episode = await writeEpisode(api, instance.id, no);
      const blocks = ((episode.story_blocks as Json[]) ?? []).filter((block) => ['narration', 'dialogue', 'quote'].includes(String(block.type)));
      const texts = blocks.length ? blocks.map((block) => String(block.text ?? '')) : [String(episode.story_text ?? '')];
      for (const text of texts) {
        for (const match of text.matchAll(/[A-Za-z\u00C0-\u024F]+(?:['\u2019-][A-Za-z\u00C0-\u024F]+)*/g)) {
          words.add(match[0].toLowerCase());
          read += 1;
        }
      }
      expect((await api.post(`/episodes/${episode.id}/complete`, { reading_time_seconds: 30 })).status).toBe(200);
    }
    expect(read).toBeGreaterThan(words.size);
    expect((await api.get('/metrics/me/cumulative')).body.vocabulary).toBe(words.size);
  });

  test('the memory assistant reads a name it was given, and asks only for one it was not', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const told = await api.post('/users/me/memory-assistant/propose', { message: 'My son Max just turned 4' });
    expect(told.body).toMatchObject({ needs_clarification: false, clarification_question: null });
    const [diff] = told.body.diffs as Json[];
    expect(diff).toMatchObject({ category: 'companion', key: 'companion_max', title: 'Max', after: 'Son, 4 years old' });
    const applied = await api.post('/users/me/memory-assistant/apply', { proposal_id: told.body.proposal_id });
    const items = ((applied.body.memories as Json).active_items as Json[]).filter((item) => item.title === 'Max');
    expect(items.map((item) => item.brief)).toEqual(['Son, 4 years old']);

    const asked = await api.post('/users/me/memory-assistant/propose', { message: 'My daughter started school' });
    expect(asked.body).toMatchObject({ needs_clarification: true, clarification_question: 'What is your daughter called?' });
    const history = [
      { role: 'user', content: 'My daughter started school' },
      { role: 'assistant', content: 'What is your daughter called?' },
    ];
    const answered = await api.post('/users/me/memory-assistant/propose', { message: 'She is called Lily', history });
    expect((answered.body.diffs as Json[])[0]).toMatchObject({ category: 'companion', title: 'Lily' });
  });

  test('explanations are of the text asked about, cut only between words, and the deep one says more', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const sentence = 'The fishermen mended their nets beside the harbour wall.';
    const explained = ((await api.post('/word-lookups/sentence-explanation', { sentence })).body.content as Json).explanation_markdown as string;
    expect(explained).toContain('fishermen');
    expect(explained).toContain('nets');
    expect(explained).not.toContain('lantern');

    const explain = async (mode: string) =>
      ((await api.post('/agents/word-explanations', { word: 'mended', mode, context_sentence: sentence })).body.content as Json).explanation_markdown as string;
    const plain = await explain('plain');
    const deep = await explain('deep');
    expect(plain).toContain(sentence);
    expect(deep.startsWith(plain)).toBe(true);
    expect(deep.length).toBeGreaterThan(plain.length + 40);

    // A quote is cut between words, never inside one.
    const long = 'The ferry crossed the harbour slowly while the gulls circled above the old pier and the bells rang.';
    const cases: [string, number, string][] = [
      [long, 40, 'The ferry crossed the harbour slowly…'],
      [long, 33, 'The ferry crossed the harbour…'],
      [long, 200, long],
      ['Unbreakablewordthatgoesonandon', 10, 'Unbreakabl…'],
    ];
    expect(cases.map(([text, max]) => quoteOf(text, max))).toEqual(cases.map(([, , quoted]) => quoted));

    const episode = await episodeOf(api, 302, 1);
    const paragraphs = (await api.get(`/agents/paragraph-explanations?episode_id=${episode.id}&source_type=story_episode`)).body.items as Json[];
    expect(paragraphs.length).toBeGreaterThan(0);
    const body = episodeText(episode) || String(episode.story_text ?? '');
    for (const item of paragraphs) {
      const markdown = String((item.content as Json).explanation_markdown);
      // Every word the explanation quotes is a whole word of the episode.
      const quoted = /\*\*What happens here:\*\* (.+)/.exec(markdown)?.[1] ?? '';
      for (const word of quoted.replace(/…$/, '').match(/[A-Za-z']+/g) ?? []) expect(body, word).toMatch(new RegExp(`\\b${word}\\b`));
    }
  });

  test("a learner's own texts come in their language: a code sent, a word without a meaning", async ({ request }) => {
    const sent = await client(request, undefined, 'zh-CN').post('/auth/email-code/send', { email: 'new.one@mail.test' });
    expect(sent.body.detail).toBe('验证码已发送');
    const api = client(request, await newLearner(request, 'chinese.reader@mail.test'), 'en');
    const markdown = ((await api.post('/agents/word-explanations', { word: 'ran', mode: 'plain', context_sentence: 'Nora ran.' })).body.content as Json)
      .explanation_markdown;
    expect(markdown).toContain('词典里没有找到这个词的释义。');
  });

  test("the classic's first chapter is the novel's own, whole", async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const chapter = (await api.get('/catalog/articles/5011')).body;
    const text = String(chapter.content_text);
    expect(text.startsWith('It is a truth universally acknowledged, that a single man in possession of a good fortune, must be in want of a wife.')).toBe(true);
    expect(text.endsWith('The business of her life was to get her daughters married; its solace was visiting and news.')).toBe(true);
    expect(chapter.word_count).toBeGreaterThan(800);
  });
});

test.describe("stories from the learner's words", () => {
  type Api = ReturnType<typeof client>;
  const THEME_BASE = '/agents/theme-co-creation/sessions';

  /** Reads a theme co-creation until it waits for an answer again, and returns the pending question. */
  async function pendingOf(api: Api, id: number): Promise<{ session: Json; item: Json }> {
    let session = (await api.get(`${THEME_BASE}/${id}`)).body;
    for (let reads = 0; reads < 5 && session.status === 'running'; reads += 1) session = (await api.get(`${THEME_BASE}/${id}`)).body;
    return { session, item: (session.pending as Json[])[0] };
  }

  async function answer(api: Api, session: Json, item: Json, text: string): Promise<Json> {
    return (await api.post(`${THEME_BASE}/${session.id}/resume`, { lock_version: session.lock_version, answers: { [String(item.tool_call_id)]: text } })).body;
  }

  /** The theme co-creation up to its first outline: the session id and the outline question. */
  async function outlineFor(api: Api, opening: string): Promise<{ id: number; session: Json; item: Json }> {
    const id = Number((await api.post(THEME_BASE, { opening_line: opening })).body.id);
    const asked = await pendingOf(api, id);
    await answer(api, asked.session, asked.item, 'Cozy');
    return { id, ...(await pendingOf(api, id)) };
  }

  const spoken = (episode: Json) =>
    ((episode.story_blocks as Json[]) ?? []).filter((block) => block.type === 'narration' || block.type === 'dialogue');
  const sentencesOf = (episode: Json) =>
    spoken(episode).flatMap((block) => String(block.text).split(/(?<=[.!?])\s+/).map((sentence) => sentence.trim()).filter(Boolean));
  const speakersOf = (episode: Json) => new Set(spoken(episode).filter((block) => block.type === 'dialogue').map((block) => String(block.speaker)));

  test("a prompt's nouns, names and places are in the outline, the title and every episode, and no two episodes are alike", async ({ request }) => {
    test.setTimeout(90_000);
    const api = client(request, await newLearner(request, 'noodles@mail.test'));
    const prompt = 'A girl who runs a tiny noodle shop in Chengdu discovers that her cat can talk';
    const { session, item } = await outlineFor(api, prompt);
    const outline = item.outline_preview as Json;
    expect(String(outline.title)).toContain('Chengdu');
    for (const field of ['plot_summary', 'sample_excerpt']) expect(String(outline[field]), field).toContain('Chengdu');
    expect(String(outline.plot_summary)).toMatch(/noodle shop[\s\S]*cat|cat[\s\S]*noodle shop/);
    expect(JSON.stringify(outline.characters)).toMatch(/cat/i);
    await answer(api, session, item, 'Yes, write it');
    const done = (await pendingOf(api, Number(session.id))).session;
    const theme = (await api.get(`/themes/${done.theme_id}`)).body;
    expect(theme.title).toBe(outline.title);
    const instance = (await api.post('/user-instances', { theme_id: done.theme_id })).body;

    const episodes: Json[] = [];
    for (let no = 1; no <= 5; no += 1) episodes.push(await writeEpisode(api, instance.id, no));
    for (const [index, episode] of episodes.entries()) {
      const text = episodeText(episode);
      for (const word of ['noodle shop', 'cat', 'Chengdu']) expect(text, `episode ${index + 1}: ${word}`).toContain(word);
      expect(text).not.toContain(prompt.slice(0, 40) + ',');
      // Each one opens with what the one before it promised.
      if (index > 0) expect(text.startsWith(String(episodes[index - 1].next_episode_teaser)), `episode ${index + 1}`).toBe(true);
    }
    const told = new Map<string, number>();
    const repeated: string[] = [];
    for (const [index, episode] of episodes.entries()) {
      for (const sentence of new Set(sentencesOf(episode))) {
        if (told.has(sentence)) repeated.push(`episode ${index + 1} repeats episode ${told.get(sentence)}: ${sentence}`);
        else told.set(sentence, index + 1);
      }
    }
    expect(repeated).toEqual([]);
    expect(new Set(episodes.map((episode) => episode.next_episode_teaser)).size).toBe(episodes.length);
  });

  test("an idea card tapped in the learner's interface language is that card's story", async ({ request }) => {
    const api = client(request, await newLearner(request, 'kyoto@mail.test'), 'zh-CN');
    const { item } = await outlineFor(api, '汤姆半夜抵达京都，却发现酒店预订不见了，值班店员给了他一间有奇怪往事的房间。');
    const outline = item.outline_preview as Json;
    expect(outline.title).toBe('Tom in Kyoto');
    expect((outline.characters as Json[])[0].name).toBe('Tom');
    expect(String(outline.plot_summary)).toContain('hotel');
  });

  test('a reply to the outline other than a confirmation changes it as it asks, and the story is made from the outline confirmed', async ({
    request,
  }) => {
    const api = client(request, await newLearner(request, 'tweaks@mail.test'), 'zh-CN');
    const first = await outlineFor(api, 'A baker in a quiet town finds a map in a loaf of bread');
    const before = first.item.outline_preview as Json;
    expect(before.cefr_level).toBe('A2');

    // The app's "more challenging" chip, in a Chinese interface.
    const harder = await answer(api, first.session, first.item, '适当提高词汇丰富度和句式变化，并更新阅读样章。');
    expect(harder.status).toBe('running');
    const second = await pendingOf(api, first.id);
    expect(second.session.status).toBe('awaiting_input');
    expect(second.item.is_outline_confirmation).toBe(true);
    expect(second.item.tool_call_id).not.toBe(first.item.tool_call_id);
    const raised = second.item.outline_preview as Json;
    expect(raised.cefr_level).toBe('B1');
    expect(raised.sample_excerpt).not.toBe(before.sample_excerpt);

    // A note in the learner's own words: a lighter tone and a new friend by name.
    await answer(api, second.session, second.item, 'Make it funnier and add a dragon called Pip');
    const third = await pendingOf(api, first.id);
    const funnier = third.item.outline_preview as Json;
    expect(funnier).toMatchObject({ cefr_level: 'B1', category: 'comedy' });
    expect(String(funnier.plot_summary)).toContain('dragon');
    expect(JSON.stringify(funnier.characters)).toContain('Pip');

    await answer(api, third.session, third.item, 'Looks great—generate outline');
    const done = (await pendingOf(api, first.id)).session;
    expect(done.status).toBe('completed');
    const theme = (await api.get(`/themes/${done.theme_id}`)).body;
    expect(theme).toMatchObject({ title: funnier.title, cefr_level: 'B1', category: 'comedy', description: funnier.plot_summary });
    expect((theme.character_cards as Json[]).map((card) => card.name)).toEqual((funnier.characters as Json[]).map((card) => card.name));
  });

  test("a chosen direction and the learner's note decide the next episode's events and speakers", async ({ request }) => {
    test.setTimeout(60_000);
    const api = client(request, await newLearner(request, 'alone@mail.test'));
    const { session, item } = await outlineFor(api, 'A girl who runs a tiny noodle shop in Chengdu discovers that her cat can talk');
    await answer(api, session, item, 'Yes');
    const done = (await pendingOf(api, Number(session.id))).session;
    const theme = (await api.get(`/themes/${done.theme_id}`)).body;
    const [hero, friend] = (theme.character_cards as Json[]).map((card) => String(card.name));
    const instance = (await api.post('/user-instances', { theme_id: done.theme_id })).body;
    const first = await writeEpisode(api, instance.id, 1);
    expect(speakersOf(first)).toEqual(new Set([hero, friend]));
    await api.post(`/episodes/${first.id}/complete`, { reading_time_seconds: 40 });

    const preview = await episodeOf(api, instance.id, 2);
    const alone = (preview.direction_branches as Json[]).find((branch) => /alone/.test(String(branch.label)));
    expect(alone).toBeTruthy();
    const started = await api.post(`/agents/episode-generation/episodes/${preview.id}`, {
      branch_id: alone?.id,
      user_direction: 'Look for the cat at the night market',
    });
    expect(started.status).toBe(202);
    await expect.poll(async () => (await episodeOf(api, instance.id, 2)).status, { timeout: 10000 }).toBe('reading');
    const second = await episodeOf(api, instance.id, 2);
    expect(second.selected_branch).toMatchObject({ id: alone?.id });
    expect(second.user_direction).toBe('Look for the cat at the night market');
    const text = episodeText(second);
    expect(text).toContain(String(alone?.label));
    expect(text).toContain('night market');
    // Alone: the friend neither speaks nor takes part.
    expect(speakersOf(second)).toEqual(new Set([hero]));
    expect(text).not.toContain(friend);
  });

  test("the Story Director's confirmed plan, changes and all, is what the episode is written from", async ({ request }) => {
    test.setTimeout(60_000);
    const api = client(request, 'fixture-token-101-1');
    const created = await api.post('/agents/story-direction/episodes/4003/sessions', {});
    const path = `/agents/story-direction/sessions/${created.body.id}`;
    const waitFor = (status: string) => expect.poll(async () => (await api.get(path)).body.status, { timeout: 10000 }).toBe(status);
    await waitFor('awaiting_input');
    let session = (await api.get(path)).body;
    const question = (session.pending as Json[])[0];
    await api.post(`${path}/resume`, { lock_version: session.lock_version, answers: { [String(question.tool_call_id)]: 'A lost sailor' } });
    await waitFor('awaiting_input');
    session = (await api.get(path)).body;
    let plan = (session.pending as Json[])[0];
    await api.post(`${path}/resume`, { lock_version: session.lock_version, answers: { [String(plan.tool_call_id)]: 'The orange cat finds the matches' } });
    await waitFor('awaiting_input');
    session = (await api.get(path)).body;
    plan = (session.pending as Json[])[0];
    expect((plan.plan_preview as Json).plot_highlights).toContain('The orange cat finds the matches');
    await api.post(`${path}/resume`, { lock_version: session.lock_version, answers: { [String(plan.tool_call_id)]: 'Confirm and finalize this plan' } });
    await expect.poll(async () => (await api.get(path)).body.materialization_status, { timeout: 10000 }).toBe('completed');

    const third = await writeEpisode(api, 301, 3);
    const text = episodeText(third);
    expect(text).toContain('dry matches');
    expect(text).toContain('The orange cat finds the matches');
    expect(speakersOf(third).has('Captain Rolf')).toBe(true);
  });

  test('the seeded lighthouse episode 4 is written as its teaser said', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const third = await writeEpisode(api, 301, 3);
    await api.post(`/episodes/${third.id}/complete`, { reading_time_seconds: 30 });
    const preview = await episodeOf(api, 301, 4);
    expect(preview.teaser).toBe('The town wakes to a strange gift on the beach.');
    const fourth = await writeEpisode(api, 301, 4);
    const text = episodeText(fourth);
    expect(text.startsWith('The town wakes to a strange gift on the beach.')).toBe(true);
    expect(text.split('strange gift').length).toBeGreaterThan(2);
    expect(text).toMatch(/lighthouse|lantern/);
  });

  test('a question becomes a topic that reads as a title', () => {
    const cases: [string, string][] = [
      ['Why do volcanoes erupt?', 'Volcanoes: why they erupt'],
      ['How do bees find their way home?', 'Bees: how they find their way home'],
      ['How did the printing press change Europe?', 'The printing press: how it changed Europe'],
      ['Why is the sky blue?', 'The sky: why it is blue'],
      ['How does the heart work?', 'The heart: how it works'],
      ['What is dark matter?', 'Dark matter'],
      ['Why do deep-sea lights glow?', 'Deep-sea lights: why they glow'],
      ['How can tiny robots help doctors?', 'Tiny robots: how they can help doctors'],
      ['Tell me about coffee', 'Coffee'],
      ['printing press', 'The printing press'],
    ];
    expect(cases.map(([question]) => topicOfOpening(question).title)).toEqual(cases.map(([, title]) => title));
  });

  /** Walks a catalog co-creation to its published theme, answering its first question as given. */
  async function publish(api: Api, base: string, opening: Json, firstAnswer: string): Promise<{ session: Json; outline: Json }> {
    const started = await api.post(`${base}/start`, opening);
    const id = Number(started.body.id);
    let session: Json = started.body;
    let outline: Json = {};
    for (let reads = 0; reads < 20 && session.status !== 'completed'; reads += 1) {
      session = (await api.get(`${base}/${id}`)).body;
      const pending = (session.pending as Json[]) ?? [];
      if (session.status === 'awaiting_input' && pending.length) {
        const question = pending[0];
        if (question.is_outline_confirmation) outline = question.outline_preview as Json;
        const text = question.is_outline_confirmation ? 'Looks good, write it' : firstAnswer;
        session = (await api.post(`${base}/${id}/resume`, { lock_version: session.lock_version, answers: { [String(question.tool_call_id)]: text } })).body;
      }
    }
    await api.post(`${base}/${id}/materialize`, { visibility: 'public' });
    await expect.poll(async () => (await api.get(`${base}/${id}`)).body.materialization_status, { timeout: 10000 }).toBe('completed');
    return { session: (await api.get(`${base}/${id}`)).body, outline };
  }

  test("a nonfiction column keeps the topic asked and the learner's answer through its articles", async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const { session, outline } = await publish(api, '/agents/nonfiction-co-creation', { opening_line: 'Why do volcanoes erupt?' }, 'magma, Iceland');
    expect(outline.title).toBe('Volcanoes: why they erupt');
    expect(session.theme_title).toBe('Volcanoes: why they erupt');
    const articles = (await api.get(`/catalog/themes/${session.theme_id}/articles`)).body.articles as Json[];
    const texts = await Promise.all(
      articles.map(async (item) => JSON.stringify((await api.get(`/catalog/articles/${item.article_id}`)).body.content_blocks)),
    );
    const all = texts.join(' ');
    for (const word of ['magma', 'Iceland', 'why they erupt']) expect(all, word).toContain(word);
    expect(all).not.toContain('volcanoes erupt ');
  });

  test('an IELTS passage is about the topic asked, as long as its outline says, credited to its learner, with the outline confirmed as its plan', async ({
    request,
  }) => {
    const token = await newLearner(request, 'printer@mail.test');
    await request.put(`${API}/users/me/english-name`, { headers: { Authorization: `Bearer ${token}` }, data: { english_name: 'Robin' } });
    const api = client(request, token);
    const { session, outline } = await publish(
      api,
      '/agents/ielts-reading-co-creation',
      { opening_line: 'printing press', passage_tier: 2, topic_domain: 'history_archaeology' },
      'How books spread、Its effect on science',
    );
    expect(outline).toMatchObject({ title: 'The printing press', expected_word_range: '700-900', passage_tier: 2, topic_domain: 'history_archaeology' });
    expect(JSON.stringify(outline)).not.toMatch(/tid(al|e)/i);
    expect((outline.paragraph_plans as Json[]).map((plan) => plan.focus)).toEqual(expect.arrayContaining(['How books spread', 'Its effect on science']));
    expect(session.theme_id).not.toBe(521);
    const listed = (await api.get('/themes?delivery_mode=shared_catalog&content_type=ielts_reading')).body.themes as Json[];
    const theme = listed.find((item) => item.id === session.theme_id) ?? {};
    expect(theme).toMatchObject({ title: 'The printing press', creator_name_snapshot: 'Robin', content_type: 'ielts_reading' });
    expect((theme.catalog_meta as Json).paragraph_plans).toEqual(outline.paragraph_plans);
    const [item] = (await api.get(`/catalog/themes/${session.theme_id}/articles`)).body.articles as Json[];
    const article = (await api.get(`/catalog/articles/${item.article_id}`)).body;
    expect(article.creator_name_snapshot).toBe('Robin');
    expect(Number(article.word_count)).toBeGreaterThanOrEqual(700);
    expect(Number(article.word_count)).toBeLessThanOrEqual(900);
    const text = JSON.stringify(article.content_blocks);
    expect(text).toContain('printing press');
    expect(text).not.toMatch(/tid(al|e)/i);
    const labels = ((article.content_blocks as Json[]) ?? []).map((block) => String(block.text).slice(0, 2));
    expect(labels).toEqual((outline.paragraph_plans as Json[]).map((plan) => `${String(plan.label)}.`));

    // A passage whose topic the agent picked is the learner's own too, not a seeded one of another learner's.
    const picked = await publish(api, '/agents/ielts-reading-co-creation', {}, 'Engineering challenges');
    expect(picked.session.theme_id).not.toBe(521);
    const [own] = (await api.get(`/catalog/themes/${picked.session.theme_id}/articles`)).body.articles as Json[];
    expect((await api.get(`/catalog/articles/${own.article_id}`)).body.creator_name_snapshot).toBe('Robin');
  });

  test('the story list holds the stories of the language asked for', async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const titles = async (query: string) => ((await api.get(`/themes${query}`)).body.themes as Json[]).map((theme) => String(theme.title));
    const english = await titles('?target_language=en&content_type=story');
    expect(english).not.toContain('猫と図書館');
    expect(english.length).toBeGreaterThan(0);
    expect(await titles('?target_language=ja')).toEqual(['猫と図書館']);
    expect(await titles('')).toContain('猫と図書館');
  });

  test("the Japanese story goes on: episode 2 is there to write once episode 1 is finished, in Japanese and of its own", async ({ request }) => {
    const api = client(request, 'fixture-token-101-1');
    const first = await episodeOf(api, 303, 1);
    expect((await api.post(`/episodes/${first.id}/complete`, { reading_time_seconds: 20 })).status).toBe(200);
    expect((await api.get('/user-instances/303')).body.last_episode_no).toBe(2);
    expect((await episodeOf(api, 303, 2)).status).toBe('ready_to_generate');
    const second = await writeEpisode(api, 303, 2);
    const text = episodeText(second);
    expect(text).toMatch(/^[\u3040-\u30ff\u3400-\u9fff、。！？「」]+(\n[\u3040-\u30ff\u3400-\u9fff、。！？「」]+)*$/);
    expect(sentencesOf(second).filter((sentence) => sentencesOf(first).includes(sentence))).toEqual([]);
    expect((second.word_segments as { words: unknown[] }[]).some((segment) => segment.words.length > 0)).toBe(true);
    // And it names the one after it, which is there to write in its turn.
    expect(String(second.next_episode_title)).not.toBe('');
    expect((await episodeOf(api, 303, 3)).status).toBe('ready_to_generate');
  });
});
