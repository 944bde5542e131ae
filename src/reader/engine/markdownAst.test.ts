import {
  collectParagraphBlocks,
  collectSpokenNodes,
  collectTextNodes,
  nodeText,
  parseMarkdownToAST,
} from './markdownAst';
import { computeNodeKaraokeRanges } from './karaoke';

describe('collectParagraphBlocks', () => {
  test('top-level paragraphs and quotes only; list paragraphs take no index', () => {
    const tree = parseMarkdownToAST(
      ['# Title', '', 'First paragraph.', '', '- item one', '', '- item two', '', '> Quote one.', '>', '> Quote two.', '', 'Last one.'].join('\n'),
    );
    expect(collectParagraphBlocks(tree).map((block) => [block.node.type, block.text])).toEqual([
      ['paragraph', 'First paragraph.'],
      // Two quoted paragraphs join without a space.
      ['blockquote', 'Quote one.Quote two.'],
      ['paragraph', 'Last one.'],
    ]);
  });

  test('an empty body has no blocks', () => {
    expect(collectParagraphBlocks(parseMarkdownToAST(''))).toEqual([]);
  });
});

test('text nodes come in document order through emphasis and links', () => {
  const tree = parseMarkdownToAST('A **bold** and [link](http://x) end.');
  expect(collectTextNodes(tree).map((node) => node.content)).toEqual(['A ', 'bold', ' and ', 'link', ' end.']);
});

test('a soft line break reads as a space and karaoke counts it', () => {
  const tree = parseMarkdownToAST('line one\nline two');
  const [paragraph] = collectParagraphBlocks(tree);
  expect(nodeText(paragraph.node)).toBe('line one line two');
  const spoken = collectSpokenNodes(paragraph.node.children);
  const second = collectTextNodes(tree)[1];
  // "two" is 14 to 17 in the spoken text.
  expect(computeNodeKaraokeRanges(spoken, { start: 14, end: 17 }).get(second)).toEqual({ start: 5, end: 8 });
});

test('a long text keeps its tree while an episode of many short block texts is read', () => {
  const long = Array.from({ length: 200 }, (_, i) => `Paragraph ${i} of the long chapter.`).join('\n\n');
  const tree = parseMarkdownToAST(long);
  for (let i = 0; i < 50; i += 1) parseMarkdownToAST(`Block ${i} of a story.`);
  expect(parseMarkdownToAST(long)).toBe(tree);
});

test('a text is parsed once: the reader, the word preload and a move back share its tree', () => {
  const text = 'One paragraph.\n\nAnother one.';
  const tree = parseMarkdownToAST(text);
  expect(parseMarkdownToAST(`${text}`)).toBe(tree);
  const other = parseMarkdownToAST('One paragraph.\n\nAnother two.');
  expect(other).not.toBe(tree);
  expect(collectTextNodes(other).map((node) => node.content)).toEqual(['One paragraph.', 'Another two.']);
});
