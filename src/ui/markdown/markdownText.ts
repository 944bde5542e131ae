import { isRecord } from '../../core/isRecord';

// Display boundaries: a no-break space between bold marks and a touching letter or number
// lets the parser see whitespace there and still take the marks as bold. The word joiner
// makes the pair unique, so it can be removed again without touching the learner's text.
export const LEADING_DISPLAY_BOUNDARY = '\u2060\u00A0';
export const TRAILING_DISPLAY_BOUNDARY = '\u00A0\u2060';

// The shortest span wins: `**a** and **b**` is two spans, not one reaching across.
const BOLD_SPAN = /\*\*\S(?:[^\n]*?\S)??\*\*/g;
const LETTER_OR_NUMBER = /^[\p{L}\p{N}]$/u;
const LETTER = /\p{L}/u;

function isLetterOrNumberUnit(unit: string | undefined): boolean {
  return unit !== undefined && unit !== '' && LETTER_OR_NUMBER.test(unit);
}

export function normalizeMarkdownForDisplay(text: string | null | undefined): string {
  const source = text ?? '';
  let result = '';
  let cursor = 0;
  for (const match of source.matchAll(BOLD_SPAN)) {
    const start = match.index ?? 0;
    const end = start + match[0].length;
    result += source.slice(cursor, start);
    if (start > 0 && isLetterOrNumberUnit(source[start - 1])) result += LEADING_DISPLAY_BOUNDARY;
    result += match[0];
    if (end < source.length && isLetterOrNumberUnit(source[end])) result += TRAILING_DISPLAY_BOUNDARY;
    cursor = end;
  }
  return result + source.slice(cursor);
}

export function removeMarkdownDisplayBoundaries(text: string | null | undefined): string {
  return (text ?? '').split(LEADING_DISPLAY_BOUNDARY).join('').split(TRAILING_DISPLAY_BOUNDARY).join('');
}

export function stripMarkdownFromTitle(text: string | null | undefined): string {
  return (text ?? '')
    .replace(/\*/g, '')
    .replace(/_{2,}/g, '')
    .replace(/`/g, '')
    .replace(/^>\s?/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

interface NodeLike {
  type?: unknown;
  content?: unknown;
  children?: unknown;
}

function isNodeLike(value: unknown): value is NodeLike {
  return isRecord(value);
}

function rawNodeText(node: unknown): string {
  if (!isNodeLike(node)) return '';
  if (node.type === 'softbreak' || node.type === 'hardbreak') return ' ';
  let text = typeof node.content === 'string' ? removeMarkdownDisplayBoundaries(node.content) : '';
  if (Array.isArray(node.children)) {
    for (const child of node.children) text += rawNodeText(child);
  }
  return text;
}

export function extractMarkdownNodeText(node: unknown): string {
  return rawNodeText(node).replace(/\s+/g, ' ').trim();
}

export const QUOTE_SENTENCES_DEFAULT_MAX = 8;

function cleanQuote(lines: string[]): string {
  return lines
    .join(' ')
    .replace(/\*\*|__|~~|`|\*/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// One text per run of consecutive quote lines, in order, without repeats.
export function extractQuoteSentences(markdown: string, maxCount: number = QUOTE_SENTENCES_DEFAULT_MAX): string[] {
  const result: string[] = [];
  if (markdown.trim() === '') return result;
  const seen = new Set<string>();
  let buffer: string[] = [];

  const flush = () => {
    if (buffer.length === 0) return;
    const text = cleanQuote(buffer);
    buffer = [];
    if (text !== '' && LETTER.test(text) && !seen.has(text)) {
      seen.add(text);
      result.push(text);
    }
  };

  for (const line of markdown.split(/\r?\n/)) {
    const trimmed = line.replace(/^\s+/, '');
    if (trimmed.startsWith('>')) {
      const rest = trimmed.slice(1).replace(/^\s+/, '');
      if (rest !== '') buffer.push(rest);
      continue;
    }
    flush();
    if (result.length >= maxCount) break;
  }
  if (result.length < maxCount) flush();
  return result.slice(0, Math.max(0, maxCount));
}

export const extractEnglishQuoteSentences = extractQuoteSentences;
