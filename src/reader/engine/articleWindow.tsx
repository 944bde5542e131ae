// A long body draws only the blocks near what the reader's scroll view shows.
// Each run of blocks out of reach stands as one spacer of their measured (or,
// until first drawn, estimated) height, so the scroll height and position hold.
import React, { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, View, type LayoutChangeEvent } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { firstStageCharsFor } from '../../ui/markdown/stages';
import type { ParagraphLayout, ParagraphLayoutHandler, ParagraphPlaybackProps } from './articleParts';
import { BLOCK_FRAME_HOLDS_HEIGHT, blockFrameStyle } from './blockFrame';
import { useStagedCount } from './useStagedCount';

/** The part of the article the scroll view shows, in the article's own coordinates. */
export interface VisibleSpan {
  top: number;
  height: number;
}

export interface ArticleViewport {
  /** Null until the scroll view has a size; until then a body is drawn in stages. */
  span(): VisibleSpan | null;
  subscribe(listener: () => void): () => void;
}

export interface ReaderViewport extends ArticleViewport {
  setScrollTop(y: number): void;
  setHeight(height: number): void;
  /** Where the article starts in the scroll content. */
  setArticleOffset(offset: number): void;
}

interface ViewportGeometry {
  scrollTop: number;
  height: number;
  articleOffset: number;
}

export function createReaderViewport(): ReaderViewport {
  const store = createStore<ViewportGeometry>()(() => ({ scrollTop: 0, height: 0, articleOffset: 0 }));
  // A scroll reports the same offset again and again; only a change is told.
  const write = (key: keyof ViewportGeometry, value: number) => {
    if (store.getState()[key] !== value) store.setState({ [key]: value });
  };
  return {
    span: () => {
      const { scrollTop, height, articleOffset } = store.getState();
      return height > 0 ? { top: scrollTop - articleOffset, height } : null;
    },
    subscribe: store.subscribe,
    setScrollTop: (y) => write('scrollTop', y),
    setHeight: (h) => write('height', h),
    setArticleOffset: (offset) => write('articleOffset', offset),
  };
}

// How far beyond the visible span blocks stay drawn, at least.
export const MIN_REACH = 600;
export const MIN_BLOCK_HEIGHT = 40;
// Before any block was measured: about one 20 px line of 34 px per 18 characters.
const DEFAULT_HEIGHT_PER_CHAR = 1.9;

/** Every block's height: measured, or estimated from its text length and the blocks measured so far. */
export function blockHeights(weights: readonly number[], measured: readonly (number | undefined)[]): number[] {
  let height = 0;
  let weight = 0;
  weights.forEach((w, i) => {
    const m = measured[i];
    if (m !== undefined && w > 0) {
      height += m;
      weight += w;
    }
  });
  const perChar = weight > 0 ? height / weight : DEFAULT_HEIGHT_PER_CHAR;
  return weights.map((w, i) => measured[i] ?? Math.max(MIN_BLOCK_HEIGHT, Math.round(w * perChar)));
}

export interface BlockRange {
  first: number;
  end: number;
}

/** The blocks [first, end) that meet the span widened by its own height (at least MIN_REACH) each side. */
export function blocksInReach(heights: readonly number[], span: VisibleSpan): BlockRange {
  const reach = Math.max(MIN_REACH, span.height);
  const from = span.top - reach;
  const to = span.top + span.height + reach;
  let first = -1;
  let end = -1;
  let top = 0;
  for (let i = 0; i < heights.length; i += 1) {
    const bottom = top + heights[i];
    if (bottom > from && top < to) {
      if (first < 0) first = i;
      end = i + 1;
    }
    top = bottom;
  }
  return first < 0 ? { first: 0, end: 0 } : { first, end };
}

// The reader's running text: the size and line height of the bodies' paragraphs.
const BODY_FONT_SIZE = 20;
const BODY_LINE_HEIGHT = 34;

export interface FirstStage {
  /** Characters of text the first stage holds. */
  chars: number;
  /** One line's characters, which each block costs beyond its text: its margins and last line. */
  lineChars: number;
}

/**
 * A body's first stage: what a box of the scroll view's height (the window's until the view
 * has a size) and the window's width holds, with room to spare. Read without laying anything
 * out, so the first frame pays for no measure.
 */
