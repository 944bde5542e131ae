/*
 * Checks that a long markdown text is cut into stages that join back to the source and parse to
 * the same top-level blocks as the whole. Generated paragraphs supply the length, and small
 * budgets force cuts early. Blocks that contain empty lines, and texts with reference definitions,
 * are the cases where a cut would change the result.
 */
import { parser } from './parser';
import { splitMarkdownStages } from './stages';

/**
 * The closing empty line ends the paragraph, and the number shows where a stage begins. With a
 * one-digit number it is 58 characters long, so two already exceed a budget of 100.
 */
const para = (n: number) => `Paragraph ${n} with **bold** text that runs on for a while.\n\n`;
const many = (count: number, each: (n: number) => string = para) =>
  Array.from({ length: count }, (_, n) => each(n)).join('');

// Small budgets so the cases stay readable: cut after about 100 characters.
const split = (source: string) => splitMarkdownStages(source, 100, 100);

test('a short text is one stage; a long one is cut between paragraphs and joins back unchanged', () => {
  expect(splitMarkdownStages(para(1))).toEqual([para(1)]);
  const source = many(40);
  const stages = split(source);
  // The 40 paragraphs total 2350 characters, so more than 5 stages leaves room for the exact cut
  // points to move.
  expect(stages.length).toBeGreaterThan(5);
  expect(stages.join('')).toBe(source);
  for (const stage of stages) expect(stage).toMatch(/^Paragraph \d+/);
});

// The 120 leading characters use up the budget, so a cut is already due when the block under test
// begins and its inner empty lines are tempting places for one.
test.each([
  ['a fenced code block with blank lines', `${'x'.repeat(120)}\n\n\`\`\`\ncode one\n\n${'code more '.repeat(20)}\n\nlast code\n\`\`\`\n\nAfter the fence.\n`, ['last code']],
  ['a tilde fence holding a backtick line', `${'x'.repeat(120)}\n\n~~~\na\n\n\`\`\`\n\n${'b'.repeat(150)}\n\ninside still\n~~~\n\nAfter.\n`, ['inside still']],
  ['a loose list', `${'x'.repeat(120)}\n\n${many(12, (n) => `${n + 1}. item ${n} ${'y'.repeat(20)}\n\n`)}`, ['12. item 11']],
  ['a list item with an indented continuation', `${'x'.repeat(120)}\n\n- item\n\n  ${'continued '.repeat(20)}\n\n  still the item\n`, ['still the item']],
])('%s stays in one stage', (_label, source, tail) => {
  const stages = split(source);
  expect(stages.join('')).toBe(source);
  // The block that holds the tail starts in the same stage as its opening line.
  const holder = stages.find((stage) => tail.every((text) => stage.includes(text)))!;
  expect(holder).toBeDefined();
  // A list cut in two would show up as an extra list node. Only types are compared, since keys
  // start again at 0 in each parse.
  const wholeTree = JSON.stringify(parser(source).map((node) => node.type));
  const stagedTree = JSON.stringify(stages.flatMap((stage) => parser(stage).map((node) => node.type)));
  expect(stagedTree).toBe(wholeTree);
});

// A reference link resolves only if its definition is in the same parse, so the text stays whole
// although it is far over the budget.
test('a text with a reference definition stays whole, so its links resolve', () => {
  const source = `${many(10)}See [the note][n].\n\n${many(10)}[n]: https://example.com\n`;
  expect(split(source)).toEqual([source]);
});

test('the staged parse gives the same blocks as the whole parse', () => {
  // Every third entry gives a heading and a quote instead of a paragraph, so the 30 entries make
  // 40 top-level blocks.
  const source = many(30, (n) => (n % 3 === 0 ? `## Heading ${n}\n\n> quote ${n}\n\n` : para(n)));
  const stages = split(source);
  expect(stages.length).toBeGreaterThan(1);
  const types = (text: string) => parser(text).map((node) => node.type);
  expect(stages.flatMap(types)).toEqual(types(source));
});
