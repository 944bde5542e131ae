import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t, type TextName, type TextObjectKey } from '../core/i18n';
import { showAlert } from '../core/platform/alert';

import { ThemeWelcomeView } from './ThemeWelcomeView';

jest.mock('../core/platform/alert', () => ({ showAlert: jest.fn() }));

const mockShowAlert = showAlert as jest.Mock;
const S = (key: TextName<'screens.themeCoCreation'>) => t(`screens.themeCoCreation.${key}`);
const ideasOf = (key: TextObjectKey) => t(key, { returnObjects: true }) as string[];

function Harness({
  goals = [],
  initialOpening = '',
  quotaExhausted = false,
  isStarting = false,
  onAutoGuide = jest.fn(),
  setOpeningLine,
}: {
  goals?: string[];
  initialOpening?: string;
  quotaExhausted?: boolean;
  isStarting?: boolean;
  onAutoGuide?: () => void;
  setOpeningLine?: jest.Mock;
}) {
  const [opening, setOpening] = useState(initialOpening);
  const [offset, setOffset] = useState(0);
  return (
    <ThemeWelcomeView
      isStarting={isStarting}
      quotaExhausted={quotaExhausted}
      openingLine={opening}
      learningGoals={goals}
      inspirationOffset={offset}
      onChangeInspirationOffset={setOffset}
      setOpeningLine={(text) => {
        setOpeningLine?.(text);
        setOpening(text);
      }}
      onAutoGuide={onAutoGuide}
    />
  );
}

const ideaText = (index: number) => screen.getByTestId(`cocreation-inspiration-${index}`);

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => jest.clearAllMocks());

test('ideas follow the first goal and rotate two at a time, back to the start after three presses', () => {
  const travel = ideasOf('screens.themeCoCreation.inspirationsByGoal.travel');
  render(<Harness goals={['travel', 'exam']} />);
  expect(ideaText(0)).toHaveTextContent(travel[0]);
  expect(ideaText(1)).toHaveTextContent(travel[1]);
  fireEvent.press(screen.getByTestId('cocreation-refresh-inspirations-button'));
  expect(ideaText(0)).toHaveTextContent(travel[2]);
  fireEvent.press(screen.getByTestId('cocreation-refresh-inspirations-button'));
  fireEvent.press(screen.getByTestId('cocreation-refresh-inspirations-button'));
  expect(ideaText(0)).toHaveTextContent(travel[0]);
});

test('an idea fills an empty opening at once and then shows as selected', () => {
  const setOpeningLine = jest.fn();
  render(<Harness setOpeningLine={setOpeningLine} />);
  const idea = ideasOf('screens.themeCoCreation.inspirations')[0];
  fireEvent.press(ideaText(0));
  expect(setOpeningLine).toHaveBeenCalledWith(idea);
  expect(mockShowAlert).not.toHaveBeenCalled();
  expect(ideaText(0).props.accessibilityState?.selected).toBe(true);
  fireEvent.press(ideaText(0));
  expect(setOpeningLine).toHaveBeenCalledTimes(1);
});

test('over typed text an idea asks first; cancel keeps the text, replace swaps it', () => {
  const setOpeningLine = jest.fn();
  render(<Harness initialOpening="My own idea" setOpeningLine={setOpeningLine} />);
  fireEvent.press(ideaText(1));
  expect(mockShowAlert).toHaveBeenCalledWith(
    S('replaceOpeningConfirmTitle'),
    S('replaceOpeningConfirmMessage'),
    expect.any(Array),
  );
  const buttons = mockShowAlert.mock.calls[0][2] as { text: string; style?: string; onPress?: () => void }[];
  expect(buttons.map((button) => button.style)).toEqual(['cancel', 'destructive']);
  expect(buttons[0].onPress).toBeUndefined();
  expect(setOpeningLine).not.toHaveBeenCalled();
  act(() => buttons[1].onPress?.());
  expect(setOpeningLine).toHaveBeenCalledWith(ideasOf('screens.themeCoCreation.inspirations')[1]);
});

test.each([
  ['quota exhausted', true, false],
  ['starting', false, true],
])('auto-guide is disabled while %s', (_label, quotaExhausted, isStarting) => {
  const onAutoGuide = jest.fn();
  render(<Harness quotaExhausted={quotaExhausted} isStarting={isStarting} onAutoGuide={onAutoGuide} />);
  const card = screen.getByTestId('cocreation-auto-recommend-button');
  expect(card.props.accessibilityState?.disabled).toBe(true);
  fireEvent.press(card);
  expect(onAutoGuide).not.toHaveBeenCalled();
});

test('with the quota exhausted ideas still fill the opening and the guide card starts otherwise', () => {
  const onAutoGuide = jest.fn();
  const setOpeningLine = jest.fn();
  render(<Harness quotaExhausted setOpeningLine={setOpeningLine} />);
  fireEvent.press(ideaText(0));
  expect(setOpeningLine).toHaveBeenCalled();
  screen.unmount();
  render(<Harness onAutoGuide={onAutoGuide} />);
  fireEvent.press(screen.getByTestId('cocreation-auto-recommend-button'));
  expect(onAutoGuide).toHaveBeenCalledTimes(1);
});
