import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorBoundary } from '../../ui/ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`hello ${name}`}</Text>;
}

const drawn = (Screen: React.ComponentType<{ name: string }>) => (
  <ErrorBoundary name="test">
    <Screen name="Ada" />
  </ErrorBoundary>
);

describe('lazyScreen', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  test('shows the placeholder, then the screen with its props; a second mount fetches nothing', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    const view = render(drawn(Screen));
    expect(screen.queryByTestId('greeting')).toBeNull();
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    view.unmount();
    render(drawn(Screen));
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch shows the error view, and Retry fetches again and draws the screen', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(drawn(Screen));
    expect(await screen.findByTestId('error-boundary')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('error-boundary-retry'));
    });
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
