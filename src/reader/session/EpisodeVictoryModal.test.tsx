import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { EpisodeVictoryModal } from './EpisodeVictoryModal';
import { pressSystemBack } from '../../ui/testing/systemBack';
import { CONFETTI_PARTICLES, buildVictoryContent, formatReadingTime } from './victoryContent';
import { dismissEpisodeVictory, showEpisodeVictory, useEpisodeVictoryStore, type EpisodeVictoryPayload } from './episodeVictoryStore';

const mockPlayVictorySound = jest.fn(() => Promise.resolve());
let mockReducedMotion = false;
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../ui/sound', () => ({
  ...jest.requireActual('../../ui/sound'),
  playVictorySound: () => mockPlayVictorySound(),
}));
jest.mock('../../ui/primitives', () =>
  jest.requireActual('../../ui/testing/reducedMotionMock').primitivesWithReducedMotion(() => mockReducedMotion),
);

beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(() => {
  mockPlayVictorySound.mockClear();
  mockReducedMotion = false;
  act(() => dismissEpisodeVictory());
});

function open(payload: EpisodeVictoryPayload, props: React.ComponentProps<typeof EpisodeVictoryModal> = {}) {
  const view = render(<EpisodeVictoryModal {...props} />);
  act(() => showEpisodeVictory(payload));
  return view;
}

