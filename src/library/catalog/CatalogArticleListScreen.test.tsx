import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { i18n } from '../../core/i18n';
import { useUserStore } from '../../core/userStore';

import * as catalogApi from './catalogApi';
import { CatalogArticleListScreen } from './CatalogArticleListScreen';
import { providersWith } from '../../app/testing/renderWithProviders';
import type { CatalogArticleListItem, CatalogThemeArticlesPage } from './types';
import { createTestQueryClient } from '../../app/testing/testQueryClient';
import { articlesPage } from './testing/articlesPage';

jest.mock('./catalogApi');
jest.mock('../../core/platform/image', () => jest.requireActual('../../ui/testing/platformImageMock').platformImageMock());

const api = catalogApi as jest.Mocked<typeof catalogApi>;
let client: QueryClient;

function article(overrides: Partial<CatalogArticleListItem>): CatalogArticleListItem {
  return {
    article_id: 1,
    article_no: 1,
    title: 'Article',
    cefr_level: 'B1',
    user_status: 'unread',
    estimated_minutes: 6,
    word_count: 800,
    native_title: null,
    subtitle: null,
    predicted_unknown_ratio: null,
    last_completed_unknown_ratio: null,
    published_at: null,
    source_meta: {},
    hero_image_url: null,
    illustration_status: 'ready',
    ...overrides,
  };
}

function page(overrides: Partial<CatalogThemeArticlesPage>): CatalogThemeArticlesPage {
  return articlesPage({ theme_title: '', ...overrides });
}

function renderList(props: Partial<React.ComponentProps<typeof CatalogArticleListScreen>> = {}) {
  const handlers = { onBack: jest.fn(), onSelectArticle: jest.fn() };
  render(<CatalogArticleListScreen themeId={7} themeTitle="" contentType="classic" {...handlers} {...props} />, {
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
    useUserStore.setState({ user: { id: 5 } as never, isAuthenticated: true });
  });
});

afterEach(() => client.clear());

