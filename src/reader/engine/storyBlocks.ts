// What a story-block body derives once per block list: readable entries, numberings,
// identities and the word-segment binding. No React.
import {
  buildSpokenToDrawnMap,
  computeNodeKaraokeRanges,
  mapSpokenRangeToDrawn,
  type CharRange,
} from './karaoke';
import {
  collectBlockSourceSpokenNodes,
  collectTextNodes,
  parseMarkdownToAST,
  type MarkdownNode,
  type SpokenNode,
} from './markdownAst';
import {
  buildParagraphInfosFromBlocks,
  normalizeReadableText,
  shouldProvideTTS,
  STORY_BLOCK_TTS_MIN_LENGTH,
  type ParagraphInfo,
} from './readableText';
import { isReadableStoryBlock, textOf, type StoryBlock, type UnknownStoryBlock } from './storyBlockTypes';
import { sectionHeadingParagraphIndex } from './paragraphIndex';
import { alignWordSegments, type AlignedTextNode, type SegmentAlignment, type WordSegment } from './wordSegments';

export type AnyStoryBlock = StoryBlock | UnknownStoryBlock;

export interface ReadableEntry {
  position: number;
  paragraphIndex: number;
  text: string;
  shouldTTS: boolean;
  tree: MarkdownNode[];
}

export interface StoryBlockLayout {
  entries: ReadableEntry[];
  entryByPosition: Map<number, ReadableEntry>;
  headingIndexByPosition: Map<number, number>;
  calloutIndexByPosition: Map<number, number>;
  identities: string[];
  paragraphs: ParagraphInfo[];
  hasCallout: boolean;
}

function head(value: unknown, units: number): string {
  return textOf(value).slice(0, units);
}

function ownParagraphIndex(block: AnyStoryBlock): number | undefined {
  const value = (block as { paragraph_index?: unknown }).paragraph_index;
  return typeof value === 'number' ? value : undefined;
}

export function storyBlockIdentity(block: AnyStoryBlock): string {
  const fields = block as unknown as Record<string, unknown>;
  const indexOrHead = () => {
    const own = ownParagraphIndex(block);
    return own !== undefined ? String(own) : head(fields.text, 24);
  };
  switch (block.type) {
    case 'narration':
      return `narration:${indexOrHead()}`;
    case 'dialogue':
      return `dialogue:${textOf(fields.speaker)}:${indexOrHead()}`;
    case 'quote':
      return `quote:${textOf(fields.speaker)}:${indexOrHead()}`;
    case 'section_heading':
      return `section_heading:${String(fields.level ?? '')}:${head(fields.text, 24)}`;
    case 'summary_box':
      return `summary_box:${textOf(fields.title)}`;
    case 'data_card':
      return `data_card:${textOf(fields.title)}`;
    case 'scene_break':
      return `scene:${textOf(fields.label)}`;
    case 'chat': {
      const messages = Array.isArray(fields.messages) ? (fields.messages as Record<string, unknown>[]) : [];
      const first = messages[0];
      return first ? `chat:${textOf(first.speaker)}:${head(first.text, 24)}` : 'chat:empty';
    }
    case 'artifact':
      return `artifact:${textOf(fields.variant)}:${textOf(fields.title)}`;
    case 'callout':
      return `callout:${textOf(fields.label)}:${head(fields.text, 24)}`;
    case 'illustration': {
      const source = textOf(fields.prompt) || textOf(fields.caption);
      return `illustration:${source.slice(0, 32)}`;
    }
    default:
      return `unknown:${typeof block.type === 'string' ? block.type : 'block'}`;
  }
}

// The second and later repeats of one identity get "#" and their running count.
export function withRepeatSuffixes(identities: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return identities.map((identity) => {
    const count = (seen.get(identity) ?? 0) + 1;
    seen.set(identity, count);
    return count === 1 ? identity : `${identity}#${count}`;
  });
}

