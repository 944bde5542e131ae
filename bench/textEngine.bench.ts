// Text engine throughput: binding a long episode's word segments and splitting its
// sentences, against a baseline that only walks the same text nodes once.
// Run: npx tsx bench/textEngine.bench.ts
import { collectParagraphBlocks, collectTextNodes, parseMarkdownToAST } from '../src/reader/engine/markdownAst';
import { smartSplitSentences } from '../src/reader/engine/readableText';
import { buildFallbackWordSegment } from '../src/reader/engine/wordIndexSpace';
import { alignWordSegments, fnv1aHash, type WordSegment } from '../src/reader/engine/wordSegments';

const TARGET_WORDS = 10_000;
const PARAGRAPHS = 300;
const ROUNDS = 40;
const WARMUP_ROUNDS = 5;

const VOCABULARY = [
  'the', 'fox', 'walked', 'through', 'quiet', 'forest', 'while', 'Mr.', 'Owl', 'watched', 'from',
  'his', 'tall', 'tree', 'and', 'wondered', 'where', 'everyone', 'had', 'gone', 'tonight', 'rock\u2019n\u2019roll',
  'well-known', '\u00e9clair', 'caf\u00e9',
];

function buildEpisode(): string {
  const wordsPerParagraph = Math.ceil(TARGET_WORDS / PARAGRAPHS);
  const paragraphs: string[] = [];
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  for (let p = 0; p < PARAGRAPHS; p += 1) {
    const words: string[] = [];
    for (let w = 0; w < wordsPerParagraph; w += 1) {
      let word = VOCABULARY[next() % VOCABULARY.length];
      if (next() % 13 === 0) word = `**${word}**`;
      words.push(word);
      if (w % 9 === 8) words.push(next() % 2 ? '.' : '!');
    }
    paragraphs.push(`${words.join(' ').replace(/ ([.!])/g, '$1')}.`);
  }
  return paragraphs.join('\n\n');
}

function serverSegments(markdown: string): WordSegment[] {
  return collectTextNodes(parseMarkdownToAST(markdown)).map((node) => ({
    length: node.content.length,
    hash: fnv1aHash(node.content),
    counted: true,
    words: buildFallbackWordSegment(node.content)?.words ?? [],
  }));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => number): { ms: number; check: number } {
  let check = 0;
  for (let i = 0; i < WARMUP_ROUNDS; i += 1) check += run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const start = performance.now();
    check += run();
    samples.push(performance.now() - start);
  }
  return { ms: median(samples), check };
}

const markdown = buildEpisode();
const tree = parseMarkdownToAST(markdown);
const segments = serverSegments(markdown);
const wordCount = segments.reduce((sum, segment) => sum + segment.words.length, 0);

const baseline = time(() => {
  let units = 0;
  for (const node of collectTextNodes(tree)) units += node.content.length;
  return units;
});

const engine = time(() => {
  const nodes = collectTextNodes(tree);
  const alignment = alignWordSegments(
    nodes.map((node) => node.content),
    segments,
  );
  let sentences = 0;
  for (const block of collectParagraphBlocks(tree)) sentences += smartSplitSentences(block.text).length;
  return (alignment.nodes?.length ?? 0) + sentences + alignment.mismatchedSegmentIndexes.length;
});

const perThousand = (ms: number) => (ms / wordCount) * 1000;
console.log(`episode: ${wordCount} words, ${segments.length} text nodes, ${collectParagraphBlocks(tree).length} paragraphs`);
console.log(`baseline walk of the text nodes: ${baseline.ms.toFixed(3)} ms (${perThousand(baseline.ms).toFixed(4)} ms per 1,000 words)`);
console.log(`binding + sentence splitting:    ${engine.ms.toFixed(3)} ms (${perThousand(engine.ms).toFixed(4)} ms per 1,000 words)`);
console.log(`ratio to baseline: ${(engine.ms / baseline.ms).toFixed(1)}x   (median of ${ROUNDS} rounds; checksum ${baseline.check + engine.check})`);
