// Breaks down the pattern of one callout sentence: core pattern, explanation and example audio.
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getCurrentUiLanguage, normalizeUiLanguage, t, type UiLanguage } from '../../core/i18n';
import { Icons } from '../../core/iconSet';
import type { ActiveKaraokeWord, PlayButtonMode } from '../../reader/engine';
import { MarkdownBody } from '../../ui/markdown/MarkdownBody';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { ShimmerSkeleton, ShimmerTextLines } from '../../ui/primitives/ShimmerSkeleton';
import { RADIUS, SPACING, TYPOGRAPHY, useAppTheme } from '../../ui/theme';
import { buildCalloutControlKey, buildCalloutExamplesGroupControlKey, type ExplanationContent } from '../../words';
import { fetchCalloutExplanation, type CalloutExplanation } from './calloutExplanationApi';
import {
  CircularPlayIcon,
  ErrorView,
  ExplanationSheetFrame,
  ExplanationSheetHeader,
  ExplanationSheetScroll,
  KaraokeText,
  LoadingRow,
  resolveKaraokeSlice,
  useExplainSheetLayout,
} from './sheetParts';
import { useCalloutExamplesAudio, type CalloutExampleItem } from './useCalloutExamplesAudio';
import { useExplanationRequest, type ExplanationSheetState } from './useExplanationRequest';
import { errorText } from '../../core/errorText';

const TEXTS = 'components.calloutPatternSheet';

export interface CalloutPatternTarget {
  episodeId: number;
  sourceType: string;
  calloutIndex: number;
  text: string;
  note?: string;
}

export interface FollowUpLanguage {
  language: string;
  languageCode: string;
}

export interface CalloutSentencePlayOptions {
  includeWordTimings: boolean;
  followUp?: { text: string; language: string; languageCode: string };
}

export interface CalloutPatternSheetProps {
  visible: boolean;
  target: CalloutPatternTarget | null;
  onDismiss: () => void;
  getPlayMode?: (controlKey: string) => PlayButtonMode;
  onPlaySentence?: (controlKey: string, text: string, options: CalloutSentencePlayOptions) => void;
  activeKaraokeWord?: ActiveKaraokeWord | null;
  activeKaraokeControlKey?: string | null;
}

export interface CalloutBreakdown {
  calloutText: string;
  // Absent when the answer has no note field: the block's own note then stays.
  hasCalloutNote: boolean;
  calloutNote: string | null;
  content: ExplanationContent;
}

export type CalloutSheetState = ExplanationSheetState<CalloutBreakdown>;

const FOLLOW_UP_LANGUAGES: Record<UiLanguage, FollowUpLanguage> = {
  'zh-CN': { language: 'zh-CN', languageCode: 'zh-CN' },
  'zh-TW': { language: 'zh-TW', languageCode: 'zh-TW' },
  en: { language: 'en', languageCode: 'en-US' },
  ja: { language: 'ja', languageCode: 'ja-JP' },
  ko: { language: 'ko', languageCode: 'ko-KR' },
  es: { language: 'es', languageCode: 'es-ES' },
};

/** The language the note is spoken in after the sentence: the interface language. */
export function resolveFollowUpLanguage(tag: string | null | undefined): FollowUpLanguage {
  return FOLLOW_UP_LANGUAGES[normalizeUiLanguage(tag)];
}

export function buildTargetKey(target: Pick<CalloutPatternTarget, 'sourceType' | 'episodeId' | 'calloutIndex'>): string {
  return `${target.sourceType}:${target.episodeId}:${target.calloutIndex}`;
}

function toBreakdown(record: CalloutExplanation): CalloutBreakdown {
  const hasCalloutNote = Object.prototype.hasOwnProperty.call(record, 'callout_note');
  return {
    calloutText: typeof record.callout_text === 'string' ? record.callout_text : '',
    hasCalloutNote,
    calloutNote: hasCalloutNote ? (record.callout_note ?? null) : null,
    content: record.content,
  };
}

function playModeLabel(mode: 'preparing' | 'pause' | 'play'): string {
  if (mode === 'preparing') return t('components.reader.calloutPlayPreparing');
  if (mode === 'pause') return t('components.reader.calloutPlayPause');
  return t('components.reader.calloutPlayStart');
}

