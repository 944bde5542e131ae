import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  CoCreationInspirationStream,
  type CoCreationInspirationStreamProps,
  type InspirationBatch,
} from './CoCreationInspirationStream';

interface Topic {
  id: string;
  title: string;
}

function batch(n: number, ids: string[]): InspirationBatch<Topic> {
  return { id: `b${n}`, batchNumber: n, items: ids.map((id) => ({ id, title: `Topic ${id}` })) };
}

function renderStream(overrides: Partial<CoCreationInspirationStreamProps<Topic>> = {}) {
  const renderCard = jest.fn(({ item, testID, disabled, readOnly }) => (
    <Text testID={testID}>{`${item.title}|${disabled ? 'disabled' : 'enabled'}|${readOnly ? 'ro' : 'rw'}`}</Text>
  ));
  const props: CoCreationInspirationStreamProps<Topic> = {
    testIdPrefix: 'nonfiction',
    heading: 'Ideas',
    formatBatchLabel: (n) => `Batch ${n}`,
    refreshLabel: 'More',
    profileSignalsPrefix: 'Based on:',
    loadingLabel: 'Loading',
    refreshingLabel: 'Refreshing',
    retryLabel: 'Retry',
    batches: [batch(1, ['a', 'b'])],
    profileSignals: [],
    errorMessage: null,
    isLoading: false,
    isRefreshing: false,
    isBusy: false,
    hasActiveSession: false,
    spinnerColor: '#00f',
    getItemId: (item) => item.id,
    renderCard,
    onRefresh: jest.fn(),
    onRetry: jest.fn(),
    footerAction: <Text testID="footer-action">Custom</Text>,
    ...overrides,
  };
  render(<CoCreationInspirationStream {...props} />);
  return props;
}

describe('CoCreationInspirationStream', () => {
  test('repeated ids get their batch number, within and across batches', () => {
    renderStream({ batches: [batch(1, ['a', 'b', 'a']), batch(2, ['b', 'c'])] });
    for (const id of [
      'nonfiction-inspiration-card-a',
      'nonfiction-inspiration-card-b',
      'nonfiction-inspiration-card-a-batch-1',
      'nonfiction-inspiration-card-b-batch-2',
      'nonfiction-inspiration-card-c',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByTestId('nonfiction-inspiration-batch-label-2')).toHaveTextContent('Batch 2');
  });

  test('with a session and no batches nothing is drawn', () => {
    renderStream({ hasActiveSession: true, batches: [] });
    expect(screen.queryByTestId('nonfiction-inspirations-heading')).toBeNull();
  });

  test('with a session the cards are history: read-only, no error, refresh or footer, but loading still shows', () => {
    renderStream({ hasActiveSession: true, errorMessage: 'oops', isLoading: true });
    expect(screen.getByTestId('nonfiction-inspiration-card-a')).toHaveTextContent('Topic a|disabled|ro');
    expect(screen.queryByTestId('nonfiction-inspirations-error')).toBeNull();
    expect(screen.queryByTestId('nonfiction-refresh-inspirations-button')).toBeNull();
    expect(screen.queryByTestId('footer-action')).toBeNull();
    expect(screen.getByTestId('nonfiction-inspirations-loading')).toHaveTextContent('Loading');
  });

  test('busy without a session disables the cards but keeps them pickable later', () => {
    renderStream({ isBusy: true, isRefreshing: true });
    expect(screen.getByTestId('nonfiction-inspiration-card-a')).toHaveTextContent('Topic a|disabled|rw');
    expect(screen.getByTestId('nonfiction-inspirations-loading')).toHaveTextContent('Refreshing');
  });

  test.each([
    ['with retry', {}, true],
    ['without onRetry', { onRetry: undefined }, false],
    ['without retryLabel', { retryLabel: undefined }, false],
  ])('error box %s', (_name, overrides, hasRetry) => {
    const props = renderStream({ errorMessage: 'Could not load', ...overrides });
    expect(screen.getByTestId('nonfiction-inspirations-error')).toHaveTextContent(/Could not load/);
    expect(screen.queryByTestId('nonfiction-retry-inspirations-button') !== null).toBe(hasRetry);
    if (hasRetry) {
      fireEvent.press(screen.getByTestId('nonfiction-retry-inspirations-button'));
      expect(props.onRetry).toHaveBeenCalled();
    }
  });

  test('no batches yet: no refresh button, the footer action still shows', () => {
    renderStream({ batches: [] });
    expect(screen.queryByTestId('nonfiction-refresh-inspirations-button')).toBeNull();
    expect(screen.getByTestId('footer-action')).toBeTruthy();
  });

  test('profile signals and the refresh button', () => {
    const props = renderStream({ profileSignals: ['Biology', 'Space'] });
    expect(screen.getByTestId('nonfiction-profile-signals')).toHaveTextContent(/Based on:.*Biology.*Space/);
    fireEvent.press(screen.getByTestId('nonfiction-refresh-inspirations-button'));
    expect(props.onRefresh).toHaveBeenCalled();
  });
});
