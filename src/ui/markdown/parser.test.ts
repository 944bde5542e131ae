/*
 * Checks the node tree built from markdown-it's tokens: its text nodes, keys, block types and node
 * shape. One sample document is parsed once and read by several cases, with two recursive helpers
 * collecting nodes and keys from it. Separate short inputs cover typographic replacement, linked
 * images and empty text. The cases must leave the shared tree unchanged.
 */
import { markdownParser, parseMarkdown, parser, type MarkdownNode } from './parser';

/**
 * Collects in document order, parent before children; the recursion passes the same `out` array
 * down, so callers leave it unset.
 */
function textNodes(nodes: MarkdownNode[], out: MarkdownNode[] = []): MarkdownNode[] {
  for (const node of nodes) {
    if (node.type === 'text') out.push(node);
    textNodes(node.children, out);
  }
  return out;
}

function allKeys(nodes: MarkdownNode[], out: string[] = []): string[] {
  for (const node of nodes) {
    out.push(node.key);
    allKeys(node.children, out);
  }
  return out;
}

// The reference splitting is markdown-it's own inline text tokens, in document order.
function markdownItTexts(source: string): string[] {
  // Looks one level below the block tokens only. The alt text of an image lies deeper and is
  // skipped, which matches the tree, where it becomes the image's content and not a text node.
  return markdownParser
    .parse(source, {})
    .flatMap((token) => token.children ?? [])
    .filter((token) => token.type === 'text')
    .map((token) => token.content);
}

/**
 * The two spaces ending `next line` produce the hard break, so trimming them breaks a case below.
 * The empty line inside the numbered item is what makes that list loose.
 */
const SAMPLE = [
  '# The "old" house',
  '',
  'She said -- quietly... that **it** was *hers*. [See more](https://example.com) ![cover](x.png)',
  'next line  ',
  'after hard break',
  '',
  '- first',
  '- second **bold**',
  '',
  '1. loose',
  '',
  '   item',
  '',
  '> quoted',
  '> text',
  '',
  'a\\*b `code` c',
].join('\n');

describe('markdownParser', () => {
  test('is one instance with the default preset and typographic replacements', () => {
    expect(markdownParser.options.typographer).toBe(true);
    expect(markdownParser.options.html).toBe(false);
    expect(textNodes(parseMarkdown('"a" -- b...')).map((n) => n.content)).toEqual(['“a” – b…']);
  });
});

describe('parser tree', () => {
  const tree = parseMarkdown(SAMPLE);

  // Fails if flattening or grouping drops, splits, merges or reorders a text token.
  test('text nodes are exactly the parser text tokens, in document order', () => {
    expect(textNodes(tree).map((node) => node.content)).toEqual(markdownItTexts(SAMPLE));
  });

  // A key is the node type plus a counter that starts at 0 for each parse and also numbers the
  // text groups, so equal source gives equal keys.
  test('keys are unique within the tree and stable across parses', () => {
    const keys = allKeys(tree);
    expect(new Set(keys).size).toBe(keys.length);
    expect(allKeys(parseMarkdown(SAMPLE))).toEqual(keys);
  });

  test('blocks carry the node types the renderers rely on', () => {
    expect(tree.map((node) => node.type)).toEqual([
      'heading1',
      'paragraph',
      'bullet_list',
      'ordered_list',
      'blockquote',
      'paragraph',
    ]);
    const [, paragraph, bulletList, orderedList] = tree;
    // The paragraph holds a text group, the image, then another text group, so inline types are
    // one level further down. The image has no children and adds nothing here.
    const inlineTypes = paragraph.children.flatMap((group) => group.children.map((child) => child.type));
    expect(inlineTypes).toEqual(
      expect.arrayContaining(['text', 'strong', 'em', 'link', 'softbreak', 'hardbreak']),
    );
    // Tight list items hold their text directly; loose ones keep their paragraphs.
    expect(bulletList.children[0].type).toBe('list_item');
    expect(bulletList.children[0].children.map((child) => child.type)).toEqual(['textgroup']);
    expect(orderedList.children[0].children.map((child) => child.type)).toEqual(['paragraph', 'paragraph']);
  });

  test('every node has content as a string and children as a list', () => {
    const walk = (nodes: MarkdownNode[]): void =>
      nodes.forEach((node) => {
        expect(typeof node.content).toBe('string');
        expect(Array.isArray(node.children)).toBe(true);
        walk(node.children);
      });
    walk(tree);
  });

  // The image counts as a block, which turns its link into a block when the link closes. It
  // therefore sits directly in the paragraph, without a text group around it.
  test('a link around an image becomes a block link', () => {
    const [paragraph] = parseMarkdown('[![alt](a.png)](https://example.com)');
    expect(paragraph.children[0].type).toBe('blocklink');
    expect(paragraph.children[0].children[0]).toMatchObject({ type: 'image', content: 'alt' });
  });

  // A single paragraph makes a list of one node, so the transform returns 1.
  test('empty or absent markdown gives an empty tree and the transform sees the tree', () => {
    expect(parseMarkdown('')).toEqual([]);
    expect(parseMarkdown(undefined)).toEqual([]);
    expect(parser('a', (nodes) => nodes.length)).toBe(1);
  });
});
