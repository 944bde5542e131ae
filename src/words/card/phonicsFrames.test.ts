import type { PhonicsTimings } from '../types';
import {
  IDLE_PHONICS_SYNC_STATE,
  isSamePhonicsSyncState,
  resolvePhonicsTimingFrame,
  type PhonicsSyncState,
} from './phonicsFrames';

const threeStage = {
  schema: 'phonics_v1',
  mode: 'three_stage',
  stage1: [
    { chunk_index: 0, start_ms: 0, end_ms: 300 },
    { chunk_index: 1, start_ms: 400, end_ms: 700 },
    { chunk_index: 2, start_ms: 800, end_ms: 1000 },
  ],
  stage2: {
    start_ms: 1000,
    end_ms: 1600,
    sub_chunks: [
      { chunk_index: 0, start_ms: 1100 },
      { chunk_index: 1, start_ms: 1200 },
      { chunk_index: 2, start_ms: 1400 },
    ],
  },
  stage3: { start_ms: 1800, end_ms: 2400 },
} as unknown as PhonicsTimings;

const timings = (patch: Record<string, unknown>) =>
  ({ ...(threeStage as object), ...patch }) as unknown as PhonicsTimings;

const frame = (
  stage: PhonicsSyncState['stage'],
  activeChunkIndex: number | null,
  collapseDots = false,
  mode: string | null = 'three_stage',
): PhonicsSyncState => ({ stage, activeChunkIndex, collapseDots, mode });

describe('resolvePhonicsTimingFrame', () => {
  test.each([
    ['null timings', null, 3],
    ['another schema', timings({ schema: 'phonics_v2' }), 3],
    ['no chunks', threeStage, 0],
    ['negative chunk count', threeStage, -1],
  ])('falls back on %s whatever the position', (_label, t, count) => {
    for (const position of [0, 500, 2000]) {
      expect(resolvePhonicsTimingFrame(position, t, count, true)).toEqual(
        frame('fallback', null, false, null),
      );
    }
  });

  test.each<[string, number, PhonicsTimings, PhonicsSyncState]>([
    ['negative position reads as 0', -40, threeStage, frame('stage1', 0)],
    ['NaN reads as 0', Number.NaN, threeStage, frame('stage1', 0)],
    ['infinity reads as 0', Number.POSITIVE_INFINITY, threeStage, frame('stage1', 0)],
    ['inside a stage-1 chunk', 500, threeStage, frame('stage1', 1)],
    ['stage-1 end touching stage-2 start keeps stage 1', 1000, threeStage, frame('stage1', 2)],
    ['gap inside stage 1', 350, threeStage, frame('idle', null)],
    ['stage 2 before the first sub-chunk', 1050, threeStage, frame('stage2', 0)],
    ['stage 2 between sub-chunks', 1300, threeStage, frame('stage2', 1)],
    ['stage 2 on the last sub-chunk', 1500, threeStage, frame('stage2', 2)],
    ['gap between stage 2 and 3', 1700, threeStage, frame('idle', null)],
    ['after the last stage', 5000, threeStage, frame('idle', null)],
    [
      'stage 2 without sub-chunks',
      1300,
      timings({ stage2: { start_ms: 1000, end_ms: 1600 } }),
      frame('stage2', null),
    ],
    [
      'stage-2 sub-chunk out of range',
      1300,
      timings({
        stage2: { start_ms: 1000, end_ms: 1600, sub_chunks: [{ chunk_index: 9, start_ms: 1000 }] },
      }),
      frame('stage2', null),
    ],
    [
      'earlier overlapping stage-1 entry wins',
      150,
      timings({
        stage1: [
          { chunk_index: 1, start_ms: 100, end_ms: 200 },
          { chunk_index: 2, start_ms: 0, end_ms: 300 },
        ],
      }),
      frame('stage1', 1),
    ],
    [
      'invalid overlapping stage-1 entry is skipped',
      150,
      timings({
        stage1: [
          { chunk_index: 7, start_ms: 100, end_ms: 200 },
          { chunk_index: 2, start_ms: 0, end_ms: 300 },
        ],
      }),
      frame('stage1', 2),
    ],
    ['stage1 not a list', 150, timings({ stage1: 'x', stage2: undefined }), frame('idle', null)],
    [
      'two-stage mode is carried',
      2000,
      timings({ mode: 'two_stage', stage2: undefined }),
      frame('stage3', null, true, 'two_stage'),
    ],
  ])('%s', (_label, position, t, expected) => {
    expect(resolvePhonicsTimingFrame(position, t, 3, true)).toEqual(expected);
  });

  test.each([
    [true, true],
    [false, false],
    [1, true],
    [undefined, false],
  ])('stage 3 collapse setting %p gives collapseDots %p', (collapse, expected) => {
    expect(resolvePhonicsTimingFrame(2000, threeStage, 3, collapse)).toEqual(
      frame('stage3', null, expected),
    );
  });
});

describe('isSamePhonicsSyncState', () => {
  test.each<[string, PhonicsSyncState, PhonicsSyncState, boolean]>([
    ['missing mode equals null mode', { stage: 'idle', activeChunkIndex: null, collapseDots: false }, IDLE_PHONICS_SYNC_STATE, true],
    ['index 1 differs from null', frame('stage2', 1), frame('stage2', null), false],
    ['stage differs', frame('stage1', 1), frame('stage2', 1), false],
    ['collapse differs', frame('stage3', null, true), frame('stage3', null, false), false],
    ['mode differs', frame('idle', null, false, 'two_stage'), frame('idle', null), false],
    ['equal frames', frame('stage1', 2), frame('stage1', 2), true],
  ])('%s', (_label, a, b, expected) => {
    expect(isSamePhonicsSyncState(a, b)).toBe(expected);
    expect(isSamePhonicsSyncState(b, a)).toBe(expected);
  });
});