describe('content rules', () => {
  test.each([
    [59.9, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [3725, '62m 5s'],
    [-3, '0s'],
  ])('reading time %p reads %p', (seconds, text) => {
    expect(formatReadingTime(seconds)).toBe(text);
  });

  test.each<[string, EpisodeVictoryPayload, { episodeNo?: number }, string]>([
    ['first round with a number', { roundNo: 1, episodeNo: 3 }, {}, 'Episode 3 Complete!'],
    ['a re-read', { roundNo: 2, episodeNo: 3 }, {}, 'Read #2 Complete!'],
    ['the footer number as fallback', {}, { episodeNo: 4 }, 'Episode 4 Complete!'],
    ['no number', {}, {}, 'Reading Complete!'],
  ])('title for %s', (_name, payload, fallbacks, title) => {
    expect(buildVictoryContent(payload, fallbacks).title).toBe(title);
  });

  test.each<[string, EpisodeVictoryPayload, number | null, number | null, string[]]>([
    ['ratio raised to zero', { unknownRatio: -3, previousUnknownRatio: 5 }, 0, 5, []],
    ['ratio from counts', { totalWords: 200, unknownCount: 30 }, 15, null, ['words', 'newWords']],
    ['no words counted', { totalWords: 0, unknownCount: 30 }, null, null, ['newWords']],
    ['previous not finite', { unknownRatio: 4, previousUnknownRatio: Number.NaN }, 4, null, []],
  ])('%s', (_name, payload, current, previous, keys) => {
    const content = buildVictoryContent(payload, {});
    expect(content.currentRatio).toBe(current);
    expect(content.previousRatio).toBe(previous);
    expect(content.items.map((i) => i.key)).toEqual(keys);
  });

  test('mastery is held between 0 and 1', () => {
    expect(buildVictoryContent({ totalWords: 10, unknownCount: 30 }, {}).masteryRatio).toBe(0);
    expect(buildVictoryContent({ totalWords: 0, unknownCount: 3 }, {}).masteryRatio).toBeNull();
  });

  test('confetti particles follow the burst pattern', () => {
    expect(CONFETTI_PARTICLES).toHaveLength(16);
    expect(CONFETTI_PARTICLES[0]).toEqual({ id: 'confetti-1', dx: 0, dy: -61, size: 8, shape: 'circle', rotateDeg: 150, colorKey: 'victoryGold' });
    expect(CONFETTI_PARTICLES[1]).toMatchObject({ shape: 'pill', rotateDeg: -185, colorKey: 'brandBlue', size: 10 });
  });
});

describe('EpisodeVictoryModal', () => {
  test('shows the round with its ratio change, badge, stats and mastery, and plays the sound once', () => {
    open({
      episodeNo: 2,
      roundNo: 1,
      readingTimeSeconds: 125,
      totalWords: 200,
      unknownCount: 30,
      unknownRatio: 12.04,
      previousUnknownRatio: 20,
      nextArticleHarder: true,
    });
    expect(screen.getByTestId('episode-victory-modal')).toBeTruthy();
    expect(screen.getByText('Episode 2 Complete!')).toBeTruthy();
    expect(screen.getByText('Unknown rate 20.0% → 12.0% · -8.0%')).toBeTruthy();
    expect(screen.getByTestId('episode-victory-harder-badge')).toBeTruthy();
    expect(screen.getByText('2m 5s')).toBeTruthy();
    expect(screen.getByTestId('episode-victory-stat-words')).toBeTruthy();
    expect(screen.getByTestId('episode-victory-mastery-percent')).toHaveTextContent('85%');
    expect(screen.getByTestId('episode-victory-confetti')).toBeTruthy();
    expect(mockPlayVictorySound).toHaveBeenCalledTimes(1);

    act(() => showEpisodeVictory({ episodeNo: 2, unknownRatio: 12.04, previousUnknownRatio: 12 }));
    expect(screen.getByText('Unknown rate 12.0% → 12.0%')).toBeTruthy();
    expect(mockPlayVictorySound).toHaveBeenCalledTimes(1);
  });

  test('the main button closes before calling the payload action, else the footer fallback', () => {
    const order: string[] = [];
    const onContinueNext = jest.fn(() => order.push(`visible=${useEpisodeVictoryStore.getState().visible}`));
    open({ episodeNo: 1 }, { onContinueNext });
    fireEvent.press(screen.getByTestId('episode-victory-continue-next'));
    expect(order).toEqual(['visible=false']);
    expect(screen.queryByTestId('episode-victory-modal')).toBeNull();

    act(() => showEpisodeVictory({ episodeNo: 1 }));
    fireEvent.press(screen.getByTestId('episode-victory-close'));
    expect(useEpisodeVictoryStore.getState()).toMatchObject({ visible: false, payload: null });
  });

  test.each([
    ['the backdrop', () => fireEvent.press(screen.getAllByLabelText('Close celebration modal')[0])],
    ['the system back action', pressSystemBack],
  ])('%s closes without continuing', (_label, close) => {
    const onContinueNext = jest.fn();
    open({ episodeNo: 1 }, { onContinueNext });
    close();
    expect(useEpisodeVictoryStore.getState()).toMatchObject({ visible: false, payload: null });
    expect(screen.queryByTestId('episode-victory-modal')).toBeNull();
    expect(onContinueNext).not.toHaveBeenCalled();
  });

  test('without any continue action the done button only closes', () => {
    open({ episodeNo: 1 });
    fireEvent.press(screen.getByTestId('episode-victory-done'));
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
  });

  test('the lower-level card can be ignored for this showing or accepted', () => {
    const onChooseLevel = jest.fn();
    open({ suggestLowerLevel: 'A2', onChooseLevel });
    expect(screen.getByText('We recommend A2 themes to keep your reading smooth and enjoyable.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-victory-lower-level-ignore'));
    expect(screen.queryByTestId('episode-victory-lower-level-card')).toBeNull();

    act(() => showEpisodeVictory({ suggestLowerLevel: 'A2', onChooseLevel }));
    fireEvent.press(screen.getByText('Switch to A2'));
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
    expect(onChooseLevel).toHaveBeenCalledWith('A2');
  });

  test('accepting without a level action only closes', () => {
    open({ suggestLowerLevel: 'B1' });
    fireEvent.press(screen.getByTestId('episode-victory-lower-level-accept'));
    expect(useEpisodeVictoryStore.getState().visible).toBe(false);
  });

  test('reduced motion draws no confetti and still plays the sound', () => {
    mockReducedMotion = true;
    open({ episodeNo: 1 });
    expect(screen.queryByTestId('episode-victory-confetti')).toBeNull();
    expect(mockPlayVictorySound).toHaveBeenCalledTimes(1);
  });

  test('renders nothing while hidden', () => {
    render(<EpisodeVictoryModal />);
    expect(screen.queryByTestId('episode-victory-modal')).toBeNull();
  });
});
