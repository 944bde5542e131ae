import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '../../core/i18n';
import { generationText, type DirectionBranch, type DirectorBrief } from '../../story';
import { useAppTheme } from '../../ui/theme';
import { AnimatedProgressBar, ShimmerSkeleton, ShimmerTextLines, renderButtonSpinner } from '../../ui/primitives';
import { useElapsedSeconds } from '../../ui/primitives/useElapsedSeconds';
import { MarkdownBody } from '../../ui/markdown';
import { triggerLightImpact } from '../../ui/sound';
import { GeneratingPulseDots } from './GeneratingPulseDots';
import { DirectionBranchList } from './generation-panel/DirectionBranchList';
import { DirectorBriefBanner } from './generation-panel/DirectorBriefBanner';
import { DirectorNoteField } from './generation-panel/DirectorNoteField';
import { StoryDirectorButton } from './generation-panel/StoryDirectorButton';
import { styles } from './generation-panel/generationPanelStyles';
import { useDirectionDraft, type StoryDirectorContext } from './generation-panel/useDirectionDraft';
import { isGenerationPanelStatus } from './readerModel';
import type { EpisodeGenerationOptions } from './useEpisodeGeneration';
import { Icons } from '../../core/iconSet';

export { isGenerationPanelStatus };
export { DIRECTOR_NOTE_MAX_LENGTH } from './generation-panel/DirectorNoteField';
export type { StoryDirectorContext } from './generation-panel/useDirectionDraft';

/** The share of the bar that is filled after `seconds` of writing. */
export function generationProgress(seconds: number): number {
  const t0 = Math.max(0, seconds);
  return Math.min(0.92, 0.14 + (1 - Math.exp(-t0 / 24)) * 0.78);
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

export function EpisodeGenerationPanel({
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
  const draft = useDirectionDraft({
    episodeKey,
    initialSelectedBranchId,
    initialUserDirection,
    directorBrief,
    canDirectStory,
    onGenerate,
    onOpenStoryDirector,
  });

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
            <DirectorBriefBanner
              brief={directorBrief}
              isSubmitting={isSubmitting}
              onEdit={onOpenStoryDirector ? draft.openDirector : undefined}
            />
          ) : directionBranches.length > 0 ? (
            <DirectionBranchList
              directionBranches={directionBranches}
              selectedBranchId={draft.selectedBranchId}
              isSubmitting={isSubmitting}
              onSelect={draft.setSelectedBranchId}
            />
          ) : null}
          <DirectorNoteField
            note={draft.note}
            expanded={draft.expanded}
            isSubmitting={isSubmitting}
            onChangeNote={draft.setNote}
            onExpand={draft.expandNote}
          />
          {!directorBrief && onOpenStoryDirector ? (
            <StoryDirectorButton
              hasActiveDirectorSession={hasActiveDirectorSession}
              isSubmitting={isSubmitting}
              onOpen={draft.openDirector}
            />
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
          onPress={draft.handleGenerate}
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
