import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t, type TextName } from '../../core/i18n';
import { generationText, type DirectionBranch, type DirectorBrief } from '../../story';
import { useAppTheme } from '../../ui/theme';
import {
  AnimatedProgressBar,
  ShimmerSkeleton,
  ShimmerTextLines,
  renderButtonSpinner,
  triggerSelectionHaptic,
} from '../../ui/primitives';
import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
import { MarkdownBody } from '../../ui/markdown';
import { triggerLightImpact, triggerMediumImpact } from '../../ui/sound';
import GeneratingPulseDots from './GeneratingPulseDots';
import { isGenerationPanelStatus } from './readerModel';
import type { EpisodeGenerationOptions } from './useEpisodeGeneration';
import { Icons } from '../../core/runtime';

export { isGenerationPanelStatus };

export const DIRECTOR_NOTE_MAX_LENGTH = 500;

/** The share of the bar that is filled after `seconds` of writing. */
export function generationProgress(seconds: number): number {
  const t0 = Math.max(0, seconds);
  return Math.min(0.92, 0.14 + (1 - Math.exp(-t0 / 24)) * 0.78);
}

export interface StoryDirectorContext {
  selectedBranchId: string | null;
  userDirection: string;
}

export interface EpisodeGenerationPanelProps {
  status: string;
  previewText?: string | null;
  episodeKey?: number | string;
  isSubmitting?: boolean;
  isPaused?: boolean;
  notice?: string | null;
  canGenerate?: boolean;
  canDirectStory?: boolean;
  directionBranches?: DirectionBranch[];
  initialSelectedBranchId?: string | null;
  initialUserDirection?: string | null;
  directorBrief?: DirectorBrief | null;
  hasActiveDirectorSession?: boolean;
  onGenerate?: (options?: EpisodeGenerationOptions) => void;
  onResumeWaiting?: () => void;
  onOpenStoryDirector?: (context: StoryDirectorContext) => void;
}

const dir = (key: TextName<'common.texts.storyDirection'>) => t(`common.texts.storyDirection.${key}`);