export function firstStageOf(span: VisibleSpan | null): FirstStage {
  const screen = Dimensions.get('window');
  return {
    chars: firstStageCharsFor(screen.width, span?.height ?? screen.height, BODY_FONT_SIZE, BODY_LINE_HEIGHT),
    lineChars: firstStageCharsFor(screen.width, BODY_LINE_HEIGHT, BODY_FONT_SIZE, BODY_LINE_HEIGHT),
  };
}

function union(a: BlockRange, b: BlockRange): BlockRange {
  if (a.end <= a.first) return b;
  if (b.end <= b.first) return a;
  return { first: Math.min(a.first, b.first), end: Math.max(a.end, b.end) };
}

export type WindowItem =
  | { kind: 'block'; position: number }
  | { kind: 'gap'; first: number; height: number };

/** Drawn blocks in order, each run of the others folded into one gap of their summed height. */
export function planWindow(heights: readonly number[], drawn: (position: number) => boolean): WindowItem[] {
  const items: WindowItem[] = [];
  let gap: { kind: 'gap'; first: number; height: number } | null = null;
  heights.forEach((height, position) => {
    if (drawn(position)) {
      gap = null;
      items.push({ kind: 'block', position });
    } else if (gap) {
      gap.height += height;
    } else {
      gap = { kind: 'gap', first: position, height };
      items.push(gap);
    }
  });
  return items;
}

function sameRange(a: BlockRange | null, b: BlockRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.end === b.end);
}

export interface BlockWindowInput {
  /** The body drawn; a new one starts over. */
  body: unknown;
  /** One key per block. */
  keys: readonly string[];
  /** One text length per block, for its height until it is measured. */
  weights: readonly number[];
  /** The paragraphs spoken, played and explained, whose blocks are drawn wherever the reader is scrolled. */
  playback: ParagraphPlaybackProps;
  karaokeParagraph?: number;
  /** The block holding the tapped word, kept drawn as well. */
  tappedPosition?: number;
  /** Without one every block is drawn, in stages. */
  viewport?: ArticleViewport | null;
  /** Each paragraph's block. */
  paragraphPositions: ReadonlyMap<number, number>;
  onParagraphLayout?: ParagraphLayoutHandler;
}

export interface BlockWindow {
  /** The drawn blocks, each in a measured box, with spacers for the rest. */
  render: (drawBlock: (position: number) => React.ReactNode) => React.ReactNode[];
  /** What a drawn paragraph reports its layout within its block to. */
  onParagraphLayout?: ParagraphLayoutHandler;
}

interface Measures {
  body: unknown;
  heights: readonly (number | undefined)[];
}

interface BodyRange {
  body: unknown;
  range: BlockRange;
}

