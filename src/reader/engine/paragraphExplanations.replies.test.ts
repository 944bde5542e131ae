import { InvalidReplyError } from '../../core/errorText';
import { answerWith } from '../../ui/testing/replyChecks';

import { clearParagraphExplanationCache, fetchParagraphExplanation, prefetchEpisodeParagraphExplanations } from './paragraphExplanations';

jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

beforeEach(() => clearParagraphExplanationCache());

const explanation = (paragraph: number, content: Record<string, unknown>) => ({ episode_id: 42, paragraph_index: paragraph, content });
const example = { text: 'The boats came in.', translation: '船回来了。' };

test.each([
  ['examples left out', { explanation_markdown: 'Why' }, []],
  ['examples that are no list', { explanation_markdown: 'Why', examples: 'none' }, []],
  ['an example that does not fit among good ones', { explanation_markdown: 'Why', examples: [{ text: 3 }, example] }, [example]],
])('an explanation with %s shows its markdown', async (_form, content, examples) => {
  answerWith(explanation(3, content));
  await expect(fetchParagraphExplanation(42, 3)).resolves.toMatchObject({ content: { explanation_markdown: 'Why', examples } });
});

test('an explanation without its markdown is refused', async () => {
  answerWith(explanation(3, { examples: [] }));
  await expect(fetchParagraphExplanation(42, 3)).rejects.toBeInstanceOf(InvalidReplyError);
});

test.each([
  ['left out', undefined],
  ['null', null],
])('a prefetch whose completeness is %s counts as not complete', async (_form, complete) => {
  answerWith({ items: [explanation(1, { explanation_markdown: 'One', examples: [] })], complete });
  await expect(prefetchEpisodeParagraphExplanations(42)).resolves.toMatchObject({ complete: false, items: [{ paragraph_index: 1 }] });
});
