/**
 * Cuts long markdown into stages that parse and draw on their own, so the first
 * screen of a long text shows at once and the rest follows a stage at a time.
 * A cut falls only where a new top-level block starts: after a blank line,
 * outside a code fence, before an unindented line that is not a list item (a
 * list or its loose items are never split, so numbering and nesting hold).
 */

/** Text of the first stage where the box it fills is not known: more than a phone screen holds. */
export const FIRST_STAGE_CHARS = 3_000;

// A narrow letter's width for its font size, and the room to spare on top: prose of average
// letters fills the box with a good part of the stage left below it.
const NARROW_LETTER_EM = 0.4;
const SPARE = 1.25;

/**
 * Text of a first stage that fills a box of `width` × `height` points with prose at `fontSize`
 * and `lineHeight`, with room to spare; never more than `FIRST_STAGE_CHARS`. The first stage is
 * parsed, drawn and laid out in one frame: what lies below the box only makes that frame longer.
 */
export function firstStageCharsFor(width: number, height: number, fontSize: number, lineHeight: number): number {
  const perLine = Math.max(1, width) / (fontSize * NARROW_LETTER_EM);
  const lines = Math.max(1, height) / lineHeight;
  return Math.min(FIRST_STAGE_CHARS, Math.ceil(perLine * lines * SPARE));
}
/**
 * Text of each later stage: small enough that parsing and drawing one stays well
 * inside a frame's budget on a phone (at 6,000 a stage ran past 40 ms on a laptop).
 */
export const STAGE_CHARS = 2_000;

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const LIST_ITEM = /^([-*+]|\d{1,9}[.)])(\s|$)/;
// A reference definition may serve a link anywhere in the text: such a text stays whole.
const REFERENCE_DEFINITION = /^ {0,3}\[[^\]\n]+\]:/m;

/** The stages of `source`, in order; joined they give `source` back unchanged. */
export function splitMarkdownStages(
  source: string,
  firstChars = FIRST_STAGE_CHARS,
  stageChars = STAGE_CHARS,
): string[] {
  if (source.length <= firstChars || REFERENCE_DEFINITION.test(source)) return [source];
  const stages: string[] = [];
  let stageStart = 0;
  let budget = firstChars;
  let fence: { char: string; length: number } | null = null;
  let previousBlank = false;
  let lineStart = 0;
  while (lineStart < source.length) {
    const newline = source.indexOf('\n', lineStart);
    const lineEnd = newline === -1 ? source.length : newline;
    const line = source.slice(lineStart, lineEnd);
    const blank = line.trim() === '';
    if (
      !fence &&
      previousBlank &&
      !blank &&
      !/^\s/.test(line) &&
      !LIST_ITEM.test(line) &&
      lineStart - stageStart >= budget
    ) {
      stages.push(source.slice(stageStart, lineStart));
      stageStart = lineStart;
      budget = stageChars;
    }
    const marker = FENCE.exec(line);
    if (marker) {
      const char = marker[1][0];
      if (!fence) fence = { char, length: marker[1].length };
      else if (char === fence.char && marker[1].length >= fence.length && line.trim() === marker[1]) fence = null;
    }
    previousBlank = blank;
    lineStart = lineEnd + 1;
  }
  stages.push(source.slice(stageStart));
  return stages;
}
