/*
 * Checks the decisions of the word card model: which sections show, the stage at opening, the
 * review block, elapsed seconds, the Japanese header and the audio warm-up plan. Most suites are
 * tables whose rows give a title, the input and the expected result. Review entries come from one
 * helper and section inputs from one baseline, so a row names only what differs. The app language
 * is set once before the tests, because one expected text is a translated message.
 */
import { changeAppLanguage } from '../../core/i18n';
import type { WordReviewEntry } from '../reviewManager';
import type { WordCardLocal } from '../types';
import {
  planAudioWarmup,
  resolveJapaneseHeader,
  reviewBlockFromEntry,
  reviewElapsedSeconds,
  stageAtOpening,
  wordCardSections,
  type JapaneseHeader,
  type WordCardSections,
  type WordCardSectionsInput,
} from './wordCardModel';

// The 'error without text' row compares an English fallback message, so it would fail under
// another language.
beforeAll(async () => {
  await changeAppLanguage('en');
});

/**
 * Builds an idle entry with nothing in it; the patch is spread last, so its fields win.
 */
const entry = (patch: Partial<WordReviewEntry>): WordReviewEntry => ({
  status: 'idle',
  content: null,
  error: '',
  startedAt: null,
  familiarityLevel: null,
  learnedWordOrdinal: null,
  promise: null,
  ...patch,
});

describe('wordCardSections', () => {
  // The baseline is a loaded card in reading mode at its first question. With an empty patch it
  // shows the card body, the header and the 'ask' choices.
  const reading: WordCardSectionsInput = {
    isLoadingData: false,
    hasDataError: false,
    hasCard: true,
    isReview: false,
    stage: 'ask',
    deepBlockIdle: true,
    knownMarkFailed: false,
    backButtonAllowed: true,
  };
  // Flattens the sections into labels in a fixed order. False and null fall out through the
  // filter, so the comparison also fails when a section shows that the row did not list.
  const shown = (sections: WordCardSections) =>
    [
      sections.body,
      sections.header && 'header',
      sections.classification && `choices:${sections.classification}`,
      sections.knownError && 'known-error',
      sections.reviewIntro && 'intro',
      sections.explanations && `explanations:${sections.explanations}`,
      sections.backButton && 'back',
    ].filter(Boolean);

  // Several rows combine two conditions to fix which one wins: loading beats the expanded
  // explanations but keeps the back button, and an expanded card keeps its explanations despite a
  // load error.
  test.each<[string, Partial<WordCardSectionsInput>, string[]]>([
    ['asking', {}, ['card', 'header', 'choices:ask']],
    ['known, saved or sending', { stage: 'known' }, ['card', 'header', 'choices:known']],
    ['known, not saved', { stage: 'known', knownMarkFailed: true }, ['card', 'header', 'choices:known', 'known-error']],
    // A failed mark from earlier shows only while the card still says "known".
    ['asking after a failed mark', { knownMarkFailed: true }, ['card', 'header', 'choices:ask']],
    ['expanded, deep idle', { stage: 'expanded' }, ['card', 'header', 'choices:plain', 'explanations:reading', 'back']],
    ['expanded, deep asked', { stage: 'expanded', deepBlockIdle: false }, ['card', 'header', 'explanations:reading', 'back']],
    ['expanded, back button cleared', { stage: 'expanded', backButtonAllowed: false }, ['card', 'header', 'choices:plain', 'explanations:reading']],
    ['loading', { isLoadingData: true }, ['loading']],
    ['loading while expanded', { isLoadingData: true, stage: 'expanded' }, ['loading', 'back']],
    ['collapsed load error', { hasDataError: true, hasCard: false }, ['error']],
    ['expanded load error keeps the explanations', { hasDataError: true, hasCard: false, stage: 'expanded' }, ['card', 'explanations:reading', 'back']],
    ['no card yet, collapsed', { hasCard: false }, ['card']],
    ['review, asking', { isReview: true }, ['card', 'header', 'intro']],
    ['review, expanded', { isReview: true, stage: 'expanded' }, ['card', 'header', 'explanations:review', 'back']],
    ['review without card data', { isReview: true, hasCard: false }, ['card']],
  ])('%s', (_name, patch, expected) => {
    expect(shown(wordCardSections({ ...reading, ...patch }))).toEqual(expected);
  });
});

describe('stageAtOpening', () => {
  // Only 'ready' and 'generating' open the card expanded, and only in review mode; the first row
  // has a ready review and still asks.
  test.each<[string, 'reading' | 'review', WordReviewEntry | null, string]>([
    ['reading ignores a ready review', 'reading', entry({ status: 'ready' }), 'ask'],
    ['a ready review opens expanded', 'review', entry({ status: 'ready' }), 'expanded'],
    ['a generating review opens expanded', 'review', entry({ status: 'generating' }), 'expanded'],
    ['a failed review asks first', 'review', entry({ status: 'error' }), 'ask'],
    ['an idle review asks first', 'review', entry({}), 'ask'],
  ])('%s', (_name, mode, reviewEntry, expected) => {
    expect(stageAtOpening(mode, reviewEntry)).toBe(expected);
  });
});

