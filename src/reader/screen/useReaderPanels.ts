// What the learner has open on the reader page: the word card, the sheets and their targets.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';

import type { CalloutPatternTarget } from '../../lookup';
import type { CharacterProfileSheetItem, EntityProfileSheetItem } from '../../story/theme-home';
import { triggerSelectionHaptic } from '../../ui/primitives';
import { useLatestRef } from '../../ui/primitives/useLatestRef';
import type { WordCardEntryMode } from '../../words';
import type { SourceType } from './readerModel';
import { ValueStore, type ValueSource, type ClickedWord, type ParagraphInfo, type WordTap } from '../engine';
import type { StoryDirectorContext } from './EpisodeGenerationPanel';
import { keepSameParagraphs } from './readerModel';

/** The episode a card was opened on: what it records goes there, whatever is drawn later. */
export interface CardOwner {
  episodeId: number;
  sourceType: SourceType | undefined;
  targetLanguage: string;
  markWordUnknown: (word: string, confirmed?: boolean) => void;
}

export interface WordCardState {
  visible: boolean;
  /** Null only before the first tap. */
  owner: CardOwner | null;
  entryMode: WordCardEntryMode;
  word: string;
  sentence: string;
  paragraph: string;
  reading?: string;
  pitchAccent?: number | null;
}

export interface ExplanationTarget {
  index: number;
  text: string;
  /** The episode drawn when it was asked for; another one drawn since shows no sheet for it. */
  episodeId?: number;
}

/** What an episode's article reported of its paragraphs, kept with that episode. */
export interface ReportedParagraphs {
  episodeId: number;
  paragraphs: ParagraphInfo[];
}

const CLOSED_CARD: WordCardState = { visible: false, owner: null, entryMode: 'reading', word: '', sentence: '', paragraph: '' };

/** Whether the text at `index` is the one explained; its reader redraws only when that flips. */
export function useIsExplained(target: ValueSource<ExplanationTarget | null>, index: number): boolean {
  return useStore(target, (held) => held?.index === index);
}

/** The index of the text explained, or null. */
export function useExplainedIndex(target: ValueSource<ExplanationTarget | null>): number | null {
  return useStore(target, (held) => held?.index ?? null);
}

/**
 * The paragraphs to read out for `episodeId`: its article's report, else `fallback`. A report
 * matching `fallback` keeps it, so the report redraws nothing; another episode's is never read.
 */
export function useReportedParagraphs(
  reported: ValueSource<ReportedParagraphs | null>,
  episodeId: number,
  fallback: ParagraphInfo[],
): ParagraphInfo[] {
  return useStore(reported, (held) =>
    held && held.episodeId === episodeId && held.paragraphs.length > 0 ? keepSameParagraphs(fallback, held.paragraphs) : fallback,
  );
}

