import type { PhonicsTimings } from '../types';

export type PhonicsStage = 'idle' | 'fallback' | 'stage1' | 'stage2' | 'stage3';

export interface PhonicsSyncState {
  stage: PhonicsStage;
  activeChunkIndex: number | null;
  collapseDots: boolean;
  mode?: string | null;
}

export const IDLE_PHONICS_SYNC_STATE: Readonly<PhonicsSyncState> = Object.freeze({
  stage: 'idle',
  activeChunkIndex: null,
  collapseDots: false,
  mode: null,
});

const PHONICS_SCHEMA = 'phonics_v1';

interface TimedChunk {
  chunk_index?: unknown;
  start_ms?: unknown;
  end_ms?: unknown;
}

interface TimedSpan {
  start_ms?: unknown;
  end_ms?: unknown;
  sub_chunks?: unknown;
}

export function isValidChunkIndex(index: unknown, chunkCount: number): index is number {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index < chunkCount;
}

function contains(span: TimedSpan | TimedChunk, position: number): boolean {
  const start = Number(span.start_ms);
  const end = Number(span.end_ms);
  return start <= position && position <= end;
}

export function resolveStage1ChunkIndex(
  stage1: unknown,
  position: number,
  chunkCount: number,
): number | null {
  if (!Array.isArray(stage1)) return null;
  for (const entry of stage1 as TimedChunk[]) {
    if (!entry || typeof entry !== 'object') continue;
    if (contains(entry, position) && isValidChunkIndex(entry.chunk_index, chunkCount)) {
      return entry.chunk_index;
    }
  }
  return null;
}

export function resolveStage2ChunkIndex(
  stage2: TimedSpan,
  position: number,
  chunkCount: number,
): number | null {
  const subChunks = Array.isArray(stage2.sub_chunks) ? (stage2.sub_chunks as TimedChunk[]) : [];
  if (subChunks.length === 0) return null;
  // Relies on the server's rising start order; the last chunk already started wins.
  let active: unknown = subChunks[0]?.chunk_index;
  for (const sub of subChunks) {
    if (sub && Number(sub.start_ms) <= position) active = sub.chunk_index;
  }
  return isValidChunkIndex(active, chunkCount) ? active : null;
}

function normalisePosition(positionMs: unknown): number {
  if (typeof positionMs !== 'number' || !Number.isFinite(positionMs)) return 0;
  return positionMs < 0 ? 0 : positionMs;
}

export function resolvePhonicsTimingFrame(
  positionMs: number | null | undefined,
  timings: PhonicsTimings | null | undefined,
  chunkCount: number,
  wholeWordCollapse: unknown,
): PhonicsSyncState {
  if (!timings || timings.schema !== PHONICS_SCHEMA || !(chunkCount > 0)) {
    return { stage: 'fallback', activeChunkIndex: null, collapseDots: false, mode: null };
  }
  const mode = timings.mode ?? null;
  const position = normalisePosition(positionMs);

  const stage1Index = resolveStage1ChunkIndex(timings.stage1, position, chunkCount);
  if (stage1Index !== null) {
    return { stage: 'stage1', activeChunkIndex: stage1Index, collapseDots: false, mode };
  }

  const stage2 = timings.stage2 as TimedSpan | null | undefined;
  if (stage2 && typeof stage2 === 'object' && contains(stage2, position)) {
    return {
      stage: 'stage2',
      activeChunkIndex: resolveStage2ChunkIndex(stage2, position, chunkCount),
      collapseDots: false,
      mode,
    };
  }

  const stage3 = timings.stage3 as TimedSpan | null | undefined;
  if (stage3 && typeof stage3 === 'object' && contains(stage3, position)) {
    return { stage: 'stage3', activeChunkIndex: null, collapseDots: Boolean(wholeWordCollapse), mode };
  }

  return { stage: 'idle', activeChunkIndex: null, collapseDots: false, mode };
}

export function isSamePhonicsSyncState(a: PhonicsSyncState, b: PhonicsSyncState): boolean {
  return (
    a.stage === b.stage &&
    a.activeChunkIndex === b.activeChunkIndex &&
    a.collapseDots === b.collapseDots &&
    (a.mode ?? null) === (b.mode ?? null)
  );
}
