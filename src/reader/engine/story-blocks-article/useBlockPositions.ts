// Per-position lookups the story-blocks article draws from: word ranges, paragraph places and block weights.
import { useMemo } from 'react';

import { wordIndexRangeOf, type WordIndexRange } from '../articleParts';
import { collectTextNodes } from '../markdownAst';
import type { AnyStoryBlock, StoryBlockBinding, StoryBlockLayout } from '../storyBlocks';

export function useBlockPositions(
  blocks: readonly AnyStoryBlock[],
  layout: StoryBlockLayout,
  binding: StoryBlockBinding | null,
) {
  const wordRangeByPosition = useMemo(() => {
    const ranges = new Map<number, WordIndexRange | null>();
    if (!binding) return ranges;
    for (const entry of layout.entries) {
      ranges.set(entry.position, wordIndexRangeOf(collectTextNodes(entry.tree).map((node) => binding.byNode.get(node))));
    }
    return ranges;
  }, [layout, binding]);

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

  return { wordRangeByPosition, paragraphPositions, weights };
}
