/** What karaoke is told when a paragraph starts: the preloader's timings for it, found now or later. */
import type { ParagraphAudioPreloader } from '../paragraphAudioPreloader';
import type { KaraokeTrackingRequest } from '../useKaraokeWordSync';

export function karaokeRequestFor(preloader: ParagraphAudioPreloader | null, index: number): KaraokeTrackingRequest {
  const status = preloader?.getStatus(index);
  return {
    paragraphIndex: index,
    timings: preloader?.getWordTimings(index) ?? status?.wordTimings ?? null,
    audioId: preloader?.getAudioId(index) ?? status?.audioId,
    // Timings that karaoke finds later are kept with the paragraph, so a replay has them at once.
    onTimingsResolved: () => {
      void preloader?.refreshWordTimings(index);
    },
  };
}