describe('list mode', () => {
  test('theme 0 asks for nothing and shows the empty body under the fallback title', async () => {
    renderList({ themeId: 0 });
    expect(screen.getByText('Articles')).toBeTruthy();
    expect(screen.getByText('No articles found for this filter')).toBeTruthy();
    await act(async () => {});
    expect(api.getCatalogThemeArticles).not.toHaveBeenCalled();
  });

  test('cards show header labels, status and match badges, and open their article', async () => {
    api.getCatalogThemeArticles.mockResolvedValue(
      page({
        content_type: 'news',
        theme_title: 'World Desk',
        articles: [
          article({ article_id: 11, article_no: 4, predicted_unknown_ratio: 12.3 }),
          article({ article_id: 12, article_no: 5, source_meta: { topic: 'Climate' }, user_status: 'completed', last_completed_unknown_ratio: 0 }),
          article({ article_id: 13, article_no: 6, published_at: '2024-05-01T08:00:00Z', source_meta: { category: 'Tech' } }),
        ],
      }),
    );
    const handlers = renderList({ contentType: 'news' });
    expect(await screen.findByText('World Desk')).toBeTruthy();
    expect(screen.getByText('Article 4')).toBeTruthy();
    expect(screen.getByText('Climate')).toBeTruthy();
    expect(screen.getByText('2024-05-01 · Tech')).toBeTruthy();
    expect(screen.getByText('Est. 12% new · Moderate Challenge')).toBeTruthy();
    expect(screen.getByText('Last read 0.0% new')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    expect(screen.queryByTestId('catalog-match-badge-13')).toBeNull();
    fireEvent.press(screen.getByTestId('catalog-article-card-12'));
    expect(handlers.onSelectArticle).toHaveBeenCalledWith(12);
  });

  test('controls change the request; pressing the active order sends nothing new', async () => {
    api.getCatalogThemeArticles.mockResolvedValue(page({ articles: [article({ article_id: 1 })] }));
    renderList();
    await screen.findByTestId('catalog-article-card-1');
    fireEvent.press(screen.getByTestId('article-sort-order'));
    fireEvent.press(screen.getByTestId('article-cefr-filter-B2'));
    await waitFor(() => expect(api.getCatalogThemeArticles).toHaveBeenCalledTimes(2));
    fireEvent.press(screen.getByTestId('article-sort-match'));
    await waitFor(() => expect(api.getCatalogThemeArticles).toHaveBeenCalledTimes(3));
    fireEvent.press(screen.getByTestId('article-unread-only-toggle'));
    await waitFor(() => expect(api.getCatalogThemeArticles).toHaveBeenCalledTimes(4));
    expect(api.getCatalogThemeArticles.mock.calls.map((call) => call[1])).toEqual([
      { cefrLevel: null, unreadOnly: false, sort: 'article_no', skip: 0, limit: 50 },
      { cefrLevel: 'B2', unreadOnly: false, sort: 'article_no', skip: 0, limit: 50 },
      { cefrLevel: 'B2', unreadOnly: false, sort: 'match_score', skip: 0, limit: 50 },
      { cefrLevel: 'B2', unreadOnly: true, sort: 'match_score', skip: 0, limit: 50 },
    ]);
  });

  test.each([
    ['Pride', ' pride ', null],
    ['Pride', 'Orgueil', 'Orgueil'],
  ])('title %p with target %p shows target %p', async (title, target, shown) => {
    api.getCatalogThemeArticles.mockResolvedValue(page({ theme_title: title, theme_target_title: target }));
    renderList();
    expect(await screen.findByText(title)).toBeTruthy();
    if (shown) expect(screen.getByTestId('catalog-article-list-target-title')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('catalog-article-list-target-title')).toBeNull();
  });

  test('an error replaces the cards until a retry succeeds', async () => {
    api.getCatalogThemeArticles
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(page({ articles: [article({ article_id: 2 })] }));
    renderList();
    fireEvent.press(await screen.findByText('Retry'));
    expect(await screen.findByTestId('catalog-article-card-2')).toBeTruthy();
  });
});

describe('intro mode', () => {
  test('an IELTS theme shows its passage, domain, terms and roadmap, and opens the first article', async () => {
    api.getCatalogThemeArticles.mockResolvedValue(
      page({
        content_type: 'ielts_reading',
        theme_title: 'Tidal Power',
        theme_catalog_meta: {
          passage_tier: 2,
          topic_domain: ' ocean_energy ',
          key_academic_terms: ['   '],
          paragraph_plans: [{ label: 'A', focus: 'Context' }, { label: 'B', focus: ' ' }, 'junk'],
        },
        articles: [
          article({
            article_id: 21,
            user_status: 'reading',
            source_meta: { passage_tier: 1, key_academic_terms: ['Turbine', 'turbine', 'Yield'] },
          }),
        ],
      }),
    );
    const handlers = renderList({ contentType: 'ielts_reading' });
    expect(await screen.findByText('Passage 2 · Mechanism & Research')).toBeTruthy();
    expect(screen.getByText('IELTS Reading Guide')).toBeTruthy();
    expect(screen.getByTestId('ielts-intro-domain-badge')).toHaveTextContent('ocean_energy');
    expect(screen.getByText('Turbine')).toBeTruthy();
    expect(screen.getByText('Yield')).toBeTruthy();
    expect(screen.getByText('Context')).toBeTruthy();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.queryByTestId('ielts-intro-hero-image')).toBeNull();
    fireEvent.press(screen.getByText('Continue Reading'));
    expect(handlers.onSelectArticle).toHaveBeenCalledWith(21);
    expect(api.getCatalogThemeArticles).toHaveBeenCalledWith(7, {
      cefrLevel: null,
      unreadOnly: false,
      sort: 'article_no',
      skip: 0,
      limit: 50,
    });
  });

  test.each([
    [['completed', 'reading', 'unread'], 'Continue Article 2', 102],
    [['completed', 'completed'], 'Read Again', 101],
    [['completed', 'unread'], 'Start Article 2', 102],
    [['unread'], 'Start Reading', 101],
  ])('a nonfiction column with statuses %p offers %p', async (statuses, label, opens) => {
    api.getCatalogThemeArticles.mockResolvedValue(
      page({
        content_type: 'nonfiction',
        theme_title: 'Bees',
        articles: statuses.map((user_status, index) =>
          article({ article_id: 101 + index, article_no: index + 1, user_status, estimated_minutes: 3 + index }),
        ),
      }),
    );
    const handlers = renderList({ contentType: 'nonfiction' });
    fireEvent.press(await screen.findByText(label));
    expect(handlers.onSelectArticle).toHaveBeenCalledWith(opens);
    // Reading facts stay those of the first article.
    expect(screen.getAllByText('~3 min').length).toBeGreaterThan(0);
    if (statuses.length > 1) {
      expect(screen.getByTestId('nonfiction-series-list')).toBeTruthy();
      expect(screen.getByText(`${statuses.length} articles`)).toBeTruthy();
    } else {
      expect(screen.queryByTestId('nonfiction-series-list')).toBeNull();
    }
  });

  test('an intro page without articles shows the notice in place of the button', async () => {
    api.getCatalogThemeArticles.mockResolvedValue(page({ content_type: 'nonfiction', theme_title: '' }));
    renderList({ contentType: 'nonfiction', themeTitle: '' });
    expect(await screen.findByText('No articles found for this filter')).toBeTruthy();
    expect(screen.getByTestId('nonfiction-intro-title')).toHaveTextContent('Articles');
    expect(screen.queryByTestId('nonfiction-intro-primary-cta')).toBeNull();
  });
});

