import { fnv1aHash } from '../engine/wordSegments';
import type { WordCardData } from '../../words/types';
import {
  collectCardAudioUrls,
  extractOrderedEpisodeWords,
  isWordCardMissingCoreAudio,
  orderedEpisodeWordSteps,
  resolveEpisodeTargetLanguage,
  shouldShowTtsPrepBanner,
  type PreloadEpisode,
} from './episodeWords';

// A segment for `text` whose words are the given substrings, in order.
function segmentFor(text: string, words: string[], counted = true) {
  let from = 0;
  const spans = words.map((word) => {
    const start = text.indexOf(word, from);
    from = start + word.length;
    return { start, end: start + word.length };
  });
  return { length: text.length, hash: fnv1aHash(text), counted, words: spans };
}

const episode = (fields: Partial<PreloadEpisode>): PreloadEpisode => ({ id: 1, title: '', ...fields }) as PreloadEpisode;

describe('extractOrderedEpisodeWords', () => {
  test('bound body words come first, then title, callout, next title, teaser and unknown words, each once', () => {
    const ep = episode({
      story_text: 'Cats sleep. Dogs bark.',
      word_segments: [segmentFor('Cats sleep. Dogs bark.', ['Cats', 'sleep', 'Dogs'])],
      title: '  Sleepy cats ',
      title_word_segment: segmentFor('Sleepy cats', ['Sleepy', 'cats']),
      story_blocks: [],
      next_episode_title: 'Morning',
      next_episode_teaser: 'Birds sing',
      episode_reading_stats: { total_words: 0, unknown_count: 0, unknown_words: ['Owl', 'dogs'] },
    });
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual(['cats', 'sleep', 'dogs', 'sleepy', 'morning', 'birds', 'sing', 'owl']);
  });

  test('a long body is walked in many pauses and still gives every word once, in reading order', () => {
    const name = (i: number) => `w${String.fromCharCode(97 + (i % 26))}${String.fromCharCode(97 + Math.floor(i / 26))}`;
    const body = Array.from({ length: 3000 }, (_, i) => name(i % 600)).join(' ');
    const blocks = [
      { type: 'narration', text: body },
      { type: 'dialogue', speaker: 'Sam', text: `Fresh word ${name(5)}` },
    ] as PreloadEpisode['story_blocks'];
    const ep = episode({ story_blocks: blocks, title: 'Last' });
    const walk = orderedEpisodeWordSteps(ep, 'en');
    let pauses = 0;
    let step = walk.next();
    for (; !step.done; step = walk.next()) pauses += 1;
    const expected = [...Array.from({ length: 600 }, (_, i) => name(i)), 'fresh', 'word', 'last'];
    expect(step.value).toEqual(expected);
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual(expected);
    // One pause at least for every few hundred words read.
    expect(pauses).toBeGreaterThanOrEqual(3000 / 400);
  });

  test('block bodies bind over narration, dialogue and quote text nodes and add callouts', () => {
    const blocks = [
      { type: 'narration', text: 'Rain fell' },
      { type: 'section_heading', text: 'Skipped heading' },
      { type: 'dialogue', speaker: 'Ann', text: 'Hello *there*' },
      { type: 'quote', speaker: 'Bo', text: 'Stay calm' },
      { type: 'callout', label: 'Tip', text: 'Breathe deeply' },
    ];
    const ep = episode({
      story_blocks: blocks,
      word_segments: [
        segmentFor('Rain fell', ['Rain']),
        segmentFor('Hello ', ['Hello']),
        segmentFor('there', ['there']),
        segmentFor('Stay calm', ['calm']),
      ],
      callout_word_segment: segmentFor('Breathe deeply', ['Breathe']),
    });
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual(['rain', 'hello', 'there', 'calm', 'breathe']);
  });

  test.each([
    ['node and segment counts differ', [segmentFor('x', ['x']), segmentFor('y', ['y'])]],
    ['no segments', []],
  ])('falls back to the word pattern when %s', (_name, segments) => {
    const ep = episode({ story_text: "Don't stop — well-known O\u2019Neil's 42 cats", word_segments: segments });
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual(["don't", 'stop', 'well', 'known', "o'neil", 'cats']);
  });

  test('a title whose segment does not match falls back to the pattern', () => {
    const ep = episode({ title: 'Big day', title_word_segment: { ...segmentFor('Big day', ['Big']), hash: 1 } });
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual(['big', 'day']);
  });

  // Words written with combining marks stay whole on the pattern's path (texts without
  // segments, here the body), whatever the script.
  test.each([
    ['Arabic', 'سَلَامٌ عَلَيْكُمْ', ['سَلَامٌ', 'عَلَيْكُمْ']],
    ['Hebrew', 'שָׁלוֹם עוֹלָם', ['שָׁלוֹם', 'עוֹלָם']],
    ['decomposed Latin', 'Un cafe\u0301 noir', ['un', 'cafe\u0301', 'noir']],
    ['Devanagari', 'नमस्ते दुनिया', ['नमस्ते', 'दुनिया']],
    ['Thai', 'สวัสดี ครับ', ['สวัสดี', 'ครับ']],
    ['Vietnamese, decomposed', 'Vie\u0323\u0302t Nam', ['vie\u0323\u0302t', 'nam']],
    ['Latin with an apostrophe', "l'e\u0301te\u0301 d'or", ["l'e\u0301te\u0301", "d'or"]],
  ])('%s words keep their marks', (_script, text, words) => {
    expect(extractOrderedEpisodeWords(episode({ story_text: text }), 'fr')).toEqual(words);
  });

  test('an episode whose segments all match but hold no counted word gives no body words', () => {
    const ep = episode({ story_text: 'Quiet text', word_segments: [segmentFor('Quiet text', ['Quiet'], false)] });
    expect(extractOrderedEpisodeWords(ep, 'en')).toEqual([]);
  });

  test('no episode gives no words', () => {
    expect(extractOrderedEpisodeWords(null, 'en')).toEqual([]);
  });
});

