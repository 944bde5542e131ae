/*
 * Checks the title `resolveTopBarTitle` picks for each content type, compared with the English
 * texts. Each row passes episode number 4, so a 4 in the expected title shows that the number was
 * used, while "Passage 2" can only come from the label.
 */
import { i18n } from '../../core/i18n';
import { resolveTopBarTitle } from './readerTitle';

beforeAll(async () => {
  // Awaited so that the texts are switched before the first row compares a title.
  await i18n.changeLanguage('en');
});

describe('resolveTopBarTitle', () => {
  test.each<[string, string, { theme_title?: string; source_meta?: Record<string, unknown> } | null, string]>([
    ['a classic text by its chapter', 'classic', { theme_title: 'Old Tales' }, 'Chapter 4'],
    ['an IELTS passage by its label', 'ielts_reading', { source_meta: { passage_label: '2' } }, 'Passage 2'],
    ['an IELTS passage without a label by its number', 'ielts_reading', { source_meta: {} }, 'Passage 4'],
    ['a news article by its theme', 'news', { theme_title: '  World Today ' }, 'World Today'],
    ['a news article without a theme title', 'news', { theme_title: '' }, 'Graded News'],
    ['a column without a theme title', 'nonfiction', null, 'Nonfiction Columns'],
    ['a story episode by its number', 'story', null, 'Episode 4'],
    ['a type the reader does not know as an episode', 'poetry', { theme_title: 'Verse' }, 'Episode 4'],
  ])('%s', (_name, contentType, article, expected) => {
    expect(resolveTopBarTitle(contentType, 4, article as never)).toBe(expected);
  });
});