describe('intro target title', () => {
  test.each([
    ['a single article lends its title', {}, ['How Bees Vote'], 'How Bees Vote'],
    ['a series does not lend the first article’s title', {}, ['How Bees Vote', 'The Waggle Dance'], null],
    ['a series keeps the theme’s own target title', { theme_target_title: 'Bees, Explained' }, ['How Bees Vote', 'The Waggle Dance'], 'Bees, Explained'],
  ])('%s', async (_name, themeFields, titles, shown) => {
    api.getCatalogThemeArticles.mockResolvedValue(
      page({
        content_type: 'nonfiction',
        theme_title: 'The Secret Life of Bees',
        ...themeFields,
        articles: titles.map((title, index) =>
          article({ article_id: 101 + index, article_no: index + 1, title, user_status: index === 0 ? 'completed' : 'unread' }),
        ),
      }),
    );
    renderList({ contentType: 'nonfiction' });
    expect(await screen.findByTestId('nonfiction-intro-title')).toHaveTextContent('The Secret Life of Bees');
    if (shown) expect(screen.getByTestId('nonfiction-intro-target-title')).toHaveTextContent(shown);
    else expect(screen.queryByTestId('nonfiction-intro-target-title')).toBeNull();
  });
});

describe('long lists', () => {
  const chapters = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => article({ article_id: from + i, article_no: from + i, title: `Chapter of the tale ${from + i}` }));
  const byRequest = (pages: Record<number, CatalogThemeArticlesPage | Error>) =>
    api.getCatalogThemeArticles.mockImplementation(async (_theme, options) => {
      const answer = pages[options?.skip ?? 0];
      if (answer instanceof Error) throw answer;
      return answer ?? page({});
    });
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('catalog-article-list-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 9000 },
        layoutMeasurement: { width: 390, height: 800 },
        contentSize: { width: 390, height: 9800 },
      },
    });

  test('nearing the end of the list asks for the next page and lists chapter 51 onward', async () => {
    byRequest({ 0: page({ articles: chapters(1, 50) }), 50: page({ articles: chapters(51, 12) }) });
    renderList();
    expect(await screen.findByText('Chapter of the tale 50')).toBeTruthy();
    expect(screen.queryByText('Chapter of the tale 51')).toBeNull();
    scrollToEnd();
    expect(await screen.findByText('Chapter of the tale 62')).toBeTruthy();
    expect(api.getCatalogThemeArticles.mock.calls.map((call) => call[1]?.skip)).toEqual([0, 50]);
    // A short page ends the list: scrolling on asks for nothing more.
    scrollToEnd();
    await act(async () => {});
    expect(api.getCatalogThemeArticles).toHaveBeenCalledTimes(2);
  });

  test('a later page that fails keeps the listed chapters and offers a retry', async () => {
    byRequest({ 0: page({ articles: chapters(1, 50) }), 50: new Error('down') });
    renderList();
    await screen.findByText('Chapter of the tale 50');
    scrollToEnd();
    expect(await screen.findByTestId('catalog-article-list-more-failed')).toBeTruthy();
    expect(screen.getByText('Chapter of the tale 1')).toBeTruthy();
    byRequest({ 0: page({ articles: chapters(1, 50) }), 50: page({ articles: chapters(51, 1) }) });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Chapter of the tale 51')).toBeTruthy();
  });

  test("a long column's intro page reads every page and counts from the server's total", async () => {
    const column = (from: number, count: number) =>
      page({ content_type: 'nonfiction', theme_title: 'Bees', total: 75, articles: chapters(from, count) });
    byRequest({ 0: column(1, 50), 50: column(51, 25) });
    renderList({ contentType: 'nonfiction' });
    expect(await screen.findByText('75 articles')).toBeTruthy();
    expect(await screen.findByText('Chapter of the tale 75')).toBeTruthy();
    expect(api.getCatalogThemeArticles.mock.calls.map((call) => call[1]?.skip)).toEqual([0, 50]);
  });
});
