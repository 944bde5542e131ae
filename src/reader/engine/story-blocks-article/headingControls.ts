// What a section heading offers: play and explain only for a heading with a readable word.
import type { ParagraphPlaybackProps } from '../articleParts';
import { resolveParagraphButtonMode, type PlayButtonMode } from '../playButtonMode';
import { hasReadableWord } from '../wordIndexSpace';

export interface HeadingControls {
  playMode: PlayButtonMode;
  onPlay?: () => void;
  onExplain?: () => void;
  isExplaining: boolean;
  isPlayingHighlight: boolean;
}

export function headingControls(paragraphIndex: number, text: string, playback: ParagraphPlaybackProps): HeadingControls {
  const { enableParagraphTTS, onParagraphPlay, onParagraphExplain, playingSingleParagraphIndex } = playback;
  const readable = hasReadableWord(text);
  const playOffered = readable && enableParagraphTTS && Boolean(onParagraphPlay);
  const explainOffered = readable && Boolean(onParagraphExplain);
  return {
    playMode: resolveParagraphButtonMode({
      paragraphIndex,
      fullEpisode: null,
      playingSingleParagraphIndex,
      isSingleParagraphPaused: playback.isSingleParagraphPaused,
      preparingSingleParagraphIndex: playback.preparingSingleParagraphIndex,
    }),
    onPlay: playOffered ? () => onParagraphPlay!(paragraphIndex, text) : undefined,
    onExplain: explainOffered ? () => onParagraphExplain!(paragraphIndex, text) : undefined,
    isExplaining: playback.explainingParagraphIndex === paragraphIndex,
    isPlayingHighlight: Boolean(playOffered) && playingSingleParagraphIndex === paragraphIndex,
  };
}
