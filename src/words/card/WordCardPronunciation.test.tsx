import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { changeAppLanguage } from '../../core/i18n';
import type { PhonicsChunk } from '../types';
import type { PhonicsSyncState } from './phonicsFrames';
import { WordCardPronunciation, resolveDisplayPronunciations, resolvePhonicsFontSize, type WordCardPronunciationProps } from './WordCardPronunciation';

// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const glyph = (name: string) => {
    const Glyph = () => <MockText>{`icon:${name}`}</MockText>;
    return Glyph;
  };
  return jest.requireActual('../../ui/testing/iconMock').iconSetMock(glyph);
});

beforeAll(async () => {
  await changeAppLanguage('en');
});

const chunks: PhonicsChunk[] = [
  { text: 'ba', stress: false, silent: null },
  { text: 'na', stress: true, silent: null },
  { text: 'na', stress: false, silent: [1] },
];
const frame = (patch: Partial<PhonicsSyncState>): PhonicsSyncState => ({
  stage: 'idle',
  activeChunkIndex: null,
  collapseDots: false,
  mode: 'three_stage',
  ...patch,
});

function renderBlock(props: Partial<WordCardPronunciationProps> = {}) {
  const onPlayAudio = jest.fn();
  render(
    <WordCardPronunciation
      word="banana"
      pronunciations={[
        { variant: 'us', ipa: 'bəˈnænə', audio_url: '/us.mp3' },
        { variant: 'uk', ipa: 'bəˈnɑːnə', audio_url: '/uk.mp3' },
      ]}
      onPlayAudio={onPlayAudio}
      {...props}
    />,
  );
  return onPlayAudio;
}

const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('resolveDisplayPronunciations', () => {
  test.each([
    ['English without a list', undefined, 'en', ['uk', 'us']],
    ['an explicit list keeps its order', ['us', 'uk'], 'en', ['us', 'uk']],
    ['an empty list gives no rows', [], 'en', []],
    ['another language without a list', undefined, 'es', []],
  ])('%s', (_label, variants, language, expected) => {
    expect(resolveDisplayPronunciations([], variants, language).map((p) => p.variant)).toEqual(expected);
  });

  it('keeps the later of two entries of one variant and fills gaps with placeholders', () => {
    const rows = resolveDisplayPronunciations(
      [
        { variant: 'us', ipa: 'old' },
        { variant: 'us', ipa: 'new' },
        { variant: '', ipa: 'ignored' },
      ] as never,
      ['us', 'default'],
      'en',
    );
    expect(rows).toEqual([
      { variant: 'us', ipa: 'new' },
      { variant: 'default', ipa: '', audio_url: null, slow_audio_url: null },
    ]);
  });
});

test.each([
  [[{ text: 'abcdefghijklmn' }], 21],
  [[{ text: 'abcdefghij' }], 24],
  [[{ text: 'abcdefghi' }], 28],
  [null, 28],
])('phonics text size for %j is %p', (chunkList, size) => {
  expect(resolvePhonicsFontSize(chunkList as never, 'x')).toBe(size);
});

