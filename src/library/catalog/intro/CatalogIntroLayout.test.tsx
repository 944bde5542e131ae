import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { i18n } from '../../../core/i18n';
import { Providers } from '../../../app/testing/renderWithProviders';

import { CatalogIntroLayout, resolveDistinctTargetTitle, type CatalogIntroLayoutProps } from './CatalogIntroLayout';
import { extractParagraphPlans } from './IeltsIntroView';

jest.mock('../../../core/platform/image', () => jest.requireActual('../../../ui/testing/platformImageMock').platformImageMock());

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

const BASE: CatalogIntroLayoutProps = {
  testIdPrefix: 'p',
  isLoading: false,
  isRefreshing: false,
  error: null,
  onRetry: jest.fn(),
  onRefresh: jest.fn(),
  heroImageUrl: null,
  isHeroGenerating: false,
  cefrLevel: 'B1',
  mainTitle: 'Main',
  targetTitle: null,
  creatorName: null,
  ctaLabel: 'Start Reading',
  onPressCta: jest.fn(),
  overviewTitle: 'Overview',
  overviewIcon: null,
  description: null,
  angle: null,
  angleLabel: 'Approach',
  pills: [],
  pillsLabel: 'Key Concepts',
  pillsTestIdSuffix: 'concepts',
};

function renderLayout(props: Partial<CatalogIntroLayoutProps>) {
  render(<CatalogIntroLayout {...BASE} {...props} />, { wrapper: Providers });
}

test.each([
  ['Main', [' MAIN ', 'Other'], null],
  ['Main', ['', '  ', undefined, 'Second'], 'Second'],
  ['Main', [null, undefined, '   '], null],
  ['Main', [' Zweite '], 'Zweite'],
])('resolveDistinctTargetTitle(%p, %p) → %p', (main, candidates, expected) => {
  expect(resolveDistinctTargetTitle(main, candidates)).toBe(expected);
});

test('loading wins over an error', () => {
  renderLayout({ isLoading: true, error: new Error('x') });
  expect(screen.getByTestId('p-intro-loading')).toBeTruthy();
  expect(screen.queryByText('Retry')).toBeNull();
});

test.each([
  [{ onPressCta: undefined }],
  [{ ctaLabel: null }],
])('without both label and action the notice stands in for the button (%p)', (props) => {
  renderLayout(props);
  expect(screen.queryByTestId('p-intro-primary-cta')).toBeNull();
  expect(screen.getByText('No articles found for this filter')).toBeTruthy();
});

test('a bare page has no hero, no facts and no overview; the extra section follows the main card', () => {
  renderLayout({ estimatedMinutes: 0, wordCount: -3, extraSection: <Text>Extra</Text> });
  expect(screen.queryByTestId('p-intro-hero-image')).toBeNull();
  expect(screen.queryByText(/min$/)).toBeNull();
  expect(screen.queryByText('Overview')).toBeNull();
  expect(screen.getByText('Extra')).toBeTruthy();
});

test('facts, angle and pills show when given', () => {
  renderLayout({ estimatedMinutes: 7, wordCount: 900, creatorName: 'Lin', angle: 'Sideways', pills: ['Swarm'] });
  expect(screen.getByText('~7 min')).toBeTruthy();
  expect(screen.getByText('900 words')).toBeTruthy();
  expect(screen.getByText('Co-created by Lin')).toBeTruthy();
  expect(screen.getByTestId('p-intro-angle')).toHaveTextContent(/Sideways/);
  expect(screen.getByTestId('p-intro-concepts')).toHaveTextContent(/Swarm/);
});

test('paragraph plans keep only items with both a label and a focus', () => {
  expect(
    extractParagraphPlans([{ label: ' A ', focus: ' Why ' }, { label: '', focus: 'x' }, { label: 'C' }, null, 3]),
  ).toEqual([{ label: 'A', focus: 'Why' }]);
  expect(extractParagraphPlans({ label: 'A', focus: 'B' })).toEqual([]);
});
