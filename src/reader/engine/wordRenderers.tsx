// Runs that draw one text: clickable bound words, or plain text with glosses and karaoke.
import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import {
  buildWordClickMeta,
  computeRubyTypography,
  extractTextHighlightColors,
  shouldShowSpanFurigana,
  type FuriganaMode,
  type WordClickMeta,
} from './furigana';
import { FuriganaRubyUnit } from './FuriganaRubyUnit';
import { rangesOverlap, type CharRange } from './karaoke';
import { extractSentenceWithWord, locateRunInParagraph, normalizedOffsetInRun, splitChineseGlosses } from './readableText';
import type { ClickedWord } from './wordIndexSpace';
import type { SegmentWord } from './wordSegments';

/** A tapped word: its lower-cased surface, the sentence and paragraph it sits in, its place. */
export interface WordTap {
  word: string;
  sentence: string;
  paragraph: string;
  wordIndex: number;
  /** The word's lemma, reading or pitch accent, when its segment carries them. */
  meta?: WordClickMeta;
}

export type WordClickHandler = (tap: WordTap) => void;

/** What a drawn text needs to make its words tappable and annotated. */
export interface WordClickInputs {
  onWordClick?: WordClickHandler;
  clickedWord?: ClickedWord | null;
  showChineseGloss?: boolean;
  furiganaMode?: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
}

export interface WordStyleSet {
  clickableWord?: StyleProp<TextStyle>;
  highlightedWord: StyleProp<TextStyle>;
  karaokeWord: StyleProp<TextStyle>;
  chineseGloss: StyleProp<TextStyle>;
}

export function renderPlainWithGloss(
  text: string | null | undefined,
  style: StyleProp<TextStyle>,
  glossStyle: StyleProp<TextStyle>,
  showGlosses: boolean,
  keyPrefix = 'plain',
): React.ReactNode[] {
  if (!text) return [];
  const pieces = splitChineseGlosses(text);
  if (!pieces.some((piece) => piece.isGloss)) return [<Text key={`${keyPrefix}-0`}>{text}</Text>];
  const runs: React.ReactNode[] = [];
  pieces.forEach((piece, i) => {
    if (!piece.isGloss) {
      runs.push(
        <Text key={`${keyPrefix}-${i}`} style={style}>
          {piece.text}
        </Text>,
      );
    } else if (showGlosses) {
      runs.push(
        <Text key={`${keyPrefix}-${i}`} style={[style, glossStyle]}>
          {piece.text}
        </Text>,
      );
    }
  });
  return runs;
}

export function renderPlainWithKaraokeAndGloss(
  text: string | null | undefined,
  baseStyle: StyleProp<TextStyle>,
  glossStyle: StyleProp<TextStyle>,
  karaokeStyle: StyleProp<TextStyle>,
  showChineseGloss: boolean,
  karaokeRange?: CharRange | null,
  keyPrefix = 'plain',
): React.ReactNode[] {
  if (!text) return [];
  if (!karaokeRange) return renderPlainWithGloss(text, baseStyle, glossStyle, showChineseGloss, keyPrefix);
  const start = Math.min(Math.max(karaokeRange.start, 0), text.length);
  const end = Math.min(Math.max(karaokeRange.end, start), text.length);
  if (end <= start) return renderPlainWithGloss(text, baseStyle, glossStyle, showChineseGloss, keyPrefix);
  return [
    ...renderPlainWithGloss(text.slice(0, start), baseStyle, glossStyle, showChineseGloss, `${keyPrefix}-pre`),
    // The spoken range is drawn whole, glosses included: the learner hears it.
    <Text key={`${keyPrefix}-spoken`} style={[baseStyle, karaokeStyle]}>
      {text.slice(start, end)}
    </Text>,
    ...renderPlainWithGloss(text.slice(end), baseStyle, glossStyle, showChineseGloss, `${keyPrefix}-post`),
  ];
}

export interface ClickableWordsInput {
  text: string;
  words: readonly SegmentWord[];
  firstWordIndex: number;
  paragraphText: string;
  /** The paragraph's raw text before `text`, read at a tap; without it the run is looked up in the paragraph. */
  paragraphPrefix?: () => string | null;
  onWordClick: WordClickHandler;
  clickedWord?: ClickedWord | null;
  baseStyle: StyleProp<TextStyle>;
  styles: WordStyleSet;
  highlightedWordStyle?: StyleProp<TextStyle>;
  karaokeCharRange?: CharRange | null;
  karaokeWordStyle?: StyleProp<TextStyle>;
  showChineseGloss?: boolean;
  furiganaMode?: FuriganaMode;
  knownWords?: ReadonlySet<string> | null;
  keyPrefix?: string;
}

/** Where a word of a text run sits in its paragraph's text, when the run can be placed there. */
function wordPositionInParagraph(
  runText: string,
  wordStart: number,
  paragraphText: string,
  paragraphPrefix: string | null | undefined,
): number | null {
  if (runText === paragraphText) return wordStart;
  if (typeof paragraphPrefix === 'string') return normalizedOffsetInRun(paragraphPrefix + runText, paragraphPrefix.length + wordStart);
  const runStart = locateRunInParagraph(paragraphText, runText);
  return runStart === null ? null : runStart + normalizedOffsetInRun(runText, wordStart);
}

