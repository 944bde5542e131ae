// Per-position lookups the story-blocks article draws from: word ranges, karaoke ranges and block weights.
import { useMemo } from 'react';

import { wordIndexRangeOf, type WordIndexRange } from '../articleParts';
import type { ActiveKaraokeWord, CharRange } from '../karaoke';
import { collectTextNodes, type MarkdownNode } from '../markdownAst';
import { computeBlockKaraokeRanges, type AnyStoryBlock, type StoryBlockBinding, type StoryBlockLayout } from '../storyBlocks';

export function useBlockPositions(
  blocks: readonly AnyStoryBlock[],
  layout: StoryBlockLayout,
  binding: StoryBlockBinding | null,
  activeKaraokeWord: ActiveKaraokeWord | null | undefined,
) {
  const wordRangeByPosition = useMemo(() => {
    const ranges = new Map<number, WordIndexRange | null>();
    if (!binding) return ranges;
    for (const entry of layout.entries) {
      ranges.set(entry.position, wordIndexRangeOf(collectTextNodes(entry.tree).map((node) => binding.byNode.get(node))));
    }
    return ranges;
  }, [layout, binding]);

  const karaokeParagraph = activeKaraokeWord?.paragraphIndex;
  const karaokeStart = activeKaraokeWord?.charStart;
  const karaokeEnd = activeKaraokeWord?.charEnd;
  const karaokeByPosition = useMemo(() => {
    const byPosition = new Map<number, ReadonlyMap<MarkdownNode, CharRange>>();
    if (karaokeParagraph === undefined || karaokeStart === undefined || karaokeEnd === undefined) return byPosition;
    for (const entry of layout.entries) {
      if (entry.paragraphIndex !== karaokeParagraph || !entry.text) continue;
      byPosition.set(entry.position, computeBlockKaraokeRanges(entry, { start: karaokeStart, end: karaokeEnd }));
    }
    return byPosition;
  }, [layout, karaokeParagraph, karaokeStart, karaokeEnd]);

  const paragraphPositions = useMemo(
    () => new Map(layout.entries.filter((entry) => entry.text).map((entry) => [entry.paragraphIndex, entry.position] as const)),
    [layout],
  );
  const weights = useMemo(
    () =>
      blocks.map((block, position) => {
        const text = layout.entryByPosition.get(position)?.text ?? (block as { text?: unknown }).text;
        return typeof text === 'string' ? text.length : 0;
      }),
    [blocks, layout],
  );

  return { wordRangeByPosition, karaokeParagraph, karaokeByPosition, paragraphPositions, weights };
}