export function deriveStoryBlockLayout(blocks: readonly AnyStoryBlock[]): StoryBlockLayout {
  const entries: ReadableEntry[] = [];
  const entryByPosition = new Map<number, ReadableEntry>();
  const headingIndexByPosition = new Map<number, number>();
  const calloutIndexByPosition = new Map<number, number>();
  let readableCount = 0;
  let headingCount = 0;
  let calloutCount = 0;
  blocks.forEach((block, position) => {
    if (isReadableStoryBlock(block)) {
      const ordinal = readableCount;
      readableCount += 1;
      const raw = textOf(block.text);
      const text = normalizeReadableText(raw);
      const entry: ReadableEntry = {
        position,
        paragraphIndex: ownParagraphIndex(block) ?? ordinal,
        text,
        shouldTTS: shouldProvideTTS(text, STORY_BLOCK_TTS_MIN_LENGTH),
        tree: parseMarkdownToAST(raw),
      };
      entries.push(entry);
      entryByPosition.set(position, entry);
    } else if (block.type === 'section_heading') {
      if (textOf((block as { text?: unknown }).text).trim()) {
        headingIndexByPosition.set(position, headingCount);
        headingCount += 1;
      }
    } else if (block.type === 'callout') {
      calloutIndexByPosition.set(position, calloutCount);
      calloutCount += 1;
    }
  });
  return {
    entries,
    entryByPosition,
    headingIndexByPosition,
    calloutIndexByPosition,
    identities: withRepeatSuffixes(blocks.map(storyBlockIdentity)),
    paragraphs: buildParagraphInfosFromBlocks(blocks as readonly { type?: unknown; [key: string]: unknown }[]),
    hasCallout: calloutCount > 0,
  };
}

export function headingParagraphIndexAt(layout: StoryBlockLayout, position: number): number | undefined {
  const heading = layout.headingIndexByPosition.get(position);
  return heading === undefined ? undefined : sectionHeadingParagraphIndex(heading);
}

export interface StoryBlockBinding {
  byNode: Map<MarkdownNode, AlignedTextNode>;
  alignment: SegmentAlignment;
  nodeCount: number;
}

// Text nodes of all readable blocks form one list, block by block, each tree in
// document order; they are keyed by node identity since each tree is parsed alone.
export function bindStoryBlockSegments(
  entries: readonly ReadableEntry[],
  segments: readonly WordSegment[],
): StoryBlockBinding {
  const nodes: MarkdownNode[] = [];
  for (const entry of entries) collectTextNodes(entry.tree, nodes);
  const alignment = alignWordSegments(
    nodes.map((node) => node.content ?? ''),
    segments,
  );
  const byNode = new Map<MarkdownNode, AlignedTextNode>();
  alignment.nodes?.forEach((aligned, i) => byNode.set(nodes[i], aligned));
  return { byNode, alignment, nodeCount: nodes.length };
}

interface BlockKaraokeSpace {
  nodes: SpokenNode[];
  /** Spoken (source) positions to drawn positions; null when they are the same. */
  toDrawn: Int32Array | null;
}

const karaokeSpaces = new WeakMap<ReadableEntry, BlockKaraokeSpace>();

function karaokeSpaceOf(entry: ReadableEntry): BlockKaraokeSpace {
  let space = karaokeSpaces.get(entry);
  if (!space) {
    const nodes = collectBlockSourceSpokenNodes(entry.tree);
    const drawn = normalizeReadableText(nodes.map((node) => node.content ?? '').join(''));
    space = { nodes, toDrawn: drawn === entry.text ? null : buildSpokenToDrawnMap(entry.text, drawn) };
    karaokeSpaces.set(entry, space);
  }
  return space;
}

// A block is spoken as its normalised source, but drawn as parsed text: emphasis marks
// are gone and "..." or "--" became one character. The spoken range is moved onto the
// drawn text first, so the highlight stays on the word being heard.
export function computeBlockKaraokeRanges(entry: ReadableEntry, range: CharRange): Map<MarkdownNode, CharRange> {
  const ranges = new Map<MarkdownNode, CharRange>();
  if (!entry.text) return ranges;
  const { nodes, toDrawn } = karaokeSpaceOf(entry);
  const drawnRange = toDrawn ? mapSpokenRangeToDrawn(range, toDrawn) : range;
  if (!drawnRange) return ranges;
  for (const [node, nodeRange] of computeNodeKaraokeRanges(nodes, drawnRange)) {
    if ((node as Partial<MarkdownNode>).type === 'text') ranges.set(node as MarkdownNode, nodeRange);
  }
  return ranges;
}