export function renderClickableWords({
  text,
  words,
  firstWordIndex,
  paragraphText,
  paragraphPrefix,
  onWordClick,
  clickedWord,
  baseStyle,
  styles,
  highlightedWordStyle,
  karaokeCharRange,
  karaokeWordStyle,
  showChineseGloss = true,
  furiganaMode = 'off',
  knownWords,
  keyPrefix = 'words',
}: ClickableWordsInput): React.ReactNode[] {
  const tappedStyle = highlightedWordStyle ?? styles.highlightedWord;
  const spokenStyle = karaokeWordStyle ?? styles.karaokeWord;
  const runs: React.ReactNode[] = [];

  const pushGap = (gap: string, key: string) => {
    // A gap without glosses is bare text in the enclosing run: no element of its own.
    if (!splitChineseGlosses(gap).some((piece) => piece.isGloss)) {
      runs.push(gap);
      return;
    }
    const gapRuns = renderPlainWithGloss(gap, baseStyle, styles.chineseGloss, showChineseGloss, key);
    if (gapRuns.length === 0) return;
    runs.push(
      <Text key={key} style={baseStyle}>
        {gapRuns}
      </Text>,
    );
  };

  let cursor = 0;
  words.forEach((word, i) => {
    const wordIndex = firstWordIndex + i;
    const surface = text.slice(word.start, word.end);
    const reported = surface.toLowerCase();
    if (word.start > cursor) pushGap(text.slice(cursor, word.start), `${keyPrefix}-gap-${i}`);

    const isTapped = Boolean(clickedWord) && clickedWord!.word.toLowerCase() === reported && clickedWord!.wordIndex === wordIndex;
    const isSpoken =
      Boolean(karaokeCharRange) &&
      Boolean(spokenStyle) &&
      rangesOverlap(word.start, word.end, karaokeCharRange!.start, karaokeCharRange!.end);
    const meta = buildWordClickMeta(word);
    const press = () => {
      const position = wordPositionInParagraph(text, word.start, paragraphText, paragraphPrefix?.());
      const sentence = extractSentenceWithWord(paragraphText, reported, position);
      const tap: WordTap = { word: reported, sentence, paragraph: paragraphText, wordIndex };
      onWordClick(meta ? { ...tap, meta } : tap);
    };
    const wordStyle = [baseStyle, styles.clickableWord, isSpoken && spokenStyle, isTapped && tappedStyle];

    if (shouldShowSpanFurigana(word, surface, furiganaMode, knownWords)) {
      runs.push(
        ...renderFuriganaWord({
          word,
          wordIndex,
          baseStyle,
          wordStyle,
          tappedStyle: isTapped ? tappedStyle : undefined,
          spokenStyle: isSpoken ? spokenStyle : undefined,
          onPress: press,
          keyPrefix: `${keyPrefix}-w${i}`,
        }),
      );
    } else {
      runs.push(
        <Text key={`${keyPrefix}-w${i}`} testID={`clickable-word-${wordIndex}`} style={wordStyle} onPress={press}>
          {surface}
        </Text>,
      );
    }
    cursor = Math.max(cursor, word.end);
  });
  if (cursor < text.length) pushGap(text.slice(cursor), `${keyPrefix}-tail`);
  return runs;
}

interface FuriganaWordInput {
  word: SegmentWord;
  wordIndex: number;
  baseStyle: StyleProp<TextStyle>;
  wordStyle: StyleProp<TextStyle>;
  tappedStyle?: StyleProp<TextStyle>;
  spokenStyle?: StyleProp<TextStyle>;
  onPress: () => void;
  keyPrefix: string;
}

function renderFuriganaWord({
  word,
  wordIndex,
  baseStyle,
  wordStyle,
  tappedStyle,
  spokenStyle,
  onPress,
  keyPrefix,
}: FuriganaWordInput): React.ReactNode[] {
  const typography = computeRubyTypography(baseStyle);
  // Tapped colours win over the karaoke ones where both apply.
  const highlight = { ...extractTextHighlightColors(spokenStyle), ...extractTextHighlightColors(tappedStyle) };
  return (word.furigana ?? []).map((unit, position) => {
    const ruby = typeof unit.ruby === 'string' ? unit.ruby.trim() : '';
    const key = `${keyPrefix}-u${position}`;
    if (!ruby) {
      return (
        <Text key={key} style={wordStyle} onPress={onPress}>
          {unit.text}
        </Text>
      );
    }
    return (
      <FuriganaRubyUnit
        key={key}
        testID={`furigana-unit-${wordIndex}-${position}`}
        ruby={ruby}
        text={unit.text}
        typography={typography}
        baseStyle={baseStyle}
        highlight={highlight}
        onPress={onPress}
      />
    );
  });
}