describe('isWordCardMissingCoreAudio', () => {
  const pron = (variant: string, audio_url = '/a.mp3') => ({ variant, ipa: '', audio_url });
  test.each<[string, WordCardData | null, string, boolean]>([
    ['no card', null, 'en', true],
    ['english with both variants and phonics', { local: { pronunciations: [pron('us'), pron('uk')], ai_phonics_url: '/p.mp3' } }, 'en', false],
    ['english without phonics', { local: { pronunciations: [pron('us'), pron('uk')] } }, 'en', true],
    ['english missing uk', { local: { pronunciations: [pron('us')], ai_phonics_url: '/p' } }, 'en', true],
    ['empty audio url', { local: { pronunciations: [pron('us', ''), pron('uk')], ai_phonics_url: '/p' } }, 'en', true],
    ['empty variant list and no phonics support', { pronunciation_variants: [], supports_phonics: false, local: {} }, 'en', false],
    ['other language default variant', { local: { pronunciations: [pron('default')] } }, 'ja', false],
    ['other language claiming phonics', { supports_phonics: true, local: { pronunciations: [pron('default')] } }, 'es', true],
  ])('%s', (_name, card, language, expected) => {
    expect(isWordCardMissingCoreAudio(card, language)).toBe(expected);
  });
});

test.each([
  [11, 200, true],
  [9, 200, false],
  [5, 50, false],
  [6, 0, false],
])('banner with %i pending of %i words: %s', (pending, total, expected) => {
  expect(shouldShowTtsPrepBanner(pending, total)).toBe(expected);
});

test('card audio URLs are resolved against the backend, each once, in order', () => {
  const cards: WordCardData[] = [
    { local: { pronunciations: [{ variant: 'us', ipa: '', audio_url: '/a.mp3', slow_audio_url: '/a-slow.mp3' }], ai_phonics_url: '/p.mp3' } },
    { local: { pronunciations: [{ variant: 'us', ipa: '', audio_url: '/a.mp3' }], ai_phonics_url: 'https://cdn.test/q.mp3' } },
  ];
  expect(collectCardAudioUrls(cards, 'https://api.test')).toEqual([
    'https://api.test/a.mp3',
    'https://api.test/a-slow.mp3',
    'https://api.test/p.mp3',
    'https://cdn.test/q.mp3',
  ]);
});

test.each([
  ['override first', { target_language: 'fr', locale: 'de' }, 'ja-JP', 'ja'],
  ['episode language', { target_language: 'es_MX', locale: 'de' }, undefined, 'es'],
  ['locale', { locale: 'de-AT' }, undefined, 'de'],
  ['user language', {}, undefined, 'ko'],
])('target language: %s', (_name, ep, override, expected) => {
  expect(resolveEpisodeTargetLanguage(ep, override, 'ko')).toBe(expected);
});