describe('reviewBlockFromEntry', () => {
  const content = { explanation_markdown: 'x', examples: [] };
  // A ready entry whose content is null reads as idle, so the card never shows a finished block
  // with nothing in it.
  test.each<[string, WordReviewEntry | null, object]>([
    ['none', null, { status: 'idle' }],
    ['generating', entry({ status: 'generating' }), { status: 'loading', content: null }],
    ['ready', entry({ status: 'ready', content }), { status: 'ready', content }],
    ['ready without content', entry({ status: 'ready' }), { status: 'idle' }],
    ['error with its text', entry({ status: 'error', error: 'Quota reached' }), { status: 'error', error: 'Quota reached' }],
    ['error without text', entry({ status: 'error' }), { status: 'error', error: 'Failed to generate deep review' }],
  ])('%s', (_name, reviewEntry, expected) => {
    // Only the fields a row names are compared, so the 'none' row checks the status and leaves
    // content and error open.
    expect(reviewBlockFromEntry(reviewEntry)).toMatchObject(expected);
  });
});

describe('reviewElapsedSeconds', () => {
  // Part seconds are cut off, not rounded: 12_999 - 10_000 is 2999 ms and gives 2. An unknown
  // start gives 0 whatever the clock says.
  test.each([
    [10_000, 10_999, 0],
    [10_000, 12_000, 2],
    [10_000, 12_999, 2],
    // A clock that went back never shows a negative count.
    [10_000, 9_000, 0],
    [null, 50_000, 0],
  ])('started %p, now %p → %p', (startedAt, now, expected) => {
    expect(reviewElapsedSeconds(startedAt, now)).toBe(expected);
  });
});

describe('resolveJapaneseHeader', () => {
  // The columns are title, language, the text's reading and accent, the card's own data, and the
  // expected header. The second row has accent 0 on the card and expects 0 back, which guards
  // against treating 0 as missing.
  test.each<[string, string, string | undefined, number | null | undefined, WordCardLocal, JapaneseHeader]>([
    ['the text reading first', 'ja', ' かみ ', 2, { reading: 'かみ', pitch_accent: 1 }, { reading: 'かみ', pitchAccent: 2, bypassStoredAudio: false }],
    ['the card reading when the text has none', 'ja', '  ', undefined, { reading: 'かみ', pitch_accent: 0 }, { reading: 'かみ', pitchAccent: 0, bypassStoredAudio: false }],
    ['readings equal once trimmed', 'ja', 'はし', null, { reading: 'はし ', pitch_accent: 1 }, { reading: 'はし', pitchAccent: 1, bypassStoredAudio: false }],
    ['readings that differ', 'ja', 'はし', null, { reading: 'はじ' }, { reading: 'はし', pitchAccent: null, bypassStoredAudio: true }],
    ['only one reading never bypasses', 'ja', 'はし', undefined, {}, { reading: 'はし', pitchAccent: null, bypassStoredAudio: false }],
    ['nothing at all', 'ja', undefined, undefined, {}, { reading: null, pitchAccent: null, bypassStoredAudio: false }],
    ['other languages have no header', 'en', 'kat', 3, { reading: 'x', pitch_accent: 1 }, { reading: null, pitchAccent: null, bypassStoredAudio: false }],
  ])('%s', (_name, language, reading, accent, local, expected) => {
    expect(resolveJapaneseHeader(language, reading, accent, local)).toEqual(expected);
  });
});

describe('planAudioWarmup', () => {
  // 'uk' has slow audio only, which makes it the case where a file is downloaded and the normal
  // recording still has to be generated.
  const local = {
    pronunciations: [
      { variant: 'us', ipa: '', audio_url: '/us.mp3', slow_audio_url: '/us-slow.mp3' },
      { variant: 'uk', ipa: '', audio_url: '', slow_audio_url: '/uk-slow.mp3' },
    ],
    ai_phonics_url: '/phonics.mp3',
  };

  it('downloads every stored file and generates only the normal audio it lacks', () => {
    // The paths follow the order of the pronunciations, each normal before slow, with phonics
    // last. The card names no variants, so English defaults to 'uk' and 'us'; 'us' has normal
    // audio, which leaves 'uk'.
    expect(planAudioWarmup({ local }, local, 'en', true, false)).toEqual({
      knownPaths: ['/us.mp3', '/us-slow.mp3', '/uk-slow.mp3', '/phonics.mp3'],
      missingVariants: ['uk'],
      phonicsNeeded: false,
    });
  });

  // Phonics is needed only when the language supports it and no address is stored; each of the
  // last two rows breaks one of those conditions.
  test.each<[string, boolean, string | null, boolean]>([
    ['phonics without stored audio', true, null, true],
    ['phonics already stored', true, '/p.mp3', false],
    ['no phonics for the language', false, null, false],
  ])('%s', (_name, support, phonicsUrl, needed) => {
    // The patched object is passed both inside the card and as the local data, so the two agree on
    // the phonics address.
    const card = { ...local, ai_phonics_url: phonicsUrl };
    expect(planAudioWarmup({ local: card }, card, 'en', support, false).phonicsNeeded).toBe(needed);
  });

  it('generates every variant when the stored audio is bypassed', () => {
    const card = { local, pronunciation_variants: ['us', 'uk'] };
    // 'us' has stored normal audio and is listed all the same, in the order the card gives.
    expect(planAudioWarmup(card, local, 'ja', false, true).missingVariants).toEqual(['us', 'uk']);
  });
});
