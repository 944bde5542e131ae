import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';

import { Providers } from '../../app/testing/renderWithProviders';

import { ReadingScreen } from './ReadingScreen';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

function renderHub(props: Partial<React.ComponentProps<typeof ReadingScreen>> = {}) {
  const handlers = {
    onBack: jest.fn(),
    onNavigateToFiction: jest.fn(),
    onNavigateToCatalog: jest.fn(),
    onNavigateToWordLookup: jest.fn(),
  };
  render(<ReadingScreen {...handlers} {...props} />, { wrapper: Providers });
  return handlers;
}

test.each(['classic', 'news', 'ielts_reading', 'nonfiction'])('the %s card opens its catalog', (id) => {
  const handlers = renderHub();
  fireEvent.press(screen.getByTestId(`reading-scenario-${id}`));
  expect(handlers.onNavigateToCatalog).toHaveBeenCalledWith(id);
  expect(handlers.onNavigateToFiction).not.toHaveBeenCalled();
});

test('the story card opens the fiction list and the search button the lookup', () => {
  const handlers = renderHub();
  fireEvent.press(screen.getByTestId('reading-scenario-story'));
  fireEvent.press(screen.getByTestId('reading-word-lookup-button'));
  expect(handlers.onNavigateToFiction).toHaveBeenCalledTimes(1);
  expect(handlers.onNavigateToWordLookup).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Serial Stories')).toBeTruthy();
  expect(screen.getAllByText('Available')).toHaveLength(5);
});

test('without the optional actions there is no search button and catalog cards do nothing', () => {
  const handlers = renderHub({ onNavigateToCatalog: undefined, onNavigateToWordLookup: undefined });
  expect(screen.queryByTestId('reading-word-lookup-button')).toBeNull();
  fireEvent.press(screen.getByTestId('reading-scenario-news'));
  fireEvent.press(screen.getByTestId('reading-scenario-story'));
  expect(handlers.onNavigateToFiction).toHaveBeenCalledTimes(1);
});
