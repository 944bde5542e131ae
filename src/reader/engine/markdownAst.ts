// The node tree of an episode's markdown, and the texts and blocks read from it.
import { markdownParser, parser, type MarkdownNode } from '../../ui/markdown/parser';
import { normalizeReadableText } from './readableText';
import { memoByText } from '../../core/textMemo';

export type { MarkdownNode };

const keepTokens = (nodes: MarkdownNode[]): MarkdownNode[] => nodes;

// A story of blocks parses each block's text: those short texts are kept apart, so a move
// through such an episode never lets go of a long episode's tree.
const SHORT_TEXT_CHARS = 4000;
const SHORT_TEXTS_KEPT = 512;
const parse = (markdown: string) => parser(markdown, keepTokens, markdownParser);
const parseShortOnce = memoByText(parse, SHORT_TEXTS_KEPT);
const parseLongOnce = memoByText(parse);

/** The node tree of a text; the same text gives the same tree, which no caller changes. */
export function parseMarkdownToAST(markdown: string | null | undefined): MarkdownNode[] {
  const text = markdown ?? '';
  return text.length < SHORT_TEXT_CHARS ? parseShortOnce(text) : parseLongOnce(text);
}

export function collectTextNodes(
  nodes: readonly MarkdownNode[] | null | undefined,
  into: MarkdownNode[] = [],
): MarkdownNode[] {
  for (const node of nodes ?? []) {
    if (node.type === 'text') into.push(node);
    if (node.children.length > 0) collectTextNodes(node.children, into);
  }
  return into;
}

const LINE_BREAK_TYPES = new Set(['softbreak', 'hardbreak']);
// A line break inside a paragraph reads as a space, so words on two source lines
// stay two words in the spoken text; the karaoke walk sees the same space.
const LINE_BREAK_STAND_IN = { content: ' ' };

export interface SpokenNode {
  content?: string | null;
}

function ownContent(node: MarkdownNode): string {
  return typeof node.content === 'string' ? node.content : '';
}

export function nodeText(node: MarkdownNode): string {
  const own = ownContent(node);
  if (own) return own;
  if (LINE_BREAK_TYPES.has(node.type)) return ' ';
  let text = '';
  for (const child of node.children) text += nodeText(child);
  return text;
}

export function normalizedNodeText(node: MarkdownNode): string {
  return normalizeReadableText(nodeText(node));
}

// The nodes whose texts make up `nodeText`, in the same order, for karaoke positions.
export function collectSpokenNodes(
  nodes: readonly MarkdownNode[],
  into: SpokenNode[] = [],
): SpokenNode[] {
  for (const node of nodes) {
    if (ownContent(node)) into.push(node);
    else if (LINE_BREAK_TYPES.has(node.type)) into.push(LINE_BREAK_STAND_IN);
    else collectSpokenNodes(node.children, into);
  }
  return into;
}

/** The raw text of `holder` before `node`, in the walk `nodeText` makes; null when `node` is not in it. */
export function textBeforeNode(holder: MarkdownNode, node: MarkdownNode): string | null {
  let before = '';
  for (const spoken of collectSpokenNodes(holder.children)) {
    if (spoken === node) return before;
    before += typeof spoken.content === 'string' ? spoken.content : '';
  }
  return null;
}

// A story block is spoken as its whole source, normalised, so the line breaks between its
// paragraphs (and other block elements) read as one space there; the walk stands one in.
export function collectBlockSourceSpokenNodes(
  nodes: readonly MarkdownNode[],
  into: SpokenNode[] = [],
): SpokenNode[] {
  for (const node of nodes) {
    if (node.block && node.type !== 'image') into.push(LINE_BREAK_STAND_IN);
    if (ownContent(node)) into.push(node);
    else if (LINE_BREAK_TYPES.has(node.type)) into.push(LINE_BREAK_STAND_IN);
    else collectBlockSourceSpokenNodes(node.children, into);
  }
  return into;
}

export const PARAGRAPH_TEXT_ANCESTOR_TYPES = new Set([
  'paragraph',
  'blockquote',
  'list_item',
  'bullet_list',
  'ordered_list',
  'heading1',
  'heading2',
  'heading3',
  'heading4',
  'heading5',
  'heading6',
]);

export interface ParagraphBlock {
  node: MarkdownNode;
  text: string;
}

// Top-level paragraphs and outermost block quotes with text, in document order;
// paragraphs inside lists or quotes are never blocks of their own.
export function collectParagraphBlocks(tree: readonly MarkdownNode[]): ParagraphBlock[] {
  const blocks: ParagraphBlock[] = [];
  const walk = (nodes: readonly MarkdownNode[], insideListItem: boolean) => {
    for (const node of nodes) {
      if (node.type === 'blockquote') {
        const text = normalizedNodeText(node);
        if (text) {
          blocks.push({ node, text });
          continue;
        }
        walk(node.children, insideListItem);
      } else if (node.type === 'paragraph') {
        const text = normalizedNodeText(node);
        if (text && !insideListItem) blocks.push({ node, text });
      } else {
        walk(node.children, insideListItem || node.type === 'list_item');
      }
    }
  };
  walk(tree, false);
  return blocks;
}
