import type { AudioPlayerStatus } from '../../../core/platform/audio';
import { ParagraphStatus, type ParagraphStatusStep } from './paragraphStatus';

const loadedSilent: AudioPlayerStatus = { isLoaded: true, playing: false, isBuffering: false };
const failed: AudioPlayerStatus = { error: new Error('decoder') };

function readAll(reused: boolean, updates: AudioPlayerStatus[]): ParagraphStatusStep['kind'][] {
  const status = new ParagraphStatus(reused);
  return updates.map((update) => status.read(update).kind);
}

describe('ParagraphStatus', () => {
  test.each<[string, boolean, AudioPlayerStatus[], ParagraphStatusStep['kind'][]]>([
    ['a reused player that fails is rebuilt once, a second failure is left alone', true, [failed, failed], ['rebuild', 'progress']],
    ['a new player that fails is not rebuilt', false, [failed], ['progress']],
    ['a reused player that loads and stays silent is started once more, only once', true, [loadedSilent, loadedSilent], ['restart', 'progress']],
    ['a new player that loads silent is not restarted', false, [loadedSilent], ['progress']],
    ['no restart once the paragraph has been heard', true, [{ playing: true }, loadedSilent], ['progress', 'progress']],
    ['no restart while buffering', true, [{ ...loadedSilent, isBuffering: true }], ['progress']],
    ['the end is the end, even on a reused silent player', true, [{ ...loadedSilent, didJustFinish: true }], ['finished']],
  ])('%s', (_label, reused, updates, kinds) => {
    expect(readAll(reused, updates)).toEqual(kinds);
  });

  test('the playing flag is shown only after the first audible moment and never while buffering', () => {
    const status = new ParagraphStatus(false);
    expect(status.read({ playing: false, currentTime: 0 })).toMatchObject({ becameAudible: false, playing: null, positionSeconds: 0 });
    expect(status.read({ playing: true, isBuffering: true })).toMatchObject({ becameAudible: false, playing: null });
    expect(status.read({ playing: true, currentTime: 0.2 })).toMatchObject({ becameAudible: true, playing: true, positionSeconds: 0.2 });
    expect(status.read({ playing: false, isBuffering: true })).toMatchObject({ becameAudible: false, playing: null });
    // A pause from the lock screen shows in the app.
    expect(status.read({ playing: false })).toMatchObject({ becameAudible: false, playing: false, positionSeconds: null });
  });

  test('a player that already sounds when play() returns counts as audible once', () => {
    const status = new ParagraphStatus(true);
    expect(status.noteAudibleNow({ playing: true, isBuffering: false })).toBe(true);
    expect(status.noteAudibleNow({ playing: true, isBuffering: false })).toBe(false);
    expect(status.read({ playing: true })).toMatchObject({ kind: 'progress', becameAudible: false, playing: true });
    expect(status.read(loadedSilent).kind).toBe('progress');
  });
});