export function useReaderPanels(episodeId: number | undefined, cardOwner: CardOwner) {
  // The episode drawn when the learner taps (the committed one, not a move's next episode).
  const ownerRef = useLatestRef(cardOwner);
  // The card and the tapped word live outside the screen's state: the card's host and the two
  // texts whose highlight moves are all a tap redraws.
  const [cardStore] = useState(() => new ValueStore<WordCardState>(CLOSED_CARD));
  const [clickedWords] = useState(() => new ValueStore<ClickedWord | null>(null));
  // So does the explained text: a new target redraws the sheet and the two explain buttons
  // whose mark moves, not the screen.
  const [explanationTarget] = useState(() => new ValueStore<ExplanationTarget | null>(null));
  const setExplanationTarget = useCallback(
    (target: ExplanationTarget | null) =>
      explanationTarget.set(target ? { ...target, episodeId: ownerRef.current.episodeId } : null),
    [explanationTarget, ownerRef],
  );
  // Held outside the screen's state with the episode it came from: the article reports after
  // the commit, and a report of what the screen already reads draws nothing again.
  const [reportedParagraphs] = useState(() => new ValueStore<ReportedParagraphs | null>(null));
  const [calloutTarget, setCalloutTarget] = useState<CalloutPatternTarget | null>(null);
  const [showChineseGloss, setShowChineseGloss] = useState(true);
  const [scrollProgress, setScrollProgress] = useState(0);
  const [dismissedBannerKey, setDismissedBannerKey] = useState<string | null>(null);
  const [storyDirectorContext, setStoryDirectorContext] = useState<StoryDirectorContext | null>(null);
  const [showChapterList, setShowChapterList] = useState(false);
  const [showStoryArchive, setShowStoryArchive] = useState(false);
  const [selectedCharacter, setSelectedCharacter] = useState<CharacterProfileSheetItem | null>(null);
  const [selectedEntity, setSelectedEntity] = useState<EntityProfileSheetItem | null>(null);

  // Another episode drops the last one's screen state while it is drawn, not after its commit,
  // which would draw the screen a second time (the story sheets stay).
  const [shownEpisodeId, setShownEpisodeId] = useState(episodeId);
  if (shownEpisodeId !== episodeId) {
    setShownEpisodeId(episodeId);
    setCalloutTarget(null);
    setStoryDirectorContext(null);
    setScrollProgress(0);
  }
  // It closes the last one's word card and explanation too, held outside the screen's state.
  // Whatever the card still has on its way (a mark's confirmation, an explanation) goes to the
  // episode it was opened on, its owner.
  const previousIdRef = useRef<number | undefined>(episodeId);
  useEffect(() => {
    const previous = previousIdRef.current;
    if (previous === episodeId) return;
    previousIdRef.current = episodeId;
    const card = cardStore.get();
    if (card.visible && card.owner?.episodeId !== episodeId) cardStore.set({ ...card, visible: false });
    setExplanationTarget(null);
  }, [episodeId, setExplanationTarget, cardStore]);

  // The article reports its paragraphs again whenever its listeners change; both stay stable and an
  // identical report keeps the held list, or each report would render the screen anew.
  const onParagraphExplain = useCallback(
    (index: number, text: string) => setExplanationTarget({ index, text }),
    [setExplanationTarget],
  );
  // A report comes after its commit, so the episode drawn then is the one it is of.
  const onParagraphsReady = useCallback(
    (list: ParagraphInfo[]) => {
      const { episodeId: reportedId } = ownerRef.current;
      const held = reportedParagraphs.get();
      const same = held?.episodeId === reportedId ? keepSameParagraphs(held.paragraphs, list) : null;
      if (same !== held?.paragraphs) reportedParagraphs.set({ episodeId: reportedId, paragraphs: list });
    },
    [ownerRef, reportedParagraphs],
  );

  const onWordClick = useCallback(
    ({ word, sentence, paragraph, wordIndex, meta }: WordTap) => {
      triggerSelectionHaptic();
      const owner = ownerRef.current;
      cardStore.set({ visible: true, owner, entryMode: 'reading', word, sentence, paragraph, reading: meta?.reading, pitchAccent: meta?.pitchAccent });
      clickedWords.set({ word, wordIndex });
    },
    [cardStore, clickedWords, ownerRef],
  );
  const onNewWordClick = useCallback(
    (word: string) => {
      triggerSelectionHaptic();
      cardStore.set({ visible: true, owner: ownerRef.current, entryMode: 'review', word, sentence: '', paragraph: '' });
      clickedWords.set(null);
    },
    [cardStore, clickedWords, ownerRef],
  );
  // Dismissal keeps the tapped word highlighted until the next tap.
  const closeCard = useCallback(() => {
    const shown = cardStore.get();
    if (shown.visible) cardStore.set({ ...shown, visible: false });
  }, [cardStore]);
  const openChapterList = useCallback(() => {
    triggerSelectionHaptic();
    setShowChapterList(true);
  }, []);
  const openStoryArchive = useCallback(() => {
    triggerSelectionHaptic();
    setShowStoryArchive(true);
  }, []);
  const toggleGloss = useCallback(() => setShowChineseGloss((value) => !value), []);

  return {
    cardStore: cardStore as ValueSource<WordCardState>,
    closeCard,
    clickedWords: clickedWords as ValueSource<ClickedWord | null>,
    onWordClick,
    onNewWordClick,
    reportedParagraphs: reportedParagraphs as ValueSource<ReportedParagraphs | null>,
    onParagraphsReady,
    explanationTarget: explanationTarget as ValueSource<ExplanationTarget | null>,
    setExplanationTarget,
    onParagraphExplain,
    calloutTarget,
    setCalloutTarget,
    showChineseGloss,
    toggleGloss,
    scrollProgress,
    setScrollProgress,
    dismissedBannerKey,
    setDismissedBannerKey,
    storyDirectorContext,
    setStoryDirectorContext,
    showChapterList,
    setShowChapterList,
    openChapterList,
    showStoryArchive,
    setShowStoryArchive,
    openStoryArchive,
    selectedCharacter,
    setSelectedCharacter,
    selectedEntity,
    setSelectedEntity,
  };
}

export type ReaderPanels = ReturnType<typeof useReaderPanels>;
