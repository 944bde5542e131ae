// The word segments a server would send for drawn text nodes: one counted segment a node, words by letters.
import { collectTextNodes, parseMarkdownToAST } from '../markdownAst';
import { buildFallbackWordSegment } from '../wordIndexSpace';
import { fnv1aHash, type WordSegment } from '../wordSegments';

export function segmentsForNodes(nodes: readonly { content: string }[]): WordSegment[] {
  return nodes.map((node) => {
    const words = buildFallbackWordSegment(node.content)?.words ?? [];
    const leading = node.content.length - node.content.trimStart().length;
    return {
      length: node.content.length,
      hash: fnv1aHash(node.content),
      counted: true,
      words: words.map((word) => ({ ...word, start: word.start + leading, end: word.end + leading })),
    };
  });
}

export function segmentsForMarkdown(markdown: string): WordSegment[] {
  return segmentsForNodes(collectTextNodes(parseMarkdownToAST(markdown)));
}
