import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '../../core/i18n';
import { useReadingPlaybackSettingsStore } from '../../core/playbackSettingsStore';
import { LIGHT_COLORS } from '../../ui/theme';
import {
  computeFloatingPlayerProgress,
  FloatingPlayerBar,
  floatingPlayerBottomSpace,
} from './FloatingPlayerBar';
import type { FloatingPlayerBarProps } from './FloatingPlayerBar';

jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => true }));
jest.mock('../../core/iconSet', () => {
  const { View } = jest.requireActual('react-native');
  return jest.requireActual('../../ui/testing/iconMock').iconSetMock(() => {
    const Glyph = (props: object) => <View {...props} />;
    return Glyph;
  });
});

const handlers = () => ({
  onPlayPause: jest.fn(),
  onPrevious: jest.fn(),
  onNext: jest.fn(),
  onSeekBackward: jest.fn(),
  onSeekForward: jest.fn(),
  onClose: jest.fn(),
});

function renderBar(props: Partial<FloatingPlayerBarProps> = {}) {
  const actions = handlers();
  render(<FloatingPlayerBar isPlaying={false} currentParagraphIndex={0} totalParagraphs={8} {...actions} {...props} />);
  return actions;
}

beforeEach(async () => {
  await i18n.changeLanguage('en');
  useReadingPlaybackSettingsStore.setState({ loopFullEpisode: false, playbackSpeed: 1.25 });
});

test.each([
  ['first of 8', 0, 8, { shownNumber: 1, total: 8, progress: 1 / 8, hasPrevious: false, hasNext: true }],
  ['last of 8', 7, 8, { shownNumber: 8, total: 8, progress: 1, hasPrevious: true, hasNext: false }],
  ['no current paragraph', -1, 8, { shownNumber: 1, total: 8, hasPrevious: false, hasNext: true }],
  ['no paragraphs', 0, 0, { shownNumber: 1, total: 1, progress: 0, hasPrevious: false, hasNext: false }],
])('progress: %s', (_label, index, total, expected) => {
  expect(computeFloatingPlayerProgress(index, total)).toMatchObject(expected);
});

test.each([
  [34, 42],
  [0, 16],
])('bottom inset %d gives %d points', (inset, space) => {
  expect(floatingPlayerBottomSpace(inset)).toBe(space);
});

test('header, disabled previous and the buttons call their actions', () => {
  const actions = renderBar();
  expect(screen.getByText('Paragraph 1 / 8')).toBeTruthy();
  fireEvent.press(screen.getByTestId('floating-player-previous'));
  expect(actions.onPrevious).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('floating-player-next'));
  fireEvent.press(screen.getByTestId('floating-player-seek-backward'));
  fireEvent.press(screen.getByTestId('floating-player-seek-forward'));
  fireEvent.press(screen.getByTestId('floating-player-play-pause'));
  fireEvent.press(screen.getByTestId('floating-player-close'));
  for (const name of ['onNext', 'onSeekBackward', 'onSeekForward', 'onPlayPause', 'onClose'] as const) {
    expect(actions[name]).toHaveBeenCalledTimes(1);
  }
  expect(screen.getByText('3s')).toBeTruthy();
  expect(screen.getByLabelText('Start full-episode audio')).toBeTruthy();
});

test.each([
  ['ready', LIGHT_COLORS.statusSuccessDot],
  ['failed', LIGHT_COLORS.statusErrorDot],
  [undefined, LIGHT_COLORS.statusWarnDot],
] as const)('preload dot for %s', (indicator, colour) => {
  renderBar({ preloadIndicator: indicator });
  expect(StyleSheet.flatten(screen.getByTestId('floating-player-preload-dot').props.style).backgroundColor).toBe(colour);
});

test.each([
  ['playing', true, false, true, false],
  ['playing and preparing', true, true, false, true],
  ['paused', false, false, false, false],
])('%s: wave and spinner', (_label, isPlaying, isPreparing, wave, spinner) => {
  renderBar({ isPlaying, isPreparing });
  expect(screen.queryByTestId('floating-player-equalizer-wave') !== null).toBe(wave);
  expect(screen.queryByTestId('floating-player-spinner') !== null).toBe(spinner);
  if (isPlaying) expect(screen.getByLabelText('Pause full-episode audio')).toBeTruthy();
});

test('loop toggles the stored setting; the speed button opens and closes the panel', () => {
  renderBar({ waitingMessage: 'Please wait' });
  expect(screen.getByText('Please wait')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Enable full-episode loop'));
  expect(useReadingPlaybackSettingsStore.getState().loopFullEpisode).toBe(true);
  expect(screen.getByLabelText('Looping enabled, tap to turn off')).toBeTruthy();

  const speed = screen.getByLabelText('Playback speed 1.25x, tap to adjust');
  expect(screen.queryByTestId('floating-player-speed-panel')).toBeNull();
  fireEvent.press(speed);
  expect(screen.getByTestId('floating-player-speed-panel')).toBeTruthy();
  fireEvent(screen.getByTestId('reading-playback-speed-input'), 'valueChange', 1.3);
  expect(useReadingPlaybackSettingsStore.getState().playbackSpeed).toBeCloseTo(1.3);
  fireEvent.press(screen.getByTestId('floating-player-speed'));
  expect(screen.queryByTestId('floating-player-speed-panel')).toBeNull();
});
