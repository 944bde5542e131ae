import { createEpisodePollState, nextEpisodePollInterval } from './episodePolling';
import type { Episode } from './types';

const base = { id: 1, user_theme_instance_id: 1, episode_no: 1, title: 'T', status: 'reading' } as Episode;

function run(steps: [number, Partial<Episode> | undefined][]) {
  const state = createEpisodePollState();
  return steps.map(([now, patch]) => nextEpisodePollInterval(state, patch ? { ...base, ...patch } : undefined, now));
}

describe('open-episode polling', () => {
  it('polls pending illustrations without a hero image at 3 s, then 5 s after 30 s, without end', () => {
    const pending = { illustration_status: 'pending', hero_image_url: null };
    expect(run([[0, pending], [29999, pending], [30000, pending], [600000, pending]])).toEqual([3000, 3000, 5000, 5000]);
  });

  it('uses the slow interval at once when the hero image is there', () => {
    expect(run([[0, { illustration_status: 'pending', hero_image_url: '/m/h.png' }]])).toEqual([5000]);
  });

  it('polls a pending callout at 3 s, then 5 s, and stops at 45 s without restarting', () => {
    const pending = { callout_status: 'pending', story_blocks: [] };
    expect(
      run([[1000, pending], [31000, pending], [45999, pending], [46000, pending], [90000, pending]]),
    ).toEqual([3000, 5000, 5000, false, false]);
  });

  it('ends the callout phase once a callout block arrives', () => {
    expect(
      run([
        [0, { callout_status: 'pending' }],
        [3000, { callout_status: 'pending', story_blocks: [{ type: 'callout' }] }],
      ]),
    ).toEqual([3000, false]);
  });

  it('gives illustrations precedence and never polls a generating episode', () => {
    expect(run([[0, { illustration_status: 'pending', callout_status: 'pending' }]])).toEqual([3000]);
    expect(run([[0, { status: 'generating', illustration_status: 'pending', callout_status: 'pending' }]])).toEqual([false]);
    expect(run([[0, undefined]])).toEqual([false]);
  });

  it('starts a fresh phase after a gap', () => {
    const state = createEpisodePollState();
    nextEpisodePollInterval(state, { ...base, callout_status: 'pending' }, 0);
    nextEpisodePollInterval(state, { ...base }, 50000);
    expect(nextEpisodePollInterval(state, { ...base, callout_status: 'pending' }, 60000)).toBe(3000);
  });
});
