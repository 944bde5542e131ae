// A standalone text (title, teaser, callout, heading, lookup sentence) with clickable words.
import React, { useMemo } from 'react';
import { Text, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme, type AppColors } from '../../ui/theme';
import { computeRubyTypography, hasAnyVisibleFurigana } from './furigana';
import type { CharRange } from './karaoke';
import { useClickedWordIn, useReaderWords } from './readerWords';
import { renderClickableWords, type WordClickInputs, type WordStyleSet } from './wordRenderers';
import { bindStandaloneSegment, type WordSegment } from './wordSegments';

export function buildWordStyleSet(colors: AppColors): WordStyleSet {
  return {
    highlightedWord: { backgroundColor: colors.wordHighlightBg },
    karaokeWord: { backgroundColor: colors.karaokeWordBg, color: colors.karaokeWordText },
    chineseGloss: { fontSize: 13, color: colors.gray500, fontWeight: 'normal' },
  };
}

export function useWordStyleSet(): WordStyleSet {
  const { colors } = useAppTheme();
  return useMemo(() => buildWordStyleSet(colors), [colors]);
}

/**
 * Inside the reader the handler and the tapped word come from its provider; a handler or a
 * tapped word given as a prop (a text drawn outside the reader) is used in their place.
 */
export interface ClickableSegmentTextProps extends WordClickInputs {
  text: string;
  segment?: WordSegment | null;
  firstWordIndex: number;
  textStyle?: StyleProp<TextStyle>;
  highlightedWordStyle?: StyleProp<TextStyle>;
  karaokeCharRange?: CharRange | null;
  karaokeWordStyle?: StyleProp<TextStyle>;
  prefix?: React.ReactNode;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
}

export function ClickableSegmentText({
  text,
  segment,
  firstWordIndex,
  onWordClick: givenWordClick,
  clickedWord: givenClickedWord,
  textStyle,
  highlightedWordStyle,
  karaokeCharRange,
  karaokeWordStyle,
  prefix,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  accessibilityRole,
  testID,
}: ClickableSegmentTextProps) {
  const styleSet = useWordStyleSet();
  const readerWords = useReaderWords();
  const onWordClick = givenWordClick ?? readerWords?.onWordClick;
  const hasHandler = Boolean(onWordClick);
  const binding = useMemo(() => bindStandaloneSegment(text, segment, hasHandler), [text, segment, hasHandler]);
  const { trimmed } = binding;
  const bound = binding.segment;
  const wordCount = bound?.words.length ?? 0;
  const range = useMemo(
    () => (wordCount > 0 ? { first: firstWordIndex, end: firstWordIndex + wordCount } : null),
    [firstWordIndex, wordCount],
  );
  const storedClickedWord = useClickedWordIn(givenClickedWord === undefined ? readerWords?.clickedWords : null, range);
  const clickedWord = givenClickedWord === undefined ? storedClickedWord : givenClickedWord;
  const showsRuby = useMemo(
    () => Boolean(bound) && hasAnyVisibleFurigana(trimmed, bound!.words, furiganaMode, knownWords),
    [bound, trimmed, furiganaMode, knownWords],
  );
  const runs = useMemo(() => {
    if (!bound || !onWordClick) return null;
    return renderClickableWords({
      text: trimmed,
      words: bound.words,
      firstWordIndex,
      paragraphText: trimmed,
      onWordClick,
      clickedWord,
      baseStyle: textStyle,
      styles: styleSet,
      highlightedWordStyle,
      karaokeCharRange,
      karaokeWordStyle,
      showChineseGloss,
      furiganaMode,
      knownWords,
    });
  }, [
    bound,
    onWordClick,
    trimmed,
    firstWordIndex,
    clickedWord,
    textStyle,
    styleSet,
    highlightedWordStyle,
    karaokeCharRange,
    karaokeWordStyle,
    showChineseGloss,
    furiganaMode,
    knownWords,
  ]);
  const rubyLine = showsRuby ? { lineHeight: computeRubyTypography(textStyle).containerLineHeight } : null;
  return (
    <Text testID={testID} accessibilityRole={accessibilityRole} style={[textStyle, rubyLine]}>
      {prefix}
      {runs ?? trimmed}
    </Text>
  );
}
