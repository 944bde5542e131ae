// Work over a parsed text's whole tree, kept per tree: the parse is kept per text, so an open
// of an episode read before (or warmed in idle time when its reply came) finds these ready
// instead of walking tens of thousands of words inside its render.
import {
  collectParagraphBlocks,
  collectTextNodes,
  normalizedNodeText,
  type MarkdownNode,
  type ParagraphBlock,
} from './markdownAst';
import { shouldProvideTTS, type ParagraphInfo } from './readableText';
import { alignWordSegments, type AlignedTextNode, type SegmentAlignment, type WordSegment } from './wordSegments';

type Tree = readonly MarkdownNode[];

export interface TreeBinding {
  byKey: Map<string, AlignedTextNode>;
  alignment: SegmentAlignment;
  nodeCount: number;
}

// Keyed on the objects themselves: a tree or a reply let go takes its entries with it.
function perTree<T>(compute: (tree: Tree) => T): (tree: Tree) => T {
  const kept = new WeakMap<Tree, T>();
  return (tree) => {
    if (kept.has(tree)) return kept.get(tree) as T;
    const value = compute(tree);
    kept.set(tree, value);
    return value;
  };
}

/** The readable paragraphs, in reading order. */
export const paragraphBlocksOf: (tree: Tree) => readonly ParagraphBlock[] = perTree(collectParagraphBlocks);

/** What the reader reports of each readable paragraph. */
export const paragraphInfosOf: (tree: Tree) => readonly ParagraphInfo[] = perTree((tree) =>
  paragraphBlocksOf(tree).map((block, index) => ({
    index,
    text: block.text,
    length: block.text.length,
    shouldTTS: shouldProvideTTS(block.text),
  })),
);

/** Each top-level block's length of text, for the article window's estimates. */
export const blockWeightsOf: (tree: Tree) => readonly number[] = perTree((tree) =>
  tree.map((node) => normalizedNodeText(node).length),
);

const bindings = new WeakMap<Tree, WeakMap<readonly WordSegment[], TreeBinding>>();

/** The text nodes bound to the reply's word segments, by node key. */
export function treeBindingOf(tree: Tree, segments: readonly WordSegment[]): TreeBinding {
  let bySegments = bindings.get(tree);
  if (!bySegments) {
    bySegments = new WeakMap();
    bindings.set(tree, bySegments);
  }
  const kept = bySegments.get(segments);
  if (kept) return kept;
  const textNodes = collectTextNodes(tree);
  const alignment = alignWordSegments(
    textNodes.map((node) => node.content ?? ''),
    segments,
  );
  const byKey = new Map<string, AlignedTextNode>();
  alignment.nodes?.forEach((aligned, i) => byKey.set(textNodes[i].key, aligned));
  const binding = { byKey, alignment, nodeCount: textNodes.length };
  bySegments.set(segments, binding);
  return binding;
}
