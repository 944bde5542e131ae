// Text engine cost of opening a long episode: parsing its markdown into the node
// tree, binding the word segments (hashing every text node) and finding its
// paragraph blocks and sentences. The baseline is the least any reader of the
// same source must do: the markdown library's own tokenising, then one pass
// over every character of every text token. The two sides take turns.
// Run: npx tsx bench/textEngine.bench.ts
import { collectParagraphBlocks, collectTextNodes, parseMarkdownToAST } from '../src/reader/engine/markdownAst';
import { markdownParser } from '../src/ui/markdown/parser';
import { smartSplitSentences } from '../src/reader/engine/readableText';
import { buildFallbackWordSegment } from '../src/reader/engine/wordIndexSpace';
import { alignWordSegments, fnv1aHash, type WordSegment } from '../src/reader/engine/wordSegments';
import { loadAverage, median, series, spread } from './figures';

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

/** Medians of the two sides, run in turn after a warm-up of each. */
function timePair(a: () => number, b: () => number): { a: number; b: number; samplesA: number[]; samplesB: number[]; check: number } {
  let check = 0;
  for (let i = 0; i < WARMUP_ROUNDS; i += 1) check += a() + b();
  const samplesA: number[] = [];
  const samplesB: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    for (const [run, samples] of i % 2 ? ([[b, samplesB], [a, samplesA]] as const) : ([[a, samplesA], [b, samplesB]] as const)) {
      const start = performance.now();
      check += run();
      samples.push(performance.now() - start);
    }
  }
  return { a: median(samplesA), b: median(samplesB), samplesA, samplesB, check };
}

const markdown = buildEpisode();
const segments = serverSegments(markdown);
const wordCount = segments.reduce((sum, segment) => sum + segment.words.length, 0);

const loadBefore = loadAverage();
const { a: engineMs, b: baselineMs, samplesA, samplesB, check } = timePair(
  () => {
    const tree = parseMarkdownToAST(markdown);
    const nodes = collectTextNodes(tree);
    const alignment = alignWordSegments(
      nodes.map((node) => node.content),
      segments,
    );
    let sentences = 0;
    for (const block of collectParagraphBlocks(tree)) sentences += smartSplitSentences(block.text).length;
    return (alignment.nodes?.length ?? 0) + sentences + alignment.mismatchedSegmentIndexes.length;
  },
  () => {
    let sum = 0;
    const walk = (tokens: ReturnType<typeof markdownParser.parse>) => {
      for (const token of tokens) {
        if (token.type === 'text') for (let i = 0; i < token.content.length; i += 1) sum = (sum + token.content.charCodeAt(i)) | 0;
        if (token.children) walk(token.children);
      }
    };
    walk(markdownParser.parse(markdown, {}));
    return sum & 1;
  },
);

const perThousand = (ms: number) => (ms / wordCount) * 1000;
const ms2 = (ms: number) => ms.toFixed(2);
const tree = parseMarkdownToAST(markdown);
series(`episode: ${wordCount} words, ${segments.length} text nodes, ${collectParagraphBlocks(tree).length} paragraphs; median [min-max] of ${ROUNDS} rounds, sides in turn`, loadBefore);
console.log(
  `parse + binding + blocks and sentences ${engineMs.toFixed(2).padStart(8)} ms${spread(samplesA, ms2)} | markdown tokenising + one read ${baselineMs.toFixed(2).padStart(8)} ms${spread(samplesB, ms2)} | ratio ${(engineMs / baselineMs).toFixed(2)}x   (${perThousand(engineMs).toFixed(3)} ms per 1,000 words; checksum ${check})`,
);
