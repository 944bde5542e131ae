import { ApiError, get, post } from '../core/http';
import {
  checkWordExamplesCache,
  checkWordReviewQuotesCache,
  generateAudioByText,
  generateEpisodeAudio,
  generateWordExamples,
  generateWordPhonics,
  generateWordPronunciation,
  getAudioWordTimings,
  getCacheStats,
  previewGeminiVoice,
} from './speechApi';

import { REQUEST_WINDOWS_MS } from '../core/requestWindows';

jest.mock('../core/http', () => {
  class MockApiError extends Error {
    status: number;
    body: unknown;
    constructor(message: string, status: number, body: unknown = null) {
      super(message);
      this.name = 'ApiError';
      this.status = status;
      this.body = body;
    }
  }
  return { ApiError: MockApiError, get: jest.fn(), post: jest.fn() };
});

// Synthesis runs under the speech window; checks and reads under the default.
const SPEECH_WINDOW = { timeoutMs: REQUEST_WINDOWS_MS.speech };
// Each reply is read through its schema.
const CHECKED = { schema: expect.anything() };
const CHECKED_SPEECH = { ...SPEECH_WINDOW, ...CHECKED };
const mockedGet = get as jest.MockedFunction<typeof get>;
const mockedPost = post as jest.MockedFunction<typeof post>;

beforeEach(() => {
  mockedGet.mockReset().mockResolvedValue({ data: { ok: true }, success: true });
  mockedPost.mockReset().mockResolvedValue({ data: { audio_url: '/a.mp3' }, success: true });
});

describe('generateWordPronunciation', () => {
  test.each([
    ['only a word', [], { variant: 'us', speed: 'normal' }],
    ['blank reading and no language', ['uk', 'slow', undefined, '   '], { variant: 'uk', speed: 'slow' }],
    ['language and padded reading', ['default', 'normal', 'ja', ' ねこ '], {
      variant: 'default',
      speed: 'normal',
      language: 'ja',
      reading: 'ねこ',
    }],
  ] as const)('%s', async (_label, args, body) => {
    await generateWordPronunciation('cat', ...(args as unknown as []));
    expect(mockedPost).toHaveBeenCalledWith('/tts/word-pronunciation/cat', body, CHECKED_SPEECH);
  });

  test.each([
    ['and/or', '/tts/word-pronunciation/and%2For'],
    ['ice cream', '/tts/word-pronunciation/ice%20cream'],
    ["rock'n'roll", "/tts/word-pronunciation/rock'n'roll"],
  ])('encodes %s as one path segment', async (word, path) => {
    await generateWordPronunciation(word);
    expect(mockedPost.mock.calls[0][0]).toBe(path);
  });
});

test('generateWordPhonics sends no body without a language, and the language when given', async () => {
  await generateWordPhonics('ice cream');
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/word-phonics/ice%20cream', undefined, CHECKED_SPEECH);
  await generateWordPhonics('cat', 'en');
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/word-phonics/cat', { language: 'en' }, CHECKED_SPEECH);
});

test('previewGeminiVoice sends {} without a body and refuses a voice id that is not one', async () => {
  await expect(previewGeminiVoice('Aoede/x')).rejects.toMatchObject({ status: 404 });
  expect(mockedPost).not.toHaveBeenCalled();
  await previewGeminiVoice('Aoede');
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/gemini-voices/Aoede/preview', {}, CHECKED_SPEECH);
  const controller = new AbortController();
  await previewGeminiVoice('Puck', { voice_style: null }, { signal: controller.signal });
  expect(mockedPost).toHaveBeenLastCalledWith(
    '/tts/gemini-voices/Puck/preview',
    { voice_style: null },
    { ...CHECKED_SPEECH, signal: controller.signal },
  );
});

describe('word examples', () => {
  test.each([
    [
      'text and translation only',
      { text: 'A cat.', translation: '一只猫。' },
      { english: 'A cat.', chinese: '一只猫。', text: 'A cat.', translation: '一只猫。' },
    ],
    ['english and chinese only', { english: 'Hi', chinese: '嗨' }, { english: 'Hi', chinese: '嗨' }],
    ['neither text nor english', { translation: '空' }, { english: '', chinese: '空', translation: '空' }],
  ])('an item with %s', async (_label, item, expected) => {
    await generateWordExamples([item]);
    expect(mockedPost).toHaveBeenCalledWith('/tts/word-examples', { examples: [expected] }, CHECKED_SPEECH);
  });

  test('blank script and target word are left out; filled ones are trimmed', async () => {
    await checkWordExamplesCache([{ text: 'x' }], { ttsScript: '  ', targetWord: '' });
    expect(mockedPost.mock.calls[0][1]).toEqual({ examples: [{ english: 'x', chinese: '', text: 'x' }] });
    await generateWordExamples([], { ttsScript: ' read slowly ', targetWord: ' cat ' });
    expect(mockedPost.mock.calls[1][1]).toEqual({ examples: [], tts_script: 'read slowly', target_word: 'cat' });
  });
});

test('speech by text passes the body and signal, and resolves to the reply data', async () => {
  const reply = { audio_url: '/audio/p.mp3', audio_id: 7, word_timings: null, from_cache: false };
  mockedPost.mockResolvedValueOnce({ data: reply, success: true });
  const controller = new AbortController();
  const body = { text: 'Hello there.', template_name: 'Paragraph_reading', episode_id: 3, paragraph_index: 0 };
  await expect(generateAudioByText(body, { signal: controller.signal })).resolves.toBe(reply);
  expect(mockedPost).toHaveBeenCalledWith('/tts/generate-by-text', body, { ...CHECKED_SPEECH, signal: controller.signal });

  await getAudioWordTimings(7);
  expect(mockedGet).toHaveBeenCalledWith('/tts/audio/7/word-timings', CHECKED);
});

test('the less used calls build their paths and unwrap their replies', async () => {
  await generateEpisodeAudio(12);
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/episodes/12/audio?force_regenerate=false', undefined, SPEECH_WINDOW);
  await generateEpisodeAudio(12, true);
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/episodes/12/audio?force_regenerate=true', undefined, SPEECH_WINDOW);

  mockedGet.mockResolvedValueOnce({ data: { stats: { hits: 3 } }, success: true });
  await expect(getCacheStats()).resolves.toEqual({ hits: 3 });

  await checkWordReviewQuotesCache(['One.', 'Two.']);
  expect(mockedPost).toHaveBeenLastCalledWith('/tts/word-review-quotes/check-cache', { sentences: ['One.', 'Two.'] }, CHECKED);
});

test("a refused request rejects with the HTTP client's error unchanged", async () => {
  const failure = new ApiError('Too many requests', 429, { detail: 'Too many requests' });
  mockedPost.mockRejectedValueOnce(failure);
  await expect(generateWordPhonics('cat')).rejects.toBe(failure);
});
