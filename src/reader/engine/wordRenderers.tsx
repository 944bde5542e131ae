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
import { useIsSpoken, useSpokenRange, type SpokenRange } from './karaokeWordStore';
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

export interface SpokenPlainTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  glossStyle: StyleProp<TextStyle>;
  karaokeStyle: StyleProp<TextStyle>;
  showChineseGloss: boolean;
  spoken: SpokenRange | undefined;
  keyPrefix: string;
}

/** Plain text that follows the spoken word itself, so a tick redraws this text and not its paragraph. */
export function SpokenPlainText({ text, style, glossStyle, karaokeStyle, showChineseGloss, spoken, keyPrefix }: SpokenPlainTextProps) {
  const range = useSpokenRange(spoken);
  return (
    <Text style={style}>
      {renderPlainWithKaraokeAndGloss(text, style, glossStyle, karaokeStyle, showChineseGloss, range, keyPrefix)}
    </Text>
  );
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
  /** The spoken word as the words read it from the store, beside or in place of `karaokeCharRange`. */
  spoken?: SpokenRange;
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
  spoken,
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
      Boolean(karaokeCharRange) && rangesOverlap(word.start, word.end, karaokeCharRange!.start, karaokeCharRange!.end);
    const meta = buildWordClickMeta(word);
    const press = () => {
      const position = wordPositionInParagraph(text, word.start, paragraphText, paragraphPrefix?.());
      const sentence = extractSentenceWithWord(paragraphText, reported, position);
      const tap: WordTap = { word: reported, sentence, paragraph: paragraphText, wordIndex };
      onWordClick(meta ? { ...tap, meta } : tap);
    };
    const look: WordLook = {
      baseStyle,
      clickableStyle: styles.clickableWord,
      spokenStyle,
      tappedStyle: isTapped ? tappedStyle : undefined,
      isSpoken,
      spoken,
      start: word.start,
      end: word.end,
    };
    const key = `${keyPrefix}-w${i}`;
    if (shouldShowSpanFurigana(word, surface, furiganaMode, knownWords)) {
      runs.push(<FuriganaWord key={key} word={word} wordIndex={wordIndex} look={look} onPress={press} keyPrefix={key} />);
    } else {
      runs.push(<ClickableWord key={key} surface={surface} wordIndex={wordIndex} look={look} onPress={press} />);
    }
    cursor = Math.max(cursor, word.end);
  });
  if (cursor < text.length) pushGap(text.slice(cursor), `${keyPrefix}-tail`);
  return runs;
}

/** How a word is drawn; whether it is spoken it may read from the store itself. */
interface WordLook {
  baseStyle: StyleProp<TextStyle>;
  clickableStyle: StyleProp<TextStyle>;
  spokenStyle: StyleProp<TextStyle>;
  /** Set while the word is the tapped one. */
  tappedStyle: StyleProp<TextStyle> | undefined;
  /** Spoken by the range its text was drawn with. */
  isSpoken: boolean;
  spoken: SpokenRange | undefined;
  /** The word's units in its text. */
  start: number;
  end: number;
}

// Each word follows the spoken word for its own units, so a karaoke tick redraws two words.
function useWordSpoken({ isSpoken, spoken, start, end, spokenStyle }: WordLook): StyleProp<TextStyle> | undefined {
  const spokenNow = useIsSpoken(spoken, start, end);
  return (isSpoken || spokenNow) && spokenStyle ? spokenStyle : undefined;
}

interface ClickableWordProps {
  surface: string;
  wordIndex: number;
  look: WordLook;
  onPress: () => void;
}

function ClickableWord({ surface, wordIndex, look, onPress }: ClickableWordProps) {
  const spokenStyle = useWordSpoken(look);
  const style = [look.baseStyle, look.clickableStyle, spokenStyle, look.tappedStyle];
  return (
    <Text testID={`clickable-word-${wordIndex}`} style={style} onPress={onPress}>
      {surface}
    </Text>
  );
}

interface FuriganaWordProps {
  word: SegmentWord;
  wordIndex: number;
  look: WordLook;
  onPress: () => void;
  keyPrefix: string;
}

function FuriganaWord({ word, wordIndex, look, onPress, keyPrefix }: FuriganaWordProps) {
  const spokenStyle = useWordSpoken(look);
  const { baseStyle, tappedStyle } = look;
  const wordStyle = [baseStyle, look.clickableStyle, spokenStyle, tappedStyle];
  const typography = computeRubyTypography(baseStyle);
  // Tapped colours win over the karaoke ones where both apply.
  const highlight = { ...extractTextHighlightColors(spokenStyle), ...extractTextHighlightColors(tappedStyle) };
  const units = (word.furigana ?? []).map((unit, position) => {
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
  return <>{units}</>;
}
