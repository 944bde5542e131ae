import { collectTextNodes, parseMarkdownToAST } from '../markdownAst';
import { buildFallbackWordSegment } from '../wordIndexSpace';
import { fnv1aHash, type WordSegment } from '../wordSegments';

/** The word segments the server sends with a text: one per text node, words by letters. */
export function segmentsFor(markdown: string): WordSegment[] {
  return collectTextNodes(parseMarkdownToAST(markdown)).map((node) => {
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