export function useBlockWindow({
  body,
  keys,
  weights,
  playback,
  karaokeParagraph,
  tappedPosition,
  viewport,
  paragraphPositions,
  onParagraphLayout,
}: BlockWindowInput): BlockWindow {
  const count = keys.length;
  const required = [
    karaokeParagraph,
    playback.playingFullEpisodeParagraphIndex,
    playback.playingSingleParagraphIndex,
    playback.explainingParagraphIndex,
  ].flatMap((index) => {
    const position = typeof index === 'number' ? paragraphPositions.get(index) : undefined;
    return position === undefined ? [] : [position];
  });
  if (tappedPosition !== undefined && tappedPosition >= 0) required.push(tappedPosition);
  const [measures, setMeasures] = useState<Measures>({ body, heights: [] });
  const [bodyRange, setRange] = useState<BodyRange | null>(null);
  if (measures.body !== body) setMeasures({ body, heights: [] });
  const current = measures.body === body ? measures : null;
  const heights = useMemo(() => blockHeights(weights, current?.heights ?? []), [weights, current]);
  // A range worked out for another body says nothing of this one.
  const range = bodyRange !== null && bodyRange.body === body ? bodyRange.range : null;

  // A new body's first frame draws, from its top (where a new episode opens), what fills the
  // screen, not the whole reach around it; the rest follows once it is drawn.
  const [first, setFirst] = useState(() => ({ body, stage: firstStageOf(viewport?.span() ?? null) }));
  if (first.body !== body) setFirst({ body, stage: firstStageOf(viewport?.span() ?? null) });
  const { chars: firstChars, lineChars } = first.stage;
  const stageWeights = useMemo(() => weights.map((weight) => weight + lineChars), [weights, lineChars]);

  const lastRequired = required.reduce((last, position) => Math.max(last, position), -1);
  const staged = useStagedCount(body, stageWeights, viewport && range ? 0 : count, firstChars, lastRequired + 1);

  // Handlers read the latest geometry; it is written after each commit.
  const latest = useRef({ body, heights, viewport, paragraphPositions, onParagraphLayout, staged, measured: false });
  const inner = useRef(new Map<number, ParagraphLayout>());
  const reported = useRef(new Map<number, string>());
  const innerBody = useRef(body);
  useLayoutEffect(() => {
    const measured = (current?.heights ?? []).some((height) => height !== undefined);
    latest.current = { body, heights, viewport, paragraphPositions, onParagraphLayout, staged, measured };
    if (innerBody.current !== body) {
      innerBody.current = body;
      inner.current = new Map();
      reported.current = new Map();
    }
  });

  // Every paragraph has a place, drawn or not: its block's top plus its place inside the block.
  const reportParagraphs = useCallback(() => {
    const { heights: all, viewport: view, paragraphPositions: positions, onParagraphLayout: report } = latest.current;
    // Without a window, each paragraph reports its own place in the body.
    if (!report || !view) return;
    const tops: number[] = [];
    all.reduce((top, height, i) => ((tops[i] = top), top + height), 0);
    for (const [index, position] of positions) {
      if (tops[position] === undefined) continue;
      const own = inner.current.get(index);
      const layout = own
        ? { y: tops[position] + own.y, height: own.height }
        : { y: tops[position], height: all[position] };
      const key = `${layout.y}:${layout.height}`;
      if (reported.current.get(index) === key) continue;
      reported.current.set(index, key);
      report(index, layout);
    }
  }, []);

  const followViewport = useCallback(() => {
    const { body: shown, heights: all, viewport: view, staged: drawn, measured } = latest.current;
    const span = view?.span() ?? null;
    if (!span) return;
    // Estimates run high: until a block is measured, the blocks of the first frame stay drawn.
    const reach = blocksInReach(all, span);
    const next = measured ? reach : union(reach, { first: 0, end: drawn });
    setRange((held) => (held !== null && held.body === shown && sameRange(held.range, next) ? held : { body: shown, range: next }));
  }, [setRange]);

  // After a commit (a new body, new heights) the blocks newly in reach are drawn in a transition,
  // in slices, not in one task with the commit's effects; a scroll moves the window at once.
  useEffect(() => {
    startTransition(followViewport);
    reportParagraphs();
  }, [heights, paragraphPositions, followViewport, reportParagraphs]);
  useEffect(() => {
    if (!viewport) return undefined;
    startTransition(followViewport);
    return viewport.subscribe(followViewport);
  }, [viewport, followViewport]);

  const measureAt = useMemo(
    () =>
      keys.map((_, position) => (event: LayoutChangeEvent) => {
        const { height } = event.nativeEvent.layout;
        // A box not drawn yet reports the height it was handed, which is no measure of its own.
        if (BLOCK_FRAME_HOLDS_HEIGHT && Math.abs(height - latest.current.heights[position]) < 0.5) return;
        setMeasures((current) => {
          if (current.body !== body || Math.abs((current.heights[position] ?? -1) - height) < 0.5) return current;
          const next = current.heights.slice();
          next[position] = height;
          return { body, heights: next };
        });
      }),
    [keys, body, setMeasures],
  );

  const onInnerLayout = useCallback<ParagraphLayoutHandler>(
    (index, layout) => {
      inner.current.set(index, layout);
      reportParagraphs();
    },
    [reportParagraphs],
  );

  const windowed = Boolean(viewport);
  const render = (drawBlock: (position: number) => React.ReactNode): React.ReactNode[] => {
    if (!windowed) return keys.slice(0, staged).map((_, position) => drawBlock(position));
    const drawn = (position: number) =>
      range ? (position >= range.first && position < range.end) || required.includes(position) : position < staged;
    return planWindow(heights, drawn).map((item) =>
      item.kind === 'gap' ? (
        <View key={`gap-${item.first}`} style={{ height: item.height }} />
      ) : (
        <View key={keys[item.position]} onLayout={measureAt[item.position]} style={blockFrameStyle(heights[item.position])}>
          {drawBlock(item.position)}
        </View>
      ),
    );
  };

  return { render, onParagraphLayout: windowed ? onInnerLayout : onParagraphLayout };
}
