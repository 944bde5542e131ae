import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../core/i18n';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../core/storage', () => {
  const storage = jest.requireActual('./testing/memoryStorage').createTestStorage();
  return { getPersistStorage: () => storage };
});

const mockError = jest.fn();
jest.mock('../core/logger', () => ({
  logger: { debug: jest.fn(), log: jest.fn(), warn: jest.fn(), info: jest.fn(), error: (...args: unknown[]) => mockError(...args) },
}));

let failRender = true;
const mounts: string[] = [];

// Reads a field of a reply that came without it, as a screen would.
function Fragile({ label }: { label: string }) {
  useEffect(() => {
    mounts.push(label);
  }, [label]);
  const reply = (failRender ? {} : { content: { explanation_markdown: 'ok' } }) as { content: { explanation_markdown: string } };
  return <Text>{`${label}: ${reply.content.explanation_markdown}`}</Text>;
}

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  failRender = true;
  mounts.length = 0;
  mockError.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('a failing screen shows the message and its neighbour keeps running', () => {
  render(
    <>
      <ErrorBoundary name="reader">
        <Fragile label="reader" />
      </ErrorBoundary>
      <Text>player bar</Text>
    </>,
  );
  expect(screen.getByText('This screen ran into a problem')).toBeTruthy();
  expect(screen.getByText('player bar')).toBeTruthy();
  expect(screen.queryByTestId('error-boundary-back')).toBeNull();
  expect(mockError).toHaveBeenCalledTimes(1);
  expect(mockError.mock.calls[0][0]).toBe('[reader] render failed');
});

test('Retry mounts the screen afresh; Back is offered when given', () => {
  const onBack = jest.fn();
  render(
    <ErrorBoundary name="reader" onBack={onBack}>
      <Fragile label="reader" />
    </ErrorBoundary>,
  );
  fireEvent.press(screen.getByTestId('error-boundary-back'));
  expect(onBack).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('error-boundary-retry'));
  expect(screen.getByTestId('error-boundary')).toBeTruthy();
  expect(mockError).toHaveBeenCalledTimes(2);

  failRender = false;
  fireEvent.press(screen.getByTestId('error-boundary-retry'));
  expect(screen.getByText('reader: ok')).toBeTruthy();
  expect(mounts).toEqual(['reader']);
});
