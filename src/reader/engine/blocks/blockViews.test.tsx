import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../../core/i18n';
import { pressSystemBack } from '../../../ui/testing/systemBack';
import type { PlayButtonMode } from '../playButtonMode';
import { artifactBadgeKind, resolveArtifactVariant } from './ArtifactBlockView';
import { CalloutBlockView } from './CalloutBlockView';
import { IllustrationBlockView } from './IllustrationBlockView';
import { QuoteBlockView } from './QuoteBlockView';
import { SectionHeadingView } from './SectionHeadingView';
import { SpeakerAvatar } from './SpeakerAvatar';

jest.mock('../../../story/ThemeMediaImage', () => ({
  __esModule: true,
  ThemeMediaImage: ({ isGenerating, generatingLabel }: { isGenerating?: boolean; generatingLabel?: string }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return isGenerating ? <MockText>{generatingLabel}</MockText> : null;
  },
}));
jest.mock('../../../core/platform/image', () => ({ ImageView: () => null }));

beforeEach(async () => {
  await i18n.changeLanguage('en');
});

describe('IllustrationBlockView', () => {
  test.each([
    ['its close button', () => fireEvent.press(screen.getByTestId('ill-lightbox-close'))],
    ['a tap on it', () => fireEvent.press(screen.getByTestId('ill-lightbox'))],
    ['the system back action', pressSystemBack],
  ])('a picture wins over "pending" and opens the lightbox, which %s closes', (_label, close) => {
    render(<IllustrationBlockView block={{ type: 'illustration', url: ' /m/a.png ', status: 'pending' }} testID="ill" />);
    expect(screen.queryByText('Generating scene illustration...')).toBeNull();
    fireEvent.press(screen.getByTestId('ill-trigger'));
    expect(screen.getByTestId('ill-lightbox')).toBeTruthy();
    close();
    expect(screen.queryByTestId('ill-lightbox')).toBeNull();
  });

  test('while generating it shows its label and cannot be pressed', () => {
    render(<IllustrationBlockView block={{ type: 'illustration', status: 'pending' }} />);
    expect(screen.getByText('Generating scene illustration...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('story-illustration-trigger'));
    expect(screen.queryByTestId('story-illustration-lightbox')).toBeNull();
  });

  test.each([[{ type: 'illustration' as const, url: '  ' }], [{ type: 'illustration' as const, status: 'ready' }]])(
    'without a picture or a pending status it takes no room',
    (block) => {
      expect(render(<IllustrationBlockView block={block} />).toJSON()).toBeNull();
    },
  );
});

test.each([
  ['pass', 'PASS'],
  ['fail', 'FAIL'],
  ['warning', 'INFO'],
  ['', null],
  [null, null],
])('artifact status %p shows %p', (status, badge) => {
  expect(artifactBadgeKind(status)).toBe(badge);
});

test.each([
  ['note', 'note'],
  ['message_card', 'message_card'],
  ['poster', 'webpage'],
  [undefined, 'webpage'],
])('artifact variant %p is drawn as %p', (variant, frame) => {
  expect(resolveArtifactVariant(variant)).toBe(frame);
});

describe('CalloutBlockView', () => {
  const block = { type: 'callout' as const, label: 'Key', text: 'Who goes there?', note: '' };
  test.each<[PlayButtonMode, string]>([
    ['play', 'Play sentence audio'],
    ['jump', 'Play sentence audio'],
    ['pause', 'Pause sentence audio'],
    ['preparing', 'Cancel sentence audio preparation'],
  ])('mode %s is labelled %j', (mode, label) => {
    render(<CalloutBlockView block={block} calloutIndex={1} playMode={mode} onPlay={jest.fn()} />);
    expect(screen.getByTestId('callout-play-button-1').props.accessibilityLabel).toBe(label);
  });

  test('play sends the raw text and the pattern pill the whole block', () => {
    const onPlay = jest.fn();
    const onExplainPattern = jest.fn();
    render(<CalloutBlockView block={block} calloutIndex={2} onPlay={onPlay} onExplainPattern={onExplainPattern} />);
    fireEvent.press(screen.getByTestId('callout-play-button-2'));
    fireEvent.press(screen.getByTestId('callout-explain-button-2'));
    expect(onPlay).toHaveBeenCalledWith(2, 'Who goes there?');
    expect(onExplainPattern).toHaveBeenCalledWith(2, block);
  });
});

test.each([
  [2, 'section-heading-h2'],
  [3, 'section-heading-h3'],
  [4, 'section-heading-h4'],
])('a heading of level %d carries %s', (level, testID) => {
  render(<SectionHeadingView block={{ type: 'section_heading', level, text: 'Night Falls' }} />);
  expect(screen.getByTestId(testID)).toBeTruthy();
});

test('a heading without a server segment gets local clickable words from its base', () => {
  const onWordClick = jest.fn();
  render(
    <SectionHeadingView
      block={{ type: 'section_heading', level: 3, text: ' Night Falls ' }}
      headingIndex={1}
      onWordClick={onWordClick}
    />,
  );
  fireEvent.press(screen.getByTestId('clickable-word--60999'));
  expect(onWordClick).toHaveBeenCalledWith({ word: 'falls', sentence: 'Night Falls', paragraph: 'Night Falls', wordIndex: -60999 });
});

test.each([
  ['Hare', 'Elder', '— Hare', ' · Elder'],
  ['  ', 'Elder', null, null],
  ['Hare', ' ', '— Hare', null],
])('quote attribution of speaker %j and role %j', (speaker, role, shownSpeaker, shownRole) => {
  render(
    <QuoteBlockView block={{ type: 'quote', speaker, role, text: 'Run.' }}>
      <Text>Run.</Text>
    </QuoteBlockView>,
  );
  if (shownSpeaker) expect(screen.getByText(shownSpeaker)).toBeTruthy();
  else expect(screen.queryByText(/—/)).toBeNull();
  if (shownRole) expect(screen.getByText(shownRole)).toBeTruthy();
  else expect(screen.queryByText(/·/)).toBeNull();
});

test.each([
  ['  zoe ', 24, 'Z', 12],
  ['', 20, '?', 10],
  ['éa', 40, 'É', 19],
])('avatar of %j at size %d shows %j at font %d', (name, size, initial, fontSize) => {
  render(<SpeakerAvatar name={name} fallbackColor="red" size={size} />);
  expect(screen.getByText(initial).props.style).toMatchObject({ fontSize });
});
