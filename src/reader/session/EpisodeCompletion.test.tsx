import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { EpisodeCompletion, armedButtonWidth, type EpisodeCompletionProps } from './EpisodeCompletion';
import { dismissEpisodeVictory, showEpisodeVictory } from './episodeVictoryStore';

let mockReducedMotion = false;
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../ui/sound', () => ({
  ...jest.requireActual('../../ui/sound'),
  playVictorySound: () => Promise.resolve(),
}));
jest.mock('../../ui/primitives', () =>
  jest.requireActual('../../ui/testing/reducedMotionMock').primitivesWithReducedMotion(() => mockReducedMotion),
);

const baseProps: EpisodeCompletionProps = {
  episodeNo: 1,
  episodeStatus: 'reading',
  isMarking: false,
  onMarkCompleted: jest.fn(),
};

function renderControl(props: Partial<EpisodeCompletionProps> = {}) {
  const onMarkCompleted = jest.fn();
  const view = render(<EpisodeCompletion {...baseProps} onMarkCompleted={onMarkCompleted} {...props} />);
  return { ...view, onMarkCompleted };
}

beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(() => {
  jest.useFakeTimers();
  mockReducedMotion = false;
  act(() => dismissEpisodeVictory());
});
afterEach(() => {
  jest.useRealTimers();
});

test.each([
  [{ episodeStatus: 'reading' }, '✨ Finish Reading ✨'],
  [{ episodeStatus: 'completed', completedCount: 0 }, '✨ Finish Read #2 ✨'],
  [{ episodeStatus: 'reading', completedCount: 3 }, '✨ Finish Read #4 ✨'],
  [{ episodeStatus: 'reading', completedCount: 3, nextRoundNo: 7 }, '✨ Finish Read #7 ✨'],
])('idle text for %j', (props, text) => {
  renderControl(props as Partial<EpisodeCompletionProps>);
  expect(screen.getByText(text)).toBeTruthy();
});

test.each(['generating', 'ready_to_generate', 'generation_failed'])(
  'status %s shows no control, but a victory opened elsewhere still shows',
  (episodeStatus) => {
    renderControl({ episodeStatus });
    expect(screen.queryByTestId('episode-completion-trigger-button')).toBeNull();
    act(() => showEpisodeVictory({ episodeNo: 9 }));
    expect(screen.getByText('Episode 9 Complete!')).toBeTruthy();
  },
);

test('a second tap within 5 s confirms', () => {
  const { onMarkCompleted } = renderControl();
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  expect(screen.getByText('Done & marked new words?')).toBeTruthy();
  act(() => jest.advanceTimersByTime(4900));
  fireEvent.press(screen.getByTestId('episode-completion-confirm-button'));
  expect(onMarkCompleted).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('episode-completion-trigger-button')).toBeTruthy();
});

test('two confirming taps in one frame call onMarkCompleted once; the next arming confirms again', () => {
  const { onMarkCompleted } = renderControl();
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  const confirm = screen.getByTestId('episode-completion-confirm-button');
  // Both taps run before a render, so both see the armed button.
  act(() => {
    fireEvent.press(confirm);
    fireEvent.press(confirm);
  });
  expect(onMarkCompleted).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  fireEvent.press(screen.getByTestId('episode-completion-confirm-button'));
  expect(onMarkCompleted).toHaveBeenCalledTimes(2);
});

test('5 s without a second tap disarms; the cancel card disarms too', () => {
  const { onMarkCompleted } = renderControl();
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByTestId('episode-completion-confirm-button')).toBeNull();

  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  fireEvent.press(screen.getByTestId('episode-completion-cancel-hint'));
  expect(screen.queryByTestId('episode-completion-confirm-button')).toBeNull();
  expect(onMarkCompleted).not.toHaveBeenCalled();
});

test('a new episode number disarms at once', () => {
  const { rerender, onMarkCompleted } = renderControl();
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  rerender(<EpisodeCompletion {...baseProps} episodeNo={2} onMarkCompleted={onMarkCompleted} />);
  expect(screen.queryByTestId('episode-completion-confirm-button')).toBeNull();
});

test('reduced motion arms without a countdown bar and still disarms after 5 s', () => {
  mockReducedMotion = true;
  renderControl();
  fireEvent.press(screen.getByTestId('episode-completion-trigger-button'));
  expect(screen.getByTestId('episode-completion-cancel-hint')).toBeTruthy();
  expect(screen.queryByTestId('episode-completion-countdown-bar')).toBeNull();
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByTestId('episode-completion-cancel-hint')).toBeNull();
});

test('while marking the control is disabled and shows processing', () => {
  const { onMarkCompleted } = renderControl({ isMarking: true });
  expect(screen.getByText('Processing...')).toBeTruthy();
  fireEvent.press(screen.getByTestId('episode-completion-primary-surface'));
  expect(onMarkCompleted).not.toHaveBeenCalled();
  expect(screen.queryByTestId('episode-completion-cancel-hint')).toBeNull();
});

test.each([
  [200, 116],
  [320, 128],
  [500, 150],
])('armed width for a %i-point row is %i', (row, width) => {
  expect(armedButtonWidth(row)).toBe(width);
});
