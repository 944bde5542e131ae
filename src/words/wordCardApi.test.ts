import { get, post } from '../core/http';
import {
  getWordCardData,
  getWordCardsBatchWithStatus,
  normalizeWordKey,
  trackParagraphListen,
  trackWordInteraction,
} from './wordCardApi';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const mockedGet = get as jest.MockedFunction<typeof get>;
const mockedPost = post as jest.MockedFunction<typeof post>;
// Each reply is read through its schema.
const CHECKED = { schema: expect.anything() };

beforeEach(() => {
  mockedGet.mockReset().mockResolvedValue({ data: { local: {} }, success: true });
  mockedPost.mockReset().mockResolvedValue({ data: {}, success: true });
});

test.each([
  ['  The   Cat’s ', 'en', 'the cat'],
  ['  The   Cat’s ', 'en-US', 'the cat'],
  ['  The   Cat’s ', 'ja', "the cat's"],
  ['  The   Cat’s ', '', 'the cat'],
  ['   ', 'en', ''],
  ["'s", 'en', ''],
  ['IT’S', 'en', 'it'],
  ['New\n\tYork', 'es', 'new york'],
  ['ÉCOLE', 'fr', 'école'],
])('normalizeWordKey(%p, %p) is %p', (word, language, expected) => {
  expect(normalizeWordKey(word, language)).toBe(expected);
});

describe('getWordCardData', () => {
  test.each([
    ['and/or', undefined, '/lexemes/word-card/and%2For?scene=reading&language=en'],
    ['why?', 7, '/lexemes/word-card/why%3F?scene=reading&language=en&user_id=7'],
    ['ice cream', 0, '/lexemes/word-card/ice%20cream?scene=reading&language=en&user_id=0'],
    ['cat', '12' as unknown as number, '/lexemes/word-card/cat?scene=reading&language=en'],
  ])('%p with user id %p', async (word, userId, path) => {
    await getWordCardData(word, userId);
    expect(mockedGet).toHaveBeenCalledWith(path, CHECKED);
  });

  test('passes scene and language in order', async () => {
    await getWordCardData('猫', null, 'review', 'ja');
    expect(mockedGet).toHaveBeenCalledWith(`/lexemes/word-card/${encodeURIComponent('猫')}?scene=review&language=ja`, CHECKED);
  });
});

describe('getWordCardsBatchWithStatus', () => {
  test('an empty list answers at once without a request', async () => {
    await expect(getWordCardsBatchWithStatus([])).resolves.toEqual({
      items: {},
      tts_pending_words: [],
      tts_permanently_failed_words: [],
    });
    expect(mockedPost).not.toHaveBeenCalled();
  });

  test('sends the body and init, and keeps absent lists absent', async () => {
    mockedPost.mockResolvedValueOnce({ data: { items: { cat: { local: {} } } }, success: true });
    const controller = new AbortController();
    const result = await getWordCardsBatchWithStatus(['cat'], 'reading', 'en', {
      triggerTtsPregen: true,
      init: { signal: controller.signal },
    });
    expect(mockedPost).toHaveBeenCalledWith(
      '/lexemes/word-cards/batch',
      { words: ['cat'], scene: 'reading', language: 'en', trigger_tts_pregen: true },
      { signal: controller.signal, ...CHECKED },
    );
    expect(result).toEqual({ items: { cat: { local: {} } } });
    expect('tts_pending_words' in result).toBe(false);
  });

  test('passes on the lists the server sent, and empty items for a reply without them', async () => {
    mockedPost.mockResolvedValueOnce({
      data: { tts_pending_words: ['dog'], tts_permanently_failed_words: [] },
      success: true,
    });
    await expect(getWordCardsBatchWithStatus(['dog'])).resolves.toEqual({
      items: {},
      tts_pending_words: ['dog'],
      tts_permanently_failed_words: [],
    });
    expect(mockedPost.mock.calls[0][1]).toEqual({ words: ['dog'], scene: 'reading', language: 'en' });
  });
});

test('reports leave absent fields out of their bodies', async () => {
  await trackParagraphListen(5, 2, 'Hello there.');
  expect(mockedPost).toHaveBeenLastCalledWith('/episodes/5/paragraph-listen', {
    paragraph_index: 2,
    paragraph_text: 'Hello there.',
  });
  await trackParagraphListen(5, 2, 'Hi.', 'catalog_article');
  expect(mockedPost.mock.calls[1][1]).toMatchObject({ source_type: 'catalog_article' });

  await trackWordInteraction(5, { word: 'cat', action: 'open_card', context_sentence: 'A cat.', source_type: undefined });
  expect(mockedPost).toHaveBeenLastCalledWith(
    '/episodes/5/word-interaction',
    { word: 'cat', action: 'open_card', context_sentence: 'A cat.' },
    CHECKED,
  );
});
