import MarkdownIt from 'markdown-it';

// The app's one parser. The episode text engine matches the server's word segments
// against the "text" nodes it yields, so the preset and the typographic replacements
// are part of that contract: change neither.
export const markdownParser = new MarkdownIt('default', { typographer: true });

export type MarkdownItInstance = typeof markdownParser;
type Token = ReturnType<MarkdownItInstance['parse']>[number];

export interface MarkdownNode {
  key: string;
  type: string;
  sourceType: string;
  markup: string;
  info: string;
  block: boolean;
  index: number;
  attributes: Record<string, string>;
  content: string;
  children: MarkdownNode[];
}

export type MarkdownTransform<T> = (nodes: MarkdownNode[]) => T;

const identity = <T,>(nodes: T): T => nodes;

function nodeType(token: Token): string {
  const base = token.type.replace(/_(open|close)$/, '');
  if (base === 'heading') return `heading${token.tag.slice(1)}`;
  return base;
}

function attributesOf(token: Token): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) result[name] = String(value);
  return result;
}

function plainText(tokens: readonly Token[] | null): string {
  let text = '';
  for (const token of tokens ?? []) {
    if (token.type === 'text' || token.type === 'code_inline') text += token.content;
    else if (token.children) text += plainText(token.children);
  }
  return text;
}

// Inline tokens are spliced into the block stream so the tree has one level per element.
// Paragraphs that markdown-it marks hidden (items of tight lists) carry no element of
// their own; their inline content sits directly in the list item.
function flatten(tokens: readonly Token[]): Token[] {
  const result: Token[] = [];
  for (const token of tokens) {
    if (token.type === 'paragraph_open' || token.type === 'paragraph_close') {
      if (token.hidden) continue;
    }
    if (token.type === 'inline') {
      result.push(...flatten(token.children ?? []));
      continue;
    }
    result.push(token);
  }
  return result;
}

interface Frame {
  node: MarkdownNode;
  openToken: Token;
}

const BLOCK_INLINE_TYPES = new Set(['image']);

function buildTree(tokens: readonly Token[]): MarkdownNode[] {
  let counter = 0;
  const root: MarkdownNode[] = [];
  const stack: Frame[] = [];

  const makeNode = (token: Token): MarkdownNode => {
    const type = nodeType(token);
    const node: MarkdownNode = {
      key: `${type}_${counter}`,
      type,
      sourceType: token.type,
      markup: token.markup,
      info: token.info,
      block: token.block || BLOCK_INLINE_TYPES.has(type),
      index: 0,
      attributes: attributesOf(token),
      content: type === 'image' ? plainText(token.children) : token.content,
      children: [],
    };
    if (type === 'image' && node.attributes.alt === '') node.attributes.alt = node.content;
    counter += 1;
    return node;
  };

  const append = (node: MarkdownNode) => {
    const siblings = stack.length > 0 ? stack[stack.length - 1].node.children : root;
    node.index = siblings.length;
    siblings.push(node);
  };

  for (const token of tokens) {
    if (token.nesting === 1) {
      const node = makeNode(token);
      append(node);
      stack.push({ node, openToken: token });
    } else if (token.nesting === -1) {
      const frame = stack.pop();
      // A link that holds an image is drawn as a block of its own.
      if (frame && frame.node.type === 'link' && frame.node.children.some((child) => child.block)) {
        frame.node.type = 'blocklink';
        frame.node.block = true;
      }
    } else {
      append(makeNode(token));
    }
  }
  return groupInlineRuns(root, () => `textgroup_${counter++}`);
}

const INLINE_CONTAINERS = new Set(['strong', 'em', 's', 'link', 'textgroup']);

// Consecutive inline nodes under a block are wrapped in one "textgroup" so they flow as
// one run of text when drawn. Text nodes themselves are never split or merged here.
function groupInlineRuns(nodes: MarkdownNode[], nextKey: () => string): MarkdownNode[] {
  const grouped: MarkdownNode[] = [];
  let run: MarkdownNode[] = [];
  const flush = () => {
    if (run.length === 0) return;
    grouped.push({
      key: nextKey(),
      type: 'textgroup',
      sourceType: 'textgroup',
      markup: '',
      info: '',
      block: false,
      index: 0,
      attributes: {},
      content: '',
      children: run.map((child, index) => ({ ...child, index })),
    });
    run = [];
  };
  for (const node of nodes) {
    if (node.block) {
      flush();
      if (!INLINE_CONTAINERS.has(node.type)) node.children = groupInlineRuns(node.children, nextKey);
      grouped.push(node);
    } else {
      run.push(node);
    }
  }
  flush();
  grouped.forEach((node, index) => {
    node.index = index;
  });
  return grouped;
}

// (markdown, transform, parser instance) → the node tree in document order, handed to the
// transform (identity by default). Every parse in the app passes `markdownParser`.
export function parser<T = MarkdownNode[]>(
  source: string | null | undefined,
  transform: MarkdownTransform<T> = identity as MarkdownTransform<T>,
  md: MarkdownItInstance = markdownParser,
): T {
  const tokens = md.parse(source ?? '', {});
  return transform(buildTree(flatten(tokens)));
}

export function parseMarkdown(source: string | null | undefined, md: MarkdownItInstance = markdownParser): MarkdownNode[] {
  return parser(source, identity, md);
}