function toCircularMode(mode: PlayButtonMode): 'preparing' | 'pause' | 'play' {
  return mode === 'preparing' || mode === 'pause' ? mode : 'play';
}

interface OriginalCalloutCardProps {
  text: string;
  note: string;
  highlight: ReturnType<typeof resolveKaraokeSlice>;
  playMode: PlayButtonMode;
  onPlay?: () => void;
}

export function OriginalCalloutCard({ text, note, highlight, playMode, onPlay }: OriginalCalloutCardProps) {
  const { colors } = useAppTheme();
  const mode = toCircularMode(playMode);
  return (
    <View
      testID="callout-pattern-original"
      style={[styles.calloutCard, { backgroundColor: colors.tintedAmberBg, borderColor: colors.tintedAmberBorder }]}
    >
      <View style={styles.calloutRow}>
        <KaraokeText
          testID="callout-pattern-sentence"
          text={text}
          highlight={highlight}
          style={[styles.calloutText, { color: colors.gray900 }]}
        />
        {onPlay ? (
          <ScalePressable
            testID="callout-pattern-sentence-play"
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={playModeLabel(mode)}
            onPress={onPlay}
            style={[styles.circleButton, { backgroundColor: colors.white, borderColor: colors.tintedAmberBorder }]}
          >
            <CircularPlayIcon mode={mode} color={colors.tintedAmberText} />
          </ScalePressable>
        ) : null}
      </View>
      {note ? (
        <Text testID="callout-pattern-note" selectable style={[styles.calloutNote, { color: colors.gray600 }]}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

interface PatternExamplesSectionProps {
  target: CalloutPatternTarget;
  content: ExplanationContent;
  visible: boolean;
}

const NO_EXAMPLES: CalloutExampleItem[] = [];

export function PatternExamplesSection({ target, content, visible }: PatternExamplesSectionProps) {
  const { colors } = useAppTheme();
  const controlKey = buildCalloutExamplesGroupControlKey(target.sourceType, target.episodeId, target.calloutIndex);
  const examples = useMemo<CalloutExampleItem[]>(
    () =>
      Array.isArray(content.examples)
        ? content.examples.map((example) => ({
            text: typeof example.text === 'string' ? example.text : '',
            translation: typeof example.translation === 'string' ? example.translation : '',
          }))
        : NO_EXAMPLES,
    [content.examples],
  );
  const audio = useCalloutExamplesAudio({
    controlKey,
    examples,
    ttsScript: content.examples_tts_script ?? undefined,
    enabled: visible && examples.length > 0,
  });
  if (examples.length === 0) return null;
  return (
    <View testID="callout-pattern-examples-section" style={styles.examplesSection}>
      <View style={styles.examplesHeader}>
        <Text style={[styles.sectionTitle, { color: colors.gray900 }]}>{t(`${TEXTS}.examplesTitle`)}</Text>
        <View style={styles.examplesControls}>
          <Text testID="callout-pattern-examples-hint" style={[styles.examplesHint, { color: colors.gray500 }]}>
            {audio.isLoading
              ? t('components.wordCardContent.examplesGenerating', { seconds: audio.elapsedSeconds })
              : t('components.wordCardContent.examplesPlayAll')}
          </Text>
          <ScalePressable
            testID="callout-pattern-examples-play"
            haptic="light"
            accessibilityRole="button"
            accessibilityLabel={playModeLabel(audio.playMode)}
            onPress={() => {
              void audio.togglePlay();
            }}
            style={[
              styles.circleButton,
              { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder },
            ]}
          >
            <CircularPlayIcon mode={audio.playMode} color={colors.tintedIndigoText} />
          </ScalePressable>
        </View>
      </View>
      {examples.map((example, index) => (
        <View
          key={`${controlKey}:${index}:${example.text.slice(0, 20)}`}
          testID={`callout-pattern-example-${index}`}
          style={[styles.exampleCard, { backgroundColor: colors.surfaceSubtle, borderColor: colors.gray200 }]}
        >
          <Text selectable style={[styles.exampleText, { color: colors.gray900 }]}>
            {example.text}
          </Text>
          {example.translation ? (
            <Text selectable style={[styles.exampleTranslation, { color: colors.gray600 }]}>
              {example.translation}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

export function PatternSuccessBody({ target, content, visible }: PatternExamplesSectionProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.successBody}>
      <View
        testID="callout-pattern-skeleton-card"
        style={[styles.skeletonCard, { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder }]}
      >
        <View style={styles.skeletonTitleRow}>
          <Icons.Layers size={16} color={colors.tintedIndigoText} />
          <Text style={[styles.skeletonTitle, { color: colors.tintedIndigoText }]}>{t(`${TEXTS}.skeletonTitle`)}</Text>
        </View>
        <Text selectable style={[styles.skeletonText, { color: colors.gray900 }]}>
          {content.pattern_skeleton ?? ''}
        </Text>
      </View>
      <MarkdownBody content={content.explanation_markdown} variant="explanation" />
      <PatternExamplesSection target={target} content={content} visible={visible} />
    </View>
  );
}

interface PatternSheetBodyProps {
  state: CalloutSheetState;
  target: CalloutPatternTarget | null;
  visible: boolean;
  /** Seconds spent on the attempt being loaded, counted by the request hook. */
  elapsed: number;
  onRetry: () => void;
}

export function PatternSheetBody({ state, target, visible, elapsed, onRetry }: PatternSheetBodyProps) {
  if (state.status === 'loading') {
    return (
      <View testID="callout-pattern-loading" style={styles.loadingBox}>
        <LoadingRow message={t(`${TEXTS}.loadingMessage`)} seconds={elapsed} elapsedTestID="callout-pattern-elapsed" />
        <ShimmerSkeleton height={64} borderRadius={RADIUS.cardMedium} />
        <ShimmerTextLines lines={3} />
        <ShimmerSkeleton height={56} borderRadius={RADIUS.cardMedium} />
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <ErrorView
        testID="callout-pattern-error"
        message={state.message}
        retryText={t(`${TEXTS}.retry`)}
        retryLabel={t(`${TEXTS}.retryLabel`)}
        onRetry={onRetry}
        tone="amber"
      />
    );
  }
  if (state.status === 'success' && target) {
    return <PatternSuccessBody target={target} content={state.content} visible={visible} />;
  }
  return null;
}

export function CalloutPatternSheet({
  visible,
  target,
  onDismiss,
  getPlayMode,
  onPlaySentence,
  activeKaraokeWord = null,
  activeKaraokeControlKey = null,
}: CalloutPatternSheetProps) {
  const { colors } = useAppTheme();
  const { sheetStyle, bottomPadding } = useExplainSheetLayout();
  const { state, elapsedSeconds, load: loadExplanation, reset, abandon } = useExplanationRequest<CalloutBreakdown>();
  const lastKeyRef = useRef<string | null>(null);

  // The client keeps its own cache, so every load goes through it.
  const load = useCallback(
    (next: CalloutPatternTarget, bypass: boolean) =>
      loadExplanation(
        {
          request: async (bypassCache) =>
            toBreakdown(
              await fetchCalloutExplanation(
                { episode_id: next.episodeId, source_type: next.sourceType, callout_index: next.calloutIndex },
                { bypassLocalCache: bypassCache },
              ),
            ),
          errorMessage: (error) => errorText(error, t(`${TEXTS}.loadFailed`)),
        },
        bypass,
      ),
    [loadExplanation],
  );

  const targetKey = target ? buildTargetKey(target) : null;
  const targetRef = useRef(target);
  useLayoutEffect(() => {
    targetRef.current = target;
  });

  useEffect(() => {
    const current = target;
    if (!current || targetKey === null) {
      lastKeyRef.current = null;
      // The content follows the reader's target alone.
      reset();
      return;
    }
    if (targetKey === lastKeyRef.current) return;
    lastKeyRef.current = targetKey;
    load(current, false);
  }, [target, targetKey, load, reset]);

  const handleRetry = useCallback(() => {
    if (targetRef.current) load(targetRef.current, true);
  }, [load]);

  const handleDismiss = useCallback(() => {
    abandon();
    lastKeyRef.current = null;
    onDismiss();
  }, [onDismiss, abandon]);

  const displayedText =
    state.status === 'success' && state.calloutText ? state.calloutText : (target?.text ?? '');
  const displayedNote =
    state.status === 'success' && state.hasCalloutNote ? (state.calloutNote ?? '') : (target?.note ?? '');
  const controlKey = target ? buildCalloutControlKey(target.sourceType, target.episodeId, target.calloutIndex) : null;
  const playMode: PlayButtonMode = controlKey && getPlayMode ? getPlayMode(controlKey) : 'play';

  const highlight = useMemo(() => {
    if (!visible || !activeKaraokeWord || !controlKey || activeKaraokeControlKey !== controlKey) return null;
    if (!displayedText) return null;
    return resolveKaraokeSlice(displayedText, activeKaraokeWord);
  }, [visible, activeKaraokeWord, activeKaraokeControlKey, controlKey, displayedText]);

  const handlePlay = useMemo(() => {
    if (!onPlaySentence || !target || !controlKey || !displayedText) return undefined;
    return () => {
      const options: CalloutSentencePlayOptions = { includeWordTimings: true };
      const note = displayedNote.trim();
      if (note) options.followUp = { text: note, ...resolveFollowUpLanguage(getCurrentUiLanguage()) };
      onPlaySentence(controlKey, displayedText, options);
    };
  }, [onPlaySentence, target, controlKey, displayedText, displayedNote]);

  const closeLabel = t(`${TEXTS}.closeLabel`);

  return (
    <ExplanationSheetFrame visible={visible} onDismiss={handleDismiss} closeLabel={closeLabel} sheetStyle={sheetStyle}>
      <ExplanationSheetHeader
        icon={<Icons.Sparkles size={18} color={colors.amber} />}
        title={t(`${TEXTS}.title`)}
        closeLabel={closeLabel}
        closeTestID="callout-pattern-close"
        onClose={handleDismiss}
      />
      <ExplanationSheetScroll bottomPadding={bottomPadding}>
        {target && displayedText ? (
          <OriginalCalloutCard
            text={displayedText}
            note={displayedNote}
            highlight={highlight}
            playMode={playMode}
            onPlay={handlePlay}
          />
        ) : null}
        <PatternSheetBody state={state} target={target} visible={visible} elapsed={elapsedSeconds} onRetry={handleRetry} />
      </ExplanationSheetScroll>
    </ExplanationSheetFrame>
  );
}

const styles = StyleSheet.create({
  calloutCard: { borderWidth: 1, borderRadius: RADIUS.cardMedium, padding: SPACING.md, gap: SPACING.sm },
  calloutRow: { flexDirection: 'row', alignItems: 'flex-start', gap: SPACING.sm },
  calloutText: { ...TYPOGRAPHY.callout, fontWeight: '600', flex: 1 },
  calloutNote: { ...TYPOGRAPHY.footnote },
  circleButton: {
    width: 36,
    height: 36,
    borderRadius: RADIUS.full,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: { gap: SPACING.md },
  successBody: { gap: SPACING.base },
  skeletonCard: { borderWidth: 1, borderRadius: RADIUS.cardMedium, padding: SPACING.md, gap: SPACING.xs },
  skeletonTitleRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  skeletonTitle: { ...TYPOGRAPHY.footnote, fontWeight: '600' },
  skeletonText: { ...TYPOGRAPHY.callout, fontWeight: '700' },
  examplesSection: { gap: SPACING.sm },
  examplesHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: SPACING.sm },
  examplesControls: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, flexShrink: 1 },
  sectionTitle: { ...TYPOGRAPHY.headline },
  examplesHint: { ...TYPOGRAPHY.caption, flexShrink: 1, textAlign: 'right' },
  exampleCard: { borderWidth: 1, borderRadius: RADIUS.cardMedium, padding: SPACING.md, gap: SPACING.xs },
  exampleText: { ...TYPOGRAPHY.subhead, fontWeight: '600' },
  exampleTranslation: { ...TYPOGRAPHY.footnote },
});
