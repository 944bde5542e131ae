import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { updateMyEnglishName } from '../../profile/profileApi';
import { changeAppLanguage } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import { EnglishNameWelcomeScreen } from './EnglishNameWelcomeScreen';
import { ENGLISH_NAME_SUGGESTIONS } from './englishNames';

jest.mock('../../profile/profileApi', () => ({ updateMyEnglishName: jest.fn() }));
const save = updateMyEnglishName as jest.Mock;
const USER = { id: 3, username: 'ann', email: 'a@b.co', display_name: 'Ann' };

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  save.mockReset();
  act(() => useUserStore.setState({ user: USER, isAuthenticated: true }));
});

function renderScreen(initialName = 'Mia') {
  const onComplete = jest.fn();
  renderWithProviders(<EnglishNameWelcomeScreen initialName={initialName} onComplete={onComplete} />);
  return { onComplete, input: () => screen.getByTestId('welcome-english-name-input') };
}

test('a blank proposal becomes "Alex"', () => {
  const { input } = renderScreen('   ');
  expect(input().props.value).toBe('Alex');
});

test('the unchanged proposal completes without a request', () => {
  const { onComplete } = renderScreen('Mia');
  fireEvent.press(screen.getByTestId('welcome-confirm-name-button'));
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(save).not.toHaveBeenCalled();
});

test('a blank field is refused', () => {
  const { input } = renderScreen();
  fireEvent.changeText(input(), '   ');
  fireEvent.press(screen.getByTestId('welcome-confirm-name-button'));
  expect(screen.getByText('Please enter or shuffle a protagonist name')).toBeTruthy();
});

test('another letter case is saved, and the reply is laid over the stored user', async () => {
  const { onComplete, input } = renderScreen('Mia');
  save.mockResolvedValueOnce({ english_name: 'MIA', display_name: 'Ann L.' });
  fireEvent.changeText(input(), ' MIA ');
  fireEvent.press(screen.getByTestId('welcome-confirm-name-button'));
  await waitFor(() => expect(onComplete).toHaveBeenCalled());
  expect(save).toHaveBeenCalledWith('MIA');
  expect(useUserStore.getState().user).toEqual({ ...USER, english_name: 'MIA', display_name: 'Ann L.' });
});

test.each([
  [new Error('Name is taken'), 'Name is taken'],
  [{}, 'Failed to save. Please try again later.'],
])('a failed save shows %p as %p and keeps the name', async (failure, text) => {
  const { onComplete, input } = renderScreen();
  save.mockRejectedValueOnce(failure);
  fireEvent.changeText(input(), 'Zed');
  fireEvent.press(screen.getByTestId('welcome-confirm-name-button'));
  expect(await screen.findByText(text)).toBeTruthy();
  expect(input().props.value).toBe('Zed');
  expect(onComplete).not.toHaveBeenCalled();
});

test('shuffle walks the list and wraps around', () => {
  const { input } = renderScreen(ENGLISH_NAME_SUGGESTIONS[34]);
  fireEvent.press(screen.getByTestId('welcome-shuffle-name-button'));
  expect(input().props.value).toBe(ENGLISH_NAME_SUGGESTIONS[35]);
  fireEvent.press(screen.getByTestId('welcome-shuffle-name-button'));
  expect(input().props.value).toBe('Alex');
});
