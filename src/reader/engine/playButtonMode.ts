// State of a paragraph's play control.

export type PlayButtonMode = 'play' | 'pause' | 'preparing' | 'jump';

export interface FullEpisodeButtonState {
  currentIndex: number;
  isPlaying: boolean;
  isPreparing: boolean;
}

export interface ParagraphButtonModeInput {
  paragraphIndex: number;
  fullEpisode?: FullEpisodeButtonState | null;
  playingSingleParagraphIndex?: number | null;
  isSingleParagraphPaused?: boolean;
  preparingSingleParagraphIndex?: number | null;
}

export function resolveParagraphButtonMode({
  paragraphIndex,
  fullEpisode,
  playingSingleParagraphIndex,
  isSingleParagraphPaused,
  preparingSingleParagraphIndex,
}: ParagraphButtonModeInput): PlayButtonMode {
  if (fullEpisode) {
    if (fullEpisode.currentIndex !== paragraphIndex) return 'jump';
    if (fullEpisode.isPreparing) return 'preparing';
    return fullEpisode.isPlaying ? 'pause' : 'play';
  }
  if (preparingSingleParagraphIndex === paragraphIndex) return 'preparing';
  if (playingSingleParagraphIndex !== paragraphIndex || isSingleParagraphPaused) return 'play';
  return 'pause';
}
