import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { i18n } from '../../core/i18n';
import type { Episode } from '../../story/types';
import {
  ReaderFooterSection,
  ReaderLoadingOrErrorView,
  ReaderTopBar,
  type ReaderFooterSectionProps,
  type ReaderTopBarProps,
} from './ReaderChrome';

jest.mock('../../ui/sound/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').uiHapticsMock());

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

function topBarProps(overrides: Partial<ReaderTopBarProps> = {}): ReaderTopBarProps {
  return {
    title: 'Chapter 2',
    hasStory: true,
    isJapanese: false,
    isStoryMode: false,
    furiganaMode: 'off',
    showChineseGloss: true,
    scrollProgress: 0,
    onBack: jest.fn(),
    onCycleFurigana: jest.fn(),
    onToggleGloss: jest.fn(),
    onOpenStoryArchive: jest.fn(),
    onOpenChapterList: jest.fn(),
    ...overrides,
  };
}

function renderTopBar(overrides: Partial<ReaderTopBarProps>) {
  renderWithProviders(<ReaderTopBar {...topBarProps(overrides)} />);
}

// An edge-to-edge phone: the status bar covers the top 24 points of the page.
const EDGE_TO_EDGE = { insets: { top: 24, left: 0, right: 0, bottom: 16 }, frame: { x: 0, y: 0, width: 390, height: 844 } };

test.each([
  ['the reading bar', () => <ReaderTopBar {...topBarProps()} />],
  ['the loading view', () => <ReaderLoadingOrErrorView mode="loading" onBack={jest.fn()} />],
  ['the error view', () => <ReaderLoadingOrErrorView mode="error" onBack={jest.fn()} onRetry={jest.fn()} />],
])('%s starts its app bar below the status bar', (_name, draw) => {
  render(
    <SafeAreaProvider initialMetrics={EDGE_TO_EDGE}>
      <PaperProvider>{draw()}</PaperProvider>
    </SafeAreaProvider>,
  );
  const bar = StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style);
  expect(bar.paddingTop).toBe(EDGE_TO_EDGE.insets.top);
});

test.each([
  ['a catalog text, where it ends the bar, keeps off the edge', false, 12],
  ['a story, where the archive and chapter buttons follow it, keeps its small margin', true, 2],
])('the gloss pill of %s', (_name, isStoryMode, marginRight) => {
  renderTopBar({ isStoryMode });
  const pill = StyleSheet.flatten(screen.getByTestId('reader-gloss-toggle-button').props.style);
  expect(pill.marginRight ?? pill.marginHorizontal).toBe(marginRight);
});

function renderFooter(overrides: Partial<ReaderFooterSectionProps>) {
  const props: ReaderFooterSectionProps = {
    isCatalogMode: false,
    effectiveContentType: 'story',
    effectiveEpisodeNo: 3,
    episodeNo: 3,
    displayedEpisodeStatus: 'reading',
    isMarking: false,
    hasStory: true,
    stats: { total_words: 820, unknown_count: 0, unknown_words: [] } as ReaderFooterSectionProps['stats'],
    readingHistory: [],
    nextRoundNo: 1,
    episode: { id: 103, episode_no: 3, title: 'The Storm', status: 'reading' } as Episode,
    showChineseGloss: true,
    effectiveFuriganaMode: 'off',
    nextTitleControls: { playMode: 'play', isExplaining: false },
    onMarkCompleted: jest.fn(),
    ...overrides,
  };
  renderWithProviders(<ReaderFooterSection {...props} />);
}

test.each([
  ['ready_to_generate', false, false],
  ['generating', false, false],
  ['generation_failed', false, false],
  ['reading', true, true],
  ['completed', true, true],
])('an episode in status %p shows the word statistics: %p', (status, hasStory, shown) => {
  renderFooter({ displayedEpisodeStatus: status, hasStory, stats: {} as ReaderFooterSectionProps['stats'] });
  expect(screen.queryByText('Unknown Rate') !== null).toBe(shown);
});
