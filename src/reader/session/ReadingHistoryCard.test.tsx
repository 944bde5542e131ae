import React from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { EpisodeSummaryCard } from './EpisodeSummaryCard';
import { ReadingHistoryCard, formatRecordDate, type HistoryRecord } from './ReadingHistoryCard';
import { getEpisodeStats } from './episodeStats';

jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());

beforeAll(async () => {
  await changeAppLanguage('en');
});

test.each<[number | undefined, number | undefined, [number, number, number]]>([
  [200, 30, [200, 30, 15]],
  [3, 1, [3, 1, (1 / 3) * 100]],
  [0, 5, [0, 5, 0]],
  [-5, 2, [0, 2, 0]],
  [10.9, 2.7, [10, 2, 20]],
  [20, 30, [20, 30, 150]],
  [undefined, undefined, [0, 0, 0]],
])('getEpisodeStats(%p, %p)', (total, unknown, [t, u, r]) => {
  expect(getEpisodeStats(total, unknown)).toEqual({ totalWords: t, unknownCount: u, unknownRatio: r });
});

describe('EpisodeSummaryCard', () => {
  test('chips count themselves while the column shows the unknown count', () => {
    const onWordClick = jest.fn();
    render(<EpisodeSummaryCard totalWords={200} unknownCount={0} unknownWords={['fox', 'owl']} onWordClick={onWordClick} />);
    expect(screen.getByText('New Words This Read (2)')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('0.0%')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('View word owl'));
    expect(onWordClick).toHaveBeenCalledWith('owl');
  });

  test("counts and the rate follow the interface language's number format", async () => {
    await changeAppLanguage('es');
    try {
      render(<EpisodeSummaryCard totalWords={12000} unknownCount={1500} unknownWords={[]} />);
      expect(screen.getByText('12.000')).toBeTruthy();
      expect(screen.getByText('1500')).toBeTruthy();
      expect(screen.getByText('12,5\u00a0%')).toBeTruthy();
    } finally {
      await changeAppLanguage('en');
    }
  });

  test('showNewWords false hides header and chips', () => {
    render(<EpisodeSummaryCard totalWords={10} unknownCount={1} unknownWords={['fox']} showNewWords={false} />);
    expect(screen.queryByText(/New Words This Read/)).toBeNull();
    expect(screen.queryByLabelText('View word fox')).toBeNull();
  });
});

const record = (fields: Partial<HistoryRecord>): HistoryRecord => ({
  id: fields.round_no ?? 1,
  round_no: 1,
  completed_at: null,
  started_at: '',
  reading_time_seconds: 0,
  unknown_count: 0,
  unknown_ratio: 0,
  unknown_words: [],
  ...fields,
});

describe('ReadingHistoryCard', () => {
  test('rows go newest first and the banner compares the first and latest rounds', () => {
    render(
      <ReadingHistoryCard
        records={[
          record({ round_no: 1, unknown_ratio: 20 }),
          record({ round_no: 3, unknown_ratio: 12.5 }),
          record({ round_no: 2, unknown_ratio: 15 }),
        ]}
      />,
    );
    const rows = screen.getAllByText(/^Read #\d$/).map((node) => node.props.children);
    expect(rows).toEqual(['Read #3', 'Read #2', 'Read #1']);
    expect(screen.getByText('3 reads')).toBeTruthy();
    expect(screen.getByText('Unknown rate 20.0% → 12.5% · -7.5%')).toBeTruthy();
  });

  test.each<[number, unknown, string]>([
    [20.04, 20, 'Unknown rate 20.0% → 20.0% · Steady'],
    [0, Number.NaN, 'Unknown rate 0.0% → 0.0% · Steady'],
    [5, 9, 'Unknown rate 5.0% → 9.0%'],
  ])('banner from %p to %p', (first, latest, text) => {
    render(
      <ReadingHistoryCard
        records={[record({ round_no: 1, unknown_ratio: first }), record({ round_no: 2, unknown_ratio: latest as number })]}
      />,
    );
    expect(within(screen.getByTestId('reading-history-progress')).getByText(text)).toBeTruthy();
  });

  test('one record: no banner; a row expands to its words or the empty text', () => {
    const onWordClick = jest.fn();
    const { rerender } = render(
      <ReadingHistoryCard
        records={[record({ round_no: 1, unknown_words: ['lark'], reading_time_seconds: 61, completed_at: '2026-03-04T10:00:00Z' })]}
        onWordClick={onWordClick}
      />,
    );
    expect(screen.queryByTestId('reading-history-progress')).toBeNull();
    expect(screen.getByText('2026-03-04 · 1m 1s')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Expand new words from read #1'));
    fireEvent.press(screen.getByLabelText('View word lark'));
    expect(onWordClick).toHaveBeenCalledWith('lark');
    expect(screen.getByLabelText('Collapse new words from read #1')).toBeTruthy();

    rerender(<ReadingHistoryCard records={[record({ round_no: 1, unknown_words: [] })]} />);
    // The expanded state survives a change of records.
    expect(screen.getByText('No new words in this read')).toBeTruthy();
    expect(screen.getByText('0s')).toBeTruthy();
  });

  test('no records renders nothing', () => {
    render(<ReadingHistoryCard records={[]} />);
    expect(screen.queryByTestId('reading-history-card')).toBeNull();
  });

  test.each([
    [{ completed_at: ' 2026-01-02T03:04:05Z ', started_at: '' }, '2026-01-02'],
    [{ completed_at: 'yesterday evening ', started_at: '' }, 'yesterday evening'],
    [{ completed_at: null, started_at: '2025-12-31 08:00' }, '2025-12-31'],
    [{ completed_at: null, started_at: '' }, null],
  ])('record date of %j', (fields, expected) => {
    expect(formatRecordDate(fields)).toBe(expected);
  });
});
