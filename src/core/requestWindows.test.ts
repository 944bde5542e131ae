import { REQUEST_WINDOWS_MS } from './requestWindows';

describe('request windows', () => {
  // The shortest window each kind of work may have: its own stated figure, or
  // for generative work without one the tens of seconds a real server takes.
  test.each([
    ['default', 15_000],
    ['themeCoCreationStart', 160_000],
    ['coCreationTurn', 60_000],
    ['catalogCoCreation', 60_000],
    ['episodeGeneration', 60_000],
    // The full-episode player gives up waiting after 30 s and lets the load go on.
    ['speech', 30_001],
    ['explanation', 60_000],
    ['explanationReview', 200_000],
  ] as const)('%s lasts at least %i ms and ends', (family, atLeastMs) => {
    const windowMs = REQUEST_WINDOWS_MS[family];
    expect(windowMs).toBeGreaterThanOrEqual(atLeastMs);
    expect(Number.isFinite(windowMs)).toBe(true);
    // Even generative work ends in a time-out the learner can retry within minutes.
    expect(windowMs).toBeLessThanOrEqual(300_000);
  });
});
