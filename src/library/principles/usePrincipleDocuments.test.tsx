import { act, renderHook, waitFor } from '@testing-library/react-native';

import { i18n } from '../../core/i18n';

import { PRINCIPLE_CONTENT } from './content';
import { getLocalPrincipleDocuments, PRINCIPLE_SLUGS } from './principleDocuments';
import { usePrincipleDocuments } from './usePrincipleDocuments';

const mockRequested: string[] = [];
const mockUnreachable = new Set<string>();

// As on the web: the default language ships, the others are fetched when needed.
jest.mock('./content', () => {
  const shipped = jest.requireActual('./content').PRINCIPLE_CONTENT;
  const table: Record<string, unknown> = { 'zh-CN': shipped['zh-CN'] };
  return {
    PRINCIPLE_CONTENT: table,
    loadPrincipleContent: async (locales: string[]) => {
      for (const locale of locales) {
        mockRequested.push(locale);
        if (mockUnreachable.has(locale)) throw new Error('offline');
        table[locale] = shipped[locale];
      }
    },
    hasPrincipleContent: (locales: string[]) => locales.every((locale) => table[locale] !== undefined),
  };
});

beforeEach(() => {
  mockRequested.length = 0;
  mockUnreachable.clear();
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

async function renderFor(language: string) {
  await act(() => i18n.changeLanguage(language));
  return renderHook(() => usePrincipleDocuments());
}

describe('usePrincipleDocuments with fetched languages', () => {
  it('has the shipped language ready at once and fetches no fallback it does not need', async () => {
    const { result } = await renderFor('zh-CN');
    expect(result.current.loading).toBe(false);
    expect(result.current.getDocument('adaptiveLearning')?.title).toBe(
      PRINCIPLE_CONTENT['zh-CN']![PRINCIPLE_SLUGS.adaptiveLearning]!.title,
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mockRequested).toEqual([]);
  });

  it('shows loading while another language is fetched, then its documents', async () => {
    const { result } = await renderFor('ja');
    expect(result.current.loading).toBe(true);
    expect(result.current.getDocument('sceneFamiliarity')).toBeUndefined();
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockRequested).toEqual(['ja']);
    expect(result.current.getDocument('sceneFamiliarity')?.title).toBe(
      PRINCIPLE_CONTENT.ja![PRINCIPLE_SLUGS.sceneFamiliarity]!.title,
    );
  });

  it('fetches nothing while held back, and fetches once let go', async () => {
    await act(() => i18n.changeLanguage('zh-TW'));
    const { result, rerender } = renderHook(({ fetching }: { fetching: boolean }) => usePrincipleDocuments(fetching), {
      initialProps: { fetching: false },
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mockRequested).toEqual([]);
    expect(result.current.loading).toBe(true);
    rerender({ fetching: true });
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockRequested).toEqual(['zh-TW']);
  });

  it('falls back to the next language when the learner’s cannot be fetched', async () => {
    mockUnreachable.add('es');
    const { result } = await renderFor('es');
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(mockRequested).toEqual(['es', 'en']);
    expect(result.current.documents).toEqual(getLocalPrincipleDocuments('en'));
  });

  it('has no document when no language of the chain can be fetched, and a refresh fetches again', async () => {
    const chain = ['ko', 'en', 'zh-CN'] as const;
    const kept = chain.map((locale) => [locale, PRINCIPLE_CONTENT[locale]] as const);
    try {
      for (const locale of chain) {
        delete PRINCIPLE_CONTENT[locale];
        mockUnreachable.add(locale);
      }
      const { result } = await renderFor('ko');
      await waitFor(() => expect(result.current.loading).toBe(false));
      expect(result.current.getDocument('adaptiveLearning')).toBeUndefined();
      expect(mockRequested).toEqual([...chain]);

      mockUnreachable.clear();
      await act(() => result.current.refreshDocuments());
      await waitFor(() => expect(result.current.getDocument('adaptiveLearning')).toBeDefined());
      expect(result.current.loading).toBe(false);
      expect(mockRequested).toEqual([...chain, 'ko']);
    } finally {
      for (const [locale, table] of kept) PRINCIPLE_CONTENT[locale] = table;
    }
  });
});