export default function EpisodeGenerationPanel({
  status,
  previewText,
  episodeKey,
  isSubmitting = false,
  isPaused = false,
  notice = null,
  canGenerate,
  canDirectStory = false,
  directionBranches = [],
  initialSelectedBranchId = null,
  initialUserDirection = null,
  directorBrief = null,
  hasActiveDirectorSession = false,
  onGenerate,
  onResumeWaiting,
  onOpenStoryDirector,
}: EpisodeGenerationPanelProps) {
  const { colors } = useAppTheme();
  const generating = status === 'generating';
  const failed = status === 'generation_failed';
  const generateShown = !generating && (canGenerate ?? true);
  const directionShown = generateShown && canDirectStory;
  const elapsed = useElapsedSeconds(generating, previewText ?? '');

  const [selectedBranchId, setSelectedBranchId] = useState<string | null>(initialSelectedBranchId);
  const [note, setNote] = useState(initialUserDirection ?? '');
  const [expanded, setExpanded] = useState((initialUserDirection ?? '').trim().length > 0);
  // A new episode or new server-side choices replace unsent edits.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSelectedBranchId(initialSelectedBranchId);
    setNote(initialUserDirection ?? '');
    setExpanded((initialUserDirection ?? '').trim().length > 0);
  }, [episodeKey, initialSelectedBranchId, initialUserDirection]);

  const branchForSend = directorBrief ? null : selectedBranchId;
  const handleGenerate = () => {
    void triggerMediumImpact();
    if (!onGenerate) return;
    if (canDirectStory) {
      const trimmed = note.trim();
      onGenerate({ branch_id: branchForSend, user_direction: trimmed.length > 0 ? trimmed : null });
    } else {
      onGenerate();
    }
  };
  const openDirector = () => {
    void triggerLightImpact();
    onOpenStoryDirector?.({ selectedBranchId: branchForSend, userDirection: note.trim() });
  };

  const title = generating ? generationText('generatingTitle') : failed ? generationText('failedTitle') : generationText('previewTitle');
  const hint = generating ? generationText('generatingHint') : failed ? generationText('failedHint') : generationText('readyHint');
  const buttonLabel = failed ? generationText('retryButton') : generationText('generateButton');

  return (
    <View style={[styles.card, { backgroundColor: colors.gray50, borderColor: colors.gray200 }]}>
      <View style={styles.header}>
        {generating ? (
          <GeneratingPulseDots color={colors.brandBlue} />
        ) : failed ? (
          <Icons.AlertTriangle size={18} color={colors.error} />
        ) : (
          <Icons.Sparkles size={18} color={colors.brandBlue} />
        )}
        <Text style={[styles.title, { color: failed ? colors.error : colors.gray900 }]}>{title}</Text>
        {generating ? (
          <Text testID="episode-generation-elapsed" style={{ color: colors.gray500 }}>
            {t('common.app.elapsedSeconds', { seconds: elapsed })}
          </Text>
        ) : null}
      </View>
      <MarkdownBody variant="preview" content={previewText ? previewText : generationText('defaultPreview')} />
      {generating ? (
        <View testID="episode-generation-skeleton" style={styles.skeleton}>
          <AnimatedProgressBar
            testID="episode-generation-progress-bar"
            progress={generationProgress(elapsed)}
            height={6}
            accessibilityLabel={generationText('generatingTitle')}
          />
          <ShimmerSkeleton width="58%" height={15} borderRadius={6} animated={!isPaused} />
          <ShimmerTextLines lines={3} lineHeight={12} gap={8} lastLineWidth="72%" />
        </View>
      ) : null}
      {directionShown ? (
        <View testID="story-direction-controls" style={styles.section}>
          {directorBrief ? (
            <View testID="director-brief-banner" style={[styles.brief, { borderColor: colors.tintedGreenBorder }]}>
              <View style={styles.row}>
                <View style={styles.inline}>
                  <Icons.CheckCircle2 size={16} color={colors.tintedGreenText} />
                  <Text style={[styles.bold, { color: colors.tintedGreenText }]}>{dir('briefBadgeTitle')}</Text>
                </View>
                {onOpenStoryDirector ? (
                  <Pressable testID="director-brief-edit-button" disabled={isSubmitting} onPress={openDirector}>
                    <Text style={{ color: colors.brandBlueText }}>{dir('briefEditButton')}</Text>
                  </Pressable>
                ) : null}
              </View>
              <Text style={{ color: colors.gray700 }}>{directorBrief.summary}</Text>
              {directorBrief.plot_beats.slice(0, 3).map((beat, i) => (
                <Text key={i} style={{ color: colors.gray600 }}>{`· ${beat}`}</Text>
              ))}
              {directorBrief.new_character_names.length > 0 ? (
                <Text style={{ color: colors.gray600 }}>
                  {dir('briefNewCharactersPrefix')}
                  {directorBrief.new_character_names.join('、')}
                </Text>
              ) : null}
              {directorBrief.new_entity_names.length > 0 ? (
                <Text style={{ color: colors.gray600 }}>
                  {dir('briefNewEntitiesPrefix')}
                  {directorBrief.new_entity_names.join('、')}
                </Text>
              ) : null}
            </View>
          ) : directionBranches.length > 0 ? (
            <View testID="direction-branches-section" style={styles.section}>
              <Text style={[styles.bold, { color: colors.gray900 }]}>{dir('branchesTitle')}</Text>
              <Text style={{ color: colors.gray500 }}>{dir('branchesHint')}</Text>
              {directionBranches.map((branch) => {
                const selected = branch.id === selectedBranchId;
                return (
                  <Pressable
                    key={branch.id}
                    testID={`direction-branch-${branch.id}`}
                    disabled={isSubmitting}
                    accessibilityState={{ selected, disabled: isSubmitting }}
                    onPress={() => {
                      triggerSelectionHaptic();
                      setSelectedBranchId(selected ? null : branch.id);
                    }}
                    style={[styles.branch, { borderColor: selected ? colors.brandBlue : colors.gray200 }]}
                  >
                    <View style={styles.inline}>
                      <View
                        style={[
                          styles.checkBadge,
                          { borderColor: selected ? colors.brandBlue : colors.gray300 },
                          selected && { backgroundColor: colors.brandBlue },
                        ]}
                      >
                        {selected ? <Icons.Check size={12} strokeWidth={3} color={colors.onPrimary} /> : null}
                      </View>
                      <Text numberOfLines={2} style={[styles.shrink, { color: colors.gray900 }]}>
                        {branch.label}
                      </Text>
                    </View>
                    {branch.teaser ? (
                      <Text numberOfLines={2} style={{ color: colors.gray500 }}>
                        {branch.teaser}
                      </Text>
                    ) : null}
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          {expanded ? (
            <View testID="director-note-container" style={styles.section}>
              <View style={styles.row}>
                <Text style={{ color: colors.gray700 }}>{dir('noteLabel')}</Text>
                {note.length > 0 ? (
                  <Pressable
                    testID="director-note-clear"
                    disabled={isSubmitting}
                    accessibilityLabel={dir('noteClearAccessibility')}
                    onPress={() => setNote('')}
                  >
                    <Text style={{ color: colors.gray500 }}>✕</Text>
                  </Pressable>
                ) : null}
              </View>
              <TextInput
                testID="director-note-input"
                multiline
                editable={!isSubmitting}
                maxLength={DIRECTOR_NOTE_MAX_LENGTH}
                value={note}
                onChangeText={(text) => setNote(text.slice(0, DIRECTOR_NOTE_MAX_LENGTH))}
                placeholder={dir('notePlaceholder')}
                style={[styles.input, { borderColor: colors.gray200, color: colors.gray900 }]}
              />
              <Text style={{ color: colors.gray500, alignSelf: 'flex-end' }}>{`${note.length}/${DIRECTOR_NOTE_MAX_LENGTH}`}</Text>
            </View>
          ) : (
            <Pressable
              testID="director-note-toggle"
              disabled={isSubmitting}
              onPress={() => {
                triggerSelectionHaptic();
                setExpanded(true);
              }}
              style={[styles.pill, { borderColor: colors.gray200 }]}
            >
              <Icons.PenLine size={14} color={colors.gray700} />
              <Text style={{ color: colors.gray700 }}>{dir('noteToggleLabel')}</Text>
            </Pressable>
          )}
          {!directorBrief && onOpenStoryDirector ? (
            <Pressable
              testID="open-story-director-button"
              disabled={isSubmitting}
              accessibilityLabel={hasActiveDirectorSession ? dir('directorResumeButton') : dir('directorEntryButton')}
              onPress={openDirector}
              style={[styles.pill, { borderColor: colors.gray200 }]}
            >
              <Icons.MessageCircle size={14} color={colors.brandBlueText} />
              <Text style={{ color: colors.brandBlueText }}>
                {hasActiveDirectorSession ? dir('directorResumeButton') : dir('directorEntryButton')}
              </Text>
              {hasActiveDirectorSession ? (
                <View testID="story-director-active-dot" style={[styles.activeDot, { backgroundColor: colors.brandBlue }]} />
              ) : null}
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {generateShown ? (
        <Pressable
          testID="episode-generate-button"
          accessibilityRole="button"
          accessibilityLabel={buttonLabel}
          accessibilityState={{ disabled: isSubmitting, busy: isSubmitting }}
          disabled={isSubmitting}
          onPress={handleGenerate}
          style={[styles.button, { backgroundColor: colors.brandBlue, opacity: isSubmitting ? 0.5 : 1 }]}
        >
          {isSubmitting ? renderButtonSpinner({ color: colors.onPrimary }) : <Icons.Sparkles size={16} color={colors.onPrimary} />}
          <Text style={[styles.buttonText, { color: colors.onPrimary }]}>{isSubmitting ? generationText('submitting') : buttonLabel}</Text>
        </Pressable>
      ) : null}
      {notice ? (
        <Text accessibilityLiveRegion="polite" style={[styles.notice, { color: colors.tintedAmberText }]}>
          {notice}
        </Text>
      ) : null}
      {generating && isPaused ? (
        <Pressable
          testID="episode-generation-resume-button"
          accessibilityRole="button"
          accessibilityLabel={generationText('resumeButton')}
          onPress={() => {
            void triggerLightImpact();
            onResumeWaiting?.();
          }}
          style={[styles.outlined, { borderColor: colors.brandBlue }]}
        >
          <Text style={{ color: colors.brandBlueText }}>{generationText('resumeButton')}</Text>
        </Pressable>
      ) : null}
      <Text accessibilityLiveRegion="polite" style={[styles.hint, { color: colors.gray500 }]}>
        {hint}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { fontSize: 16, fontWeight: '700', flexShrink: 1 },
  skeleton: { gap: 10 },
  section: { gap: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  shrink: { flexShrink: 1 },
  checkBadge: { width: 18, height: 18, borderRadius: 9, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  brief: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
  bold: { fontWeight: '700' },
  branch: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 2 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6, alignSelf: 'flex-start' },
  activeDot: { width: 6, height: 6, borderRadius: 3 },
  input: { borderWidth: 1, borderRadius: 10, minHeight: 72, padding: 8, textAlignVertical: 'top' },
  button: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, borderRadius: 12, paddingVertical: 12 },
  buttonText: { fontSize: 16, fontWeight: '700' },
  notice: { textAlign: 'center' },
  outlined: { borderWidth: 1, borderRadius: 12, paddingVertical: 10, alignItems: 'center' },
  hint: { fontSize: 13, textAlign: 'center' },
});
