import type { WordTimings } from '../../../story';
import type { ParagraphAudioPreloader } from '../paragraphAudioPreloader';
import { karaokeRequestFor } from './karaokeHandOver';

describe('karaoke hand-over', () => {
  const word = (start_ms: number): WordTimings => ({ words: [{ start_ms, end_ms: start_ms + 200, char_start: 0, char_end: 1 }] });
  const fromPreloader = word(0);
  const fromStatus = word(100);
  test.each([
    ['the preloader timings and id first', fromPreloader, 7, { wordTimings: fromStatus, audioId: 8 }, fromPreloader, 7],
    ['else those of its status record', null, undefined, { wordTimings: fromStatus, audioId: 8 }, fromStatus, 8],
    ['else none', null, undefined, {}, null, undefined],
  ])('%s', (_label, timings, id, status, expectedTimings, expectedId) => {
    const refreshWordTimings = jest.fn(async () => null);
    const preloader = {
      getWordTimings: () => timings,
      getAudioId: () => id,
      getStatus: () => ({ status: 'ready', ...status }),
      refreshWordTimings,
    } as unknown as ParagraphAudioPreloader;
    const request = karaokeRequestFor(preloader, 4);
    expect(request).toMatchObject({ paragraphIndex: 4, audioId: expectedId });
    expect(request.timings).toBe(expectedTimings);
    // Timings karaoke finds later are kept for the paragraph.
    request.onTimingsResolved?.(word(300));
    expect(refreshWordTimings).toHaveBeenCalledWith(4);
  });
});