describe('WordCardPronunciation', () => {
  it('draws the phonics card then rows in list order and reports taps', () => {
    const onPlayAudio = renderBlock({ pronunciationVariants: ['us', 'uk'], phonicsChunks: chunks });
    expect(screen.getByTestId('phonics-card')).toBeTruthy();
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Phonics', 'US', 'UK']);
    fireEvent.press(screen.getByTestId('pronunciation-row-uk'));
    expect(onPlayAudio).toHaveBeenLastCalledWith('uk', '/uk.mp3');
    fireEvent.press(screen.getByTestId('phonics-card'));
    expect(onPlayAudio).toHaveBeenLastCalledWith('ai');
  });

  it('shows "Standard" for the default variant of another language and nothing without rows or phonics', () => {
    renderBlock({ targetLanguage: 'es', pronunciations: [], pronunciationVariants: ['default'] });
    expect(screen.queryByTestId('phonics-card')).toBeNull();
    expect(screen.getByText('Standard')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    screen.unmount();
    renderBlock({ targetLanguage: 'es', pronunciations: [] });
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the reading and accent badge for Japanese instead of IPA', () => {
    renderBlock({
      targetLanguage: 'ja',
      pronunciationVariants: ['default'],
      pronunciations: [{ variant: 'default', ipa: 'haɕi' }],
      reading: ' はし ',
      pitchAccent: 2,
    });
    expect(screen.getByTestId('pronunciation-ja-reading').props.children).toBe('はし');
    expect(screen.getByTestId('pronunciation-ja-pitch-accent').props.children).toBe('[2]');
    expect(screen.getByLabelText('Pitch accent 2')).toBeTruthy();
    expect(screen.queryByText('haɕi')).toBeNull();
  });

  it.each([
    [-1, false],
    [undefined, false],
    [0, true],
  ])('pitch accent %p shows a badge: %p', (accent, shown) => {
    renderBlock({ targetLanguage: 'ja', pronunciationVariants: ['default'], reading: 'はし', pitchAccent: accent });
    expect(screen.queryByTestId('pronunciation-ja-pitch-accent') !== null).toBe(shown);
  });

  it('marks a slow play with the amber dot and a loading row with the blue one', () => {
    renderBlock({ playingVariant: 'us', playingSpeed: 'slow', isPlaying: true, loadingVariant: 'uk' });
    expect(screen.getByTestId('pronunciation-status-dot-us-slow')).toBeTruthy();
    expect(screen.getByTestId('pronunciation-status-dot-uk-loading')).toBeTruthy();
    expect(screen.getByLabelText('Playing slowly')).toBeTruthy();
  });

  it('highlights the active stage-1 chunk and dims the others', () => {
    renderBlock({
      phonicsChunks: chunks,
      playingVariant: 'ai',
      isPlaying: true,
      phonicsSyncState: frame({ stage: 'stage1', activeChunkIndex: 1 }),
    });
    expect(screen.getByTestId('phonics-stage-pill').props.children).toBe('1/3 Slow');
    expect(styleOf('phonics-chunk-1')).toMatchObject({ opacity: 1, transform: [{ scale: 1.06 }] });
    expect(styleOf('phonics-chunk-0').opacity).toBe(0.42);
    expect(styleOf('phonics-chunk-2').opacity).toBe(0.42);
    expect(screen.getByTestId('pronunciation-status-dot-ai-normal')).toBeTruthy();
  });

  it.each([
    [frame({ stage: 'stage1', activeChunkIndex: 0, mode: 'two_stage' }), '1/2 Slow'],
    [frame({ stage: 'stage2', activeChunkIndex: 0 }), '2/3 Blend'],
    [frame({ stage: 'stage3', mode: 'two_stage' }), '2/2 Whole'],
    [frame({ stage: 'stage3' }), '3/3 Whole'],
    [frame({ stage: 'fallback', mode: null }), 'Playing'],
  ])('stage pill of %j reads %p', (syncState, pill) => {
    renderBlock({ phonicsChunks: chunks, playingVariant: 'ai', isPlaying: true, phonicsSyncState: syncState });
    expect(screen.getByTestId('phonics-stage-pill').props.children).toBe(pill);
  });

  it('collapses the dots into one whole word in stage 3 only with collapse on', () => {
    const syncState = frame({ stage: 'stage3', collapseDots: true });
    renderBlock({ phonicsChunks: chunks, phonicsWholeWordCollapse: true, phonicsSyncState: syncState });
    expect(styleOf('phonics-dot-0')).toMatchObject({ width: 0, opacity: 0 });
    // Hidden from accessibility services, so the word reads as one.
    expect(screen.queryByTestId('phonics-dot-0')).toBeNull();
    screen.unmount();
    renderBlock({ phonicsChunks: chunks, phonicsWholeWordCollapse: false, phonicsSyncState: syncState });
    expect(styleOf('phonics-dot-0').width).toBeUndefined();
    expect(styleOf('phonics-chunk-0').backgroundColor).toBeDefined();
  });

  it('underlines a stressed chunk, fades silent letters, and never underlines a single chunk', () => {
    renderBlock({ phonicsChunks: chunks });
    expect(screen.getByTestId('phonics-stress-underline-1')).toBeTruthy();
    expect(screen.queryByTestId('phonics-stress-underline-0')).toBeNull();
    expect(screen.getByTestId('phonics-silent-2-1').props.children).toBe('a');
    screen.unmount();
    renderBlock({ phonicsChunks: [{ text: 'cat', stress: true, silent: null }] });
    expect(screen.queryByTestId('phonics-stress-underline-0')).toBeNull();
  });
});
