import { InvalidReplyError } from '../core/errorText';
import { answerWith, malformedForms } from '../ui/testing/replyChecks';

import { getWordCardData, getWordCardsBatchWithStatus, trackWordInteraction } from './wordCardApi';
import { fetchWordExplanation, fetchWordReviewStatus } from './wordExplanationApi';

jest.mock('../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const local = {
  word: 'storm',
  pos: 'noun',
  pronunciations: [{ variant: 'uk', ipa: 'stɔːm', audio_url: '/a.mp3', slow_audio_url: null }],
  ai_phonics_url: null,
  phonics_chunks: [{ text: 'st', stress: false, silent: null }],
  ai_phonics_timings: null,
  collocations: ['a storm of'],
};
const card = { word: 'storm', local, sf_read: { familiarity_level: 12 }, pronunciation_variants: ['uk'], supports_phonics: true };
const content = { explanation_markdown: '**storm**', examples: [{ text: 'A storm.', translation: '暴风雨。' }] };

type Wrap = (record: Record<string, unknown>) => unknown;
const asIs: Wrap = (record) => record;
const CASES: [string, () => Promise<unknown>, Record<string, unknown>, Wrap][] = [
  ['a word card', () => getWordCardData('storm'), card, asIs],
  ['the body of a word card', () => getWordCardData('storm'), local, (body) => ({ ...card, local: body })],
  ['a card of a batch', () => getWordCardsBatchWithStatus(['storm']), card, (r) => ({ items: { storm: r } })],
  ['an explanation body', () => fetchWordExplanation('storm', 'plain'), content, (r) => ({ content: r })],
  [
    'a review status',
    () => fetchWordReviewStatus('storm', 4),
    { status: 'ready', content, familiarity_level: 40, learned_word_ordinal: 3 },
    asIs,
  ],
];

describe.each(CASES)('%s', (_name, call, good, wrap) => {
  test('a good reply is read', async () => {
    answerWith(wrap(good));
    await expect(call()).resolves.toBeDefined();
  });

  test.each(malformedForms(good, wrap))('%s fails as an invalid reply', async (_form, body) => {
    answerWith(body);
    await expect(call()).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

describe('what the server may leave out', () => {
  test.each([
    ['a card without its body', { sf_read: {} }],
    ['a card without familiarity, variants or phonics flag', { local, sf_read: {} }],
    ['a Japanese card with reading and accent', { local: { ...local, reading: 'あらし', pitch_accent: 0 }, sf_read: {} }],
  ])('%s is read as sent', async (_name, body) => {
    answerWith(body);
    await expect(getWordCardData('storm')).resolves.toEqual(body);
  });

  test('a batch keeps absent audio lists absent and reads missing items as none', async () => {
    answerWith({});
    const result = await getWordCardsBatchWithStatus(['storm']);
    expect(result).toEqual({ items: {} });
    expect('tts_pending_words' in result).toBe(false);
    answerWith({ items: { storm: card }, tts_pending_words: ['storm'], tts_permanently_failed_words: [] });
    await expect(getWordCardsBatchWithStatus(['storm'])).resolves.toEqual({
      items: { storm: card },
      tts_pending_words: ['storm'],
      tts_permanently_failed_words: [],
    });
  });

  test.each([
    ['no body', null, {}],
    ['no familiarity', {}, {}],
    ['a familiarity', { familiarity_after: 30 }, { familiarity_after: 30 }],
  ])('an interaction report with %s is read', async (_name, body, expected) => {
    answerWith(body);
    await expect(trackWordInteraction(5, { word: 'storm', action: 'open_card' })).resolves.toEqual(expected);
  });

  test('an interaction reply whose familiarity is text is refused', async () => {
    answerWith({ familiarity_after: 'high' });
    await expect(trackWordInteraction(5, { word: 'storm', action: 'open_card' })).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

test.each([
  ['a batch whose items came as a list', { items: [card] }],
  ['a batch whose audio list is text', { items: {}, tts_pending_words: 'storm' }],
  ['a batch with a broken card', { items: { storm: { ...card, local: { ...local, collocations: 'x' } } } }],
])('%s is refused', async (_name, body) => {
  answerWith(body);
  await expect(getWordCardsBatchWithStatus(['storm'])).rejects.toBeInstanceOf(InvalidReplyError);
});
