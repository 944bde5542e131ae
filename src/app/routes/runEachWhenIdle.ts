import { runInIdleSlices } from '../../core/idleWork';

// One screen's modules can take a good part of a frame on a slow phone, so a slice runs one.
const ONE_PER_SLICE_BUDGET_MS = 0;

/**
 * Calls each function in an idle period of its own, in order; the promise settles
 * after the last, or with the first error.
 */
export function runEachWhenIdle(runs: readonly (() => unknown)[]): Promise<void> {
  function* each(): Generator<void, void, void> {
    for (const [i, run] of runs.entries()) {
      if (i > 0) yield;
      run();
    }
  }
  return runInIdleSlices(each(), undefined, ONE_PER_SLICE_BUDGET_MS);
}
