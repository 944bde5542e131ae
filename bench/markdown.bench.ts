/**
 * A 400 KB explanation: the work before its first screen can be drawn (cutting
 * it into stages and parsing the first), beside parsing the whole text at once
 * as a single-stage draw must, measured in the same run with the sides taking turns.
 * Run: npx tsx bench/markdown.bench.ts
 */
import { performance } from 'node:perf_hooks';

import { normalizeMarkdownForDisplay } from '../src/ui/markdown/markdownText';
import { parser } from '../src/ui/markdown/parser';
import { splitMarkdownStages } from '../src/ui/markdown/stages';
import { figure, median } from './figures';

const TARGET_CHARS = 400_000;
const RUNS = 15;
const WARM_UP_RUNS = 3;

function explanation(): string {
  let text = '';
  for (let n = 0; text.length < TARGET_CHARS; n += 1) {
    text +=
      `## Use ${n}\n\nThe word **serendipity** means a *happy* accident, as in "finding it was pure luck" (${n}).\n\n` +
      '- in speech\n- in writing\n\n> She found the book by pure serendipity.\n\n';
  }
  return normalizeMarkdownForDisplay(text);
}

function main(): void {
  const source = explanation();
  const firstStage = () => parser(splitMarkdownStages(source)[0]);
  const whole = () => parser(source);
  for (let i = 0; i < WARM_UP_RUNS; i += 1) {
    firstStage();
    whole();
  }
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < RUNS; i += 1) {
    for (const side of i % 2 ? [1, 0] : [0, 1]) {
      const start = performance.now();
      if (side === 0) firstStage();
      else whole();
      times[side].push(performance.now() - start);
    }
  }
  const stages = splitMarkdownStages(source).length;
  figure(
    `markdown: first of ${stages} stages of ${Math.round(source.length / 1024)} KiB`,
    median(times[0]),
    'parse of the whole text',
    median(times[1]),
    'ms',
  );
}

main();
