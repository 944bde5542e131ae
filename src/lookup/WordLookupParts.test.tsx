import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import {
  FamiliaritySection,
  HistoryRow,
  LookupHistoryCard,
  LookupInputCard,
  LookupWordCard,
  formatEncounterDate,
  formatFamiliarityScore,
} from './WordLookupParts';
import type { QuickWordCard, WordLookupRecord } from './wordLookupApi';
import { lookupRecord, quickWordCard } from './testing/lookupFixtures';

jest.mock('../words/card/WordCardPronunciation', () => ({ WordCardPronunciation: () => null }));

const card = (extra: Partial<QuickWordCard> = {}): QuickWordCard =>
  quickWordCard('cat', {
    display_word: '',
    lexeme_id: 1,
    familiarity: { score: 3, is_predicted_unknown: true, encounter_count: 0, recent_encounters: [] },
    ...extra,
  });

const entry = (extra: Partial<WordLookupRecord> = {}): WordLookupRecord => lookupRecord(7, 'cat', extra);

const idleAudio = {
  phonicsChunks: null,
  phonicsSyncState: 'idle' as never,
  isLoadingPhonics: false,
  loadingVariant: null,
  playingVariant: null,
  playingSpeed: null,
  isPlaying: false,
};

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

test.each([
  [400, false],
  [401, true],
])('an input of %i characters shows the counter: %s', (length, shown) => {
  render(
    <LookupInputCard
      inputText={'x'.repeat(length)}
      hasTextOrResult
      isQuerying={false}
      onChangeText={jest.fn()}
      onPaste={jest.fn()}
      onClear={jest.fn()}
      onSubmit={jest.fn()}
    />,
  );
  if (shown) expect(screen.getByTestId('word-lookup-char-count')).toHaveTextContent(`${length}/500`);
  else expect(screen.queryByTestId('word-lookup-char-count')).toBeNull();
});

test.each([
  ['blank input', '  ', false],
  ['running query', 'cat', true],
])('the search button is disabled for a %s', (_label, inputText, isQuerying) => {
  const onSubmit = jest.fn();
  render(
    <LookupInputCard
      inputText={inputText}
      hasTextOrResult={false}
      isQuerying={isQuerying}
      onChangeText={jest.fn()}
      onPaste={jest.fn()}
      onClear={jest.fn()}
      onSubmit={onSubmit}
    />,
  );
  fireEvent.press(screen.getByTestId('word-lookup-search-button'));
  expect(onSubmit).not.toHaveBeenCalled();
  expect(screen.queryByTestId('word-lookup-clear-button')).toBeNull();
});

test('a card without part of speech or definition shows neither chip and the empty-definition text', () => {
  render(
    <LookupWordCard
      wordCard={card()}
      audioPronunciations={[]}
      audioPhonicsChunks={undefined}
      phonicsWholeWordCollapse
      wordAudio={idleAudio}
      onPlayAudio={jest.fn()}
      onToggleGeneration={jest.fn()}
    />,
  );
  expect(screen.getByTestId('word-lookup-word-heading')).toHaveTextContent('cat');
  expect(screen.queryByTestId('word-lookup-pos')).toBeNull();
  expect(screen.queryByTestId('word-lookup-definition-pos')).toBeNull();
  expect(screen.getByText('Definition unavailable for now — listen to the pronunciation first')).toBeTruthy();
  expect(screen.getByTestId('word-lookup-generation-switch').props.value).toBe(true);
});

test.each([
  [3, true, 'Learning · 3.0'],
  [6.25, false, 'Familiar · 6.3'],
])('score %d (unknown %s) shows %s', (score, unknown, badge) => {
  render(<FamiliaritySection wordCard={card({ familiarity: { score, is_predicted_unknown: unknown, encounter_count: 0, recent_encounters: [] } })} />);
  expect(screen.getByTestId('word-lookup-familiarity-badge')).toHaveTextContent(badge);
  expect(screen.getByText('Not encountered in your reading yet')).toBeTruthy();
});

test('encounters show the server count and a date only when it parses', () => {
  const encounters = [
    { source_type: 'story_episode', source_id: 1, title: 'Harbor Lights', last_seen_at: '2026-03-05T12:00:00' },
    { source_type: 'catalog_article', source_id: 1, title: 'Night Market', last_seen_at: 'not a date' },
  ];
  render(
    <FamiliaritySection
      wordCard={card({ familiarity: { score: 1, is_predicted_unknown: false, encounter_count: 5, recent_encounters: encounters } })}
    />,
  );
  expect(screen.getByText('Recent encounters (5)')).toBeTruthy();
  expect(screen.getByText('2026-03-05')).toBeTruthy();
  expect(screen.getByText('Night Market')).toBeTruthy();
  expect(formatEncounterDate('not a date')).toBeNull();
  expect(formatFamiliarityScore(undefined)).toBe('0.0');
});

test.each([
  ['once, no sentence', entry(), null, null],
  ['twice with a sentence', entry({ lookup_count: 2, context_sentence: 'A cat sat.' }), 'Looked up 2×', '\u201CA cat sat.\u201D'],
])('history row looked up %s', (_label, item, chip, quote) => {
  const onSelect = jest.fn();
  const onDelete = jest.fn();
  render(<HistoryRow item={item} onSelect={onSelect} onToggleGeneration={jest.fn()} onDelete={onDelete} />);
  if (chip) expect(screen.getByText(chip)).toBeTruthy();
  else expect(screen.queryByText(/Looked up/)).toBeNull();
  if (quote) expect(screen.getByText(quote)).toBeTruthy();
  fireEvent.press(screen.getByTestId('word-lookup-history-select-7'));
  fireEvent.press(screen.getByTestId('word-lookup-history-delete-7'));
  expect(onSelect).toHaveBeenCalledWith(item);
  expect(onDelete).toHaveBeenCalledWith(item);
});

test.each([
  [0, 0, false],
  [30, 31, true],
  [31, 31, false],
])('history with %i listed of %i shows load more: %s', (listed, total, shown) => {
  const items = Array.from({ length: listed }, (_, i) => entry({ id: i + 1, word: `w${i}` }));
  render(
    <LookupHistoryCard
      items={items}
      total={total}
      isLoading={false}
      isLoadingMore={false}
      loadFailure={null}
      onRetry={jest.fn()}
      onSelect={jest.fn()}
      onToggleGeneration={jest.fn()}
      onDelete={jest.fn()}
      onLoadMore={jest.fn()}
    />,
  );
  expect(screen.queryByTestId('word-lookup-load-more-history') !== null).toBe(shown);
  if (listed === 0) {
    expect(screen.getByTestId('word-lookup-history-empty')).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
  }
});
