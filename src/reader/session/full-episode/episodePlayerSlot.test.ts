import { EpisodePlayerSlot } from './episodePlayerSlot';
import type { EpisodeAudioPlayer } from './lockScreenPlayer';

jest.mock('../../../core/platform/audio');
jest.mock('../../../core/logger', () => ({ logger: { warn: jest.fn(), debug: jest.fn(), error: jest.fn() } }));

const { createdPlayers, resetFakeAudio } = jest.requireMock<typeof import('../../../core/platform/__mocks__/audio')>(
  '../../../core/platform/audio',
);

type LockScreenFake = (typeof createdPlayers)[number] & {
  replace: jest.Mock;
  updateLockScreenMetadata: jest.Mock;
  clearLockScreenControls: jest.Mock;
};
const metadata = { title: 'T', artist: 'A', albumTitle: 'S' };

/** The first player made, given the lock-screen abilities a native player has. */
function slotWithReplaceablePlayer(): { slot: EpisodePlayerSlot; first: LockScreenFake } {
  const slot = new EpisodePlayerSlot();
  slot.acquire('/p0.mp3', metadata);
  const first = createdPlayers[0] as LockScreenFake;
  first.replace = jest.fn();
  first.updateLockScreenMetadata = jest.fn();
  first.clearLockScreenControls = jest.fn();
  return { slot, first };
}

beforeEach(() => resetFakeAudio());

describe('EpisodePlayerSlot', () => {
  test('a player that cannot replace its source is released for a new one per paragraph', () => {
    const slot = new EpisodePlayerSlot();
    expect(slot.acquire('/p0.mp3', metadata).reused).toBe(false);
    expect(slot.acquire('/p1.mp3', metadata).reused).toBe(false);
    expect(createdPlayers.map((player) => [player.source, player.released])).toEqual([
      ['/p0.mp3', true],
      ['/p1.mp3', false],
    ]);
    expect(slot.holds(createdPlayers[1])).toBe(true);
  });

  test('a replace that throws gives the paragraph a fresh player and lets the old one go', () => {
    const { slot, first } = slotWithReplaceablePlayer();
    first.replace.mockImplementation(() => {
      throw new Error('native replace failed');
    });
    const { player, reused } = slot.acquire('/p1.mp3', metadata);
    expect(reused).toBe(false);
    expect(player).toBe(createdPlayers[1]);
    expect(createdPlayers[1].source).toBe('/p1.mp3');
    expect(slot.holds(first)).toBe(false);
    expect(first.clearLockScreenControls).toHaveBeenCalledTimes(1);
    expect(first.released).toBe(true);
  });

  test('a listener follows the held player only; release clears the lock screen once and lets the player go', () => {
    const { slot, first } = slotWithReplaceablePlayer();
    const heard: string[] = [];
    slot.listen(() => () => heard.push('first'));
    first.emitStatus({ playing: true });
    const fresh = slot.rebuild(first, '/p0.mp3', metadata);
    expect(first.released).toBe(true);
    expect(first.listenerCount).toBe(0);
    slot.listen((owner) => () => heard.push(owner === fresh ? 'fresh' : 'other'));
    createdPlayers[1].emitStatus({ playing: true });
    first.emitStatus({ playing: true });
    expect(heard).toEqual(['first', 'fresh']);

    const clearFresh = jest.fn();
    (fresh as EpisodeAudioPlayer).clearLockScreenControls = clearFresh;
    slot.release();
    slot.release();
    expect(createdPlayers[1].released).toBe(true);
    expect(createdPlayers[1].listenerCount).toBe(0);
    expect(clearFresh).toHaveBeenCalledTimes(1);
    expect(slot.player).toBeNull();
  });
});
