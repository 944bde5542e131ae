import { withFieldsOfOtherTypes } from '../ui/testing/malformedReplies';
import { answerWith, describeReplyCases, type ReplyCase, type ReplyWrap } from '../ui/testing/replyChecks';
import { logger } from '../core/logger';

import { getWordCardData, getWordCardsBatchWithStatus, trackWordInteraction } from './wordCardApi';
import { readFamiliarity } from './wordCardMerge';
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

const asIs: ReplyWrap = (record) => record;
const CASES: ReplyCase[] = [
  // Without its word, its familiarity and its phonics flag a card still reads.
  ['a word card', () => getWordCardData('storm'), card, asIs, ['half the fields missing']],
  ['the body of a word card', () => getWordCardData('storm'), local, (body) => ({ ...card, local: body }), []],
  ['an explanation body', () => fetchWordExplanation('storm', 'plain'), content, (r) => ({ content: r }), []],
  [
    'a review status',
    () => fetchWordReviewStatus('storm', 4),
    { status: 'ready', content, familiarity_level: 40, learned_word_ordinal: 3 },
    asIs,
    [],
  ],
];

describeReplyCases(CASES);

describe('a card without its familiarity counts as familiarity 0', () => {
  test.each([
    ['no sf_read', {}],
    ['sf_read as null', { sf_read: null }],
    ['sf_read without its level', { sf_read: {} }],
    ['a level as null', { sf_read: { familiarity_level: null } }],
    ['a level as text', { sf_read: { familiarity_level: 'high' } }],
    ['sf_read as a list', { sf_read: [12] }],
  ])('%s', async (_name, fields) => {
    answerWith({ word: 'storm', local, ...fields });
    const read = await getWordCardData('storm');
    expect(read.local).toEqual(local);
    expect(readFamiliarity(read)).toBe(0);
  });
});

// A card that does not fit drops out of its batch; the others, up to 500 words, are kept.
describe('a batch of cards', () => {
  const { sf_read: _sf, ...cardWithoutFamiliarity } = card;
  test.each([
    ['a card without sf_read', { storm: cardWithoutFamiliarity, rain: card }, { storm: cardWithoutFamiliarity, rain: card }],
    ['a card whose body does not fit', { storm: { ...card, local: { ...local, collocations: 'x' } }, rain: card }, { rain: card }],
    ['a card that is no record', { storm: 'soon', rain: card }, { rain: card }],
    ['a card of wrong types', { storm: withFieldsOfOtherTypes(card), rain: card }, { rain: card }],
    ['items as a list', [card], {}],
    ['items as null', null, {}],
  ])('%s', async (_name, items, kept) => {
    answerWith({ items });
    await expect(getWordCardsBatchWithStatus(['storm', 'rain'])).resolves.toEqual({ items: kept });
  });

  test('a card left out is logged without its word', async () => {
    answerWith({ items: { 'secret@mail.test': 'soon', rain: card } });
    await getWordCardsBatchWithStatus(['rain']);
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('1 entries'));
    expect(JSON.stringify((logger.error as jest.Mock).mock.calls)).not.toContain('secret');
  });

  test.each([
    ['text', 'storm'],
    ['a list with an entry that is no word', ['storm', 3]],
  ])('an audio list given as %s reads as what can be read', async (_name, pending) => {
    answerWith({ items: {}, tts_pending_words: pending });
    const read = await getWordCardsBatchWithStatus(['storm']);
    expect(read.tts_pending_words).toEqual(Array.isArray(pending) ? ['storm'] : undefined);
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

  test.each([
    ['a review not started, with its status alone', { status: 'none' }, { status: 'none', content: null, familiarity_level: null, learned_word_ordinal: null }],
    ['a review generating without its figures', { status: 'generating', elapsed_seconds: null }, { status: 'generating', content: null, familiarity_level: null, learned_word_ordinal: null }],
  ])('%s is read with no content and no figures', async (_name, body, expected) => {
    answerWith(body);
    await expect(fetchWordReviewStatus('storm', 4)).resolves.toEqual({ ...body, ...expected });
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

  // The server has the mark whatever the reply holds; the familiarity is used only when it is a number.
  test.each([
    ['a familiarity as text', { familiarity_after: 'high' }],
    ['a list', [30]],
    ['a text', 'ok'],
  ])('an interaction reply with %s is read without a familiarity', async (_name, body) => {
    answerWith(body);
    await expect(trackWordInteraction(5, { word: 'storm', action: 'open_card' })).resolves.toEqual({});
  });
});
