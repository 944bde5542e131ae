import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';
import type { Theme } from '../../story/types';

import * as catalogApi from './catalogApi';
import { CatalogThemeListScreen } from './CatalogThemeListScreen';
import { providersWith } from '../../app/testing/renderWithProviders';
import { createTestQueryClient } from '../../app/testing/testQueryClient';

jest.mock('./catalogApi');
jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());

const api = catalogApi as jest.Mocked<typeof catalogApi>;
let client: QueryClient;

function theme(overrides: Partial<Theme>): Theme {
  return { id: 1, title: 'Theme', description: '', cefr_level: 'B1', category: '', ...overrides };
}

function renderShelf(props: Partial<React.ComponentProps<typeof CatalogThemeListScreen>> = {}) {
  const handlers = { onBack: jest.fn(), onSelectTheme: jest.fn() };
  render(<CatalogThemeListScreen contentType="classic" {...handlers} {...props} />, {
    wrapper: providersWith(client),
  });
  return handlers;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  client = createTestQueryClient();
  jest.clearAllMocks();
  act(() => {
    useUserStore.setState({ user: { id: 5, target_language: 'en' } as never, isAuthenticated: true });
  });
});

afterEach(() => client.clear());

test('the level pills filter the shelf and a second press clears the filter', async () => {
  api.getCatalogThemes.mockResolvedValue([theme({ id: 4, title: 'Emma' })]);
  const handlers = renderShelf();
  expect(await screen.findByText('Emma')).toBeTruthy();
  expect(screen.getByText('Classic Literature')).toBeTruthy();
  fireEvent.press(screen.getByTestId('catalog-cefr-filter-B1'));
  await waitFor(() => expect(api.getCatalogThemes).toHaveBeenLastCalledWith('classic', 'B1', 'en'));
  fireEvent.press(screen.getByTestId('catalog-cefr-filter-B1'));
  fireEvent.press(screen.getByTestId('catalog-cefr-filter-all'));
  await waitFor(() => expect(screen.getByText('Emma')).toBeTruthy());
  expect(api.getCatalogThemes.mock.calls.map((call) => call[1])).toEqual([null, 'B1']);
  fireEvent.press(screen.getByTestId('catalog-theme-card-4'));
  expect(handlers.onSelectTheme).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
});

test.each([
  ['classic', theme({ id: 2, article_count: 12, catalog_meta: { era: 'Victorian' } }), ['12 chapters', 'Victorian']],
  ['news', theme({ id: 2, article_count: 0, catalog_meta: { topic: 'Science' } }), ['Science']],
  ['nonfiction', theme({ id: 2, creator_name_snapshot: ' Lin ', catalog_meta: { topic: 'Bees' } }), ['Co-created by Lin']],
  ['nonfiction', theme({ id: 2, creator_name_snapshot: '  ', catalog_meta: { topic: 'Bees' } }), ['Bees']],
  [
    'ielts_reading',
    theme({ id: 2, article_count: 5, creator_name_snapshot: 'Ana', catalog_meta: { topic_domain: 'earth_astronomy', passage_tier: 2 } }),
    ['Earth & Astronomy · Co-created by Ana', 'Passage 2 · Mechanism & Research'],
  ],
] as const)('a %s card shows its badges and meta line', async (contentType, item, texts) => {
  api.getCatalogThemes.mockResolvedValue([item]);
  renderShelf({ contentType });
  await screen.findByTestId('catalog-theme-card-2');
  for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  if (contentType === 'ielts_reading') expect(screen.queryByText('5 articles')).toBeNull();
  if (contentType === 'news') expect(screen.queryByText('0 articles')).toBeNull();
});

test('covers: generating without a path, placeholder with the level otherwise', async () => {
  api.getCatalogThemes.mockResolvedValue([
    theme({ id: 1, cover_image_url: '  ', assets_status: 'generating' }),
    theme({ id: 2, cover_image_url: null, assets_status: 'ready', cefr_level: 'C1' }),
  ]);
  renderShelf();
  expect(await screen.findByText('Drawing')).toBeTruthy();
  expect(screen.getByTestId('catalog-theme-cover-placeholder-2')).toBeTruthy();
  expect(screen.queryByTestId('catalog-theme-cover-placeholder-1')).toBeNull();
});

test('the nonfiction entry starts fresh only while drafts exist; classic shelves have no entry', async () => {
  api.getCatalogThemes.mockResolvedValue([]);
  const start = jest.fn();
  renderShelf({ contentType: 'nonfiction', onStartNonfictionCoCreation: start });
  expect(await screen.findByText('No public collections available for this filter')).toBeTruthy();
  fireEvent.press(screen.getByTestId('nonfiction-cocreation-entry-button'));
  expect(start).toHaveBeenCalledWith();
  expect(screen.queryByTestId('ielts-cocreation-entry-button')).toBeNull();
});

test.each([
  ['classic', {}],
  ['nonfiction', {}],
  ['ielts_reading', { onStartNonfictionCoCreation: jest.fn() }],
] as const)('%s shelf without its own co-creation action shows no entry', async (contentType, extra) => {
  api.getCatalogThemes.mockResolvedValue([]);
  renderShelf({ contentType, ...extra });
  await screen.findByText('No public collections available for this filter');
  expect(screen.queryByTestId('nonfiction-cocreation-entry-button')).toBeNull();
  expect(screen.queryByTestId('ielts-cocreation-entry-button')).toBeNull();
});

test('a failed load offers a retry that reads again', async () => {
  api.getCatalogThemes.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([theme({ id: 3, title: 'Back' })]);
  renderShelf();
  fireEvent.press(await screen.findByText('Retry'));
  expect(await screen.findByText('Back')).toBeTruthy();
});
