import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { MarkdownBody } from '../../ui/markdown';
import { renderButtonSpinner, renderCheckIcon, renderSendIcon } from '../../ui/primitives';
import { TEXTS } from '../../ui/texts';
import { RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { DirectionPlanPreview, StoryDirectionPendingQuestion } from './storyDirectionApi';

export type DirectionPlanItem = Pick<StoryDirectionPendingQuestion, 'tool_call_id' | 'question' | 'plan_preview'> &
  Partial<StoryDirectionPendingQuestion>;

export interface DirectionPlanPreviewCardProps {
  planItem: DirectionPlanItem;
  revisionText: string;
  isSubmitting: boolean;
  otherQuestionsReady?: boolean;
  readOnly?: boolean;
  onChangeRevision: (text: string) => void;
  onConfirm: (answer: string) => void;
  onSubmitRevision: (answer: string) => void;
  onQuickAdjust?: (suggestion: string) => void;
}

/** First character of a name in upper case, "?" for an empty name. */
export function characterBadgeLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

function Section({ title, children, styles }: { title: string; children: React.ReactNode; styles: Styles }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function BulletLines({ lines, styles }: { lines: string[]; styles: Styles }) {
  return (
    <>
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={styles.bullet}>
          {`· ${line}`}
        </Text>
      ))}
    </>
  );
}

export function PlanPreviewContent({ preview }: { preview: DirectionPlanPreview }) {
  const styles = useThemedStyles(createStyles);
  const tone = (preview.tone_note ?? '').trim();
  const highlights = preview.plot_highlights ?? [];
  const characters = preview.new_characters ?? [];
  const entities = preview.new_entities ?? [];
  const hooks = preview.new_plot_hooks ?? [];
  const preferences = preview.preference_changes ?? [];
  return (
    <View testID="story-direction-plan-preview" style={styles.preview}>
      <Text style={styles.heading}>{preview.episode_title}</Text>
      {tone ? (
        <View style={styles.tonePill}>
          <Text style={styles.toneText}>{`${TEXTS.storyDirection.planToneLabel}：${tone}`}</Text>
        </View>
      ) : null}
      <View style={styles.teaserBox}>
        <Text style={styles.teaserText}>{preview.episode_teaser}</Text>
      </View>
      {highlights.length > 0 ? (
        <Section title={TEXTS.storyDirection.planHighlightsTitle} styles={styles}>
          <BulletLines lines={highlights} styles={styles} />
        </Section>
      ) : null}
      {characters.length > 0 ? (
        <Section title={TEXTS.storyDirection.planNewCharactersTitle} styles={styles}>
          {characters.map((character, index) => (
            <View key={`${index}-${character.name}`} style={styles.characterRow}>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{characterBadgeLetter(character.name)}</Text>
              </View>
              <View style={styles.characterBody}>
                <Text style={styles.characterName}>
                  {`${character.name ?? ''} · `}
                  <Text style={styles.characterRole}>{character.role ?? ''}</Text>
                </Text>
                {character.brief ? <Text style={styles.characterBrief}>{character.brief}</Text> : null}
              </View>
            </View>
          ))}
        </Section>
      ) : null}
      {entities.length > 0 ? (
        <Section title={TEXTS.storyDirection.planNewEntitiesTitle} styles={styles}>
          {entities.map((entity, index) => (
            <View key={`${index}-${entity.name}`} style={styles.entityRow}>
              <Text style={styles.entityName}>{entity.name}</Text>
              {entity.summary ? <Text style={styles.characterBrief}>{entity.summary}</Text> : null}
            </View>
          ))}
        </Section>
      ) : null}
      {hooks.length > 0 ? (
        <Section title={TEXTS.storyDirection.planNewHooksTitle} styles={styles}>
          <BulletLines lines={hooks} styles={styles} />
        </Section>
      ) : null}
      {preferences.length > 0 ? (
        <Section title={TEXTS.storyDirection.planPreferencesTitle} styles={styles}>
          <View style={styles.tagRow}>
            {preferences.map((change, index) => (
              <View key={`${index}-${change}`} style={styles.greenTag}>
                <Text style={styles.greenTagText}>{change}</Text>
              </View>
            ))}
          </View>
        </Section>
      ) : null}
    </View>
  );
}

export function DirectionPlanPreviewCard({
  planItem,
  revisionText,
  isSubmitting,
  otherQuestionsReady = true,
  readOnly = false,
  onChangeRevision,
  onConfirm,
  onSubmitRevision,
  onQuickAdjust,
}: DirectionPlanPreviewCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const preview = planItem.plan_preview ?? null;
  const question = (planItem.question ?? '').trim();
  const suggestions = preview?.quick_adjust_suggestions ?? [];
  const revision = revisionText.trim();
  const canConfirm = !isSubmitting && revision.length === 0 && otherQuestionsReady;
  const canRevise = !isSubmitting && revision.length > 0 && otherQuestionsReady;

  const pickSuggestion = (suggestion: string) => {
    if (isSubmitting) return;
    if (onQuickAdjust) onQuickAdjust(suggestion);
    else onChangeRevision(suggestion);
  };

  return (
    <View testID="story-direction-plan-card" style={styles.card}>
      <View style={styles.topBar} />
      <Text style={styles.cardTitle}>{TEXTS.storyDirection.planCardTitle}</Text>
      {!readOnly ? <Text style={styles.cardSubtitle}>{TEXTS.storyDirection.planCardSubtitle}</Text> : null}
      {preview && question ? (
        <Text testID="story-direction-plan-question" style={styles.questionLine}>
          {question}
        </Text>
      ) : null}
      {preview ? (
        <PlanPreviewContent preview={preview} />
      ) : (
        <View style={styles.markdownBox}>
          <MarkdownBody content={planItem.question ?? ''} />
        </View>
      )}
      {!readOnly ? (
        <View style={styles.actions}>
          {suggestions.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.sectionTitle}>{TEXTS.storyDirection.planQuickAdjustLabel}</Text>
              <View style={styles.tagRow}>
                {suggestions.map((suggestion, index) => (
                  <Pressable
                    key={`${index}-${suggestion}`}
                    testID={`story-direction-quick-adjust-${index}`}
                    accessibilityRole="button"
                    accessibilityState={{ disabled: isSubmitting }}
                    disabled={isSubmitting}
                    onPress={() => pickSuggestion(suggestion)}
                    style={({ pressed }) => [styles.tweakChip, pressed ? styles.pressed : null]}
                  >
                    <Text style={styles.tweakChipText}>{suggestion}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
          ) : null}
          <TextInput
            testID={`story-direction-revision-input-${planItem.tool_call_id}`}
            mode="outlined"
            multiline
            label={TEXTS.storyDirection.planRevisionLabel}
            placeholder={TEXTS.storyDirection.planRevisionPlaceholder}
            value={revisionText}
            onChangeText={onChangeRevision}
            editable={!isSubmitting}
            outlineColor={colors.gray300}
            activeOutlineColor={colors.brandBlue}
            style={styles.revisionInput}
          />
          <Button
            testID="story-direction-confirm-plan-button"
            mode="contained"
            disabled={!canConfirm}
            onPress={() => onConfirm(TEXTS.storyDirection.confirmPlanDefaultAnswer)}
            icon={isSubmitting && revision.length === 0 ? renderButtonSpinner : renderCheckIcon}
            buttonColor={colors.brandBlue}
            textColor={colors.onPrimary}
            style={styles.button}
          >
            {TEXTS.storyDirection.confirmPlanButton}
          </Button>
          <Button
            testID="story-direction-submit-revision-button"
            mode="outlined"
            disabled={!canRevise}
            onPress={() => onSubmitRevision(revision)}
            icon={isSubmitting && revision.length > 0 ? renderButtonSpinner : renderSendIcon}
            textColor={colors.brandBlueText}
            style={styles.button}
          >
            {TEXTS.storyDirection.submitRevisionButton}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

type Styles = ReturnType<typeof createStyles>;

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    card: {
      borderRadius: RADIUS.cardLarge,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      backgroundColor: colors.white,
      padding: 14,
      paddingTop: 18,
      gap: 10,
      overflow: 'hidden',
    },
    topBar: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: colors.brandBlue },
    cardTitle: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    cardSubtitle: { fontSize: 13, color: colors.gray500 },
    questionLine: { fontSize: 14, lineHeight: 20, color: colors.gray700 },
    markdownBox: {
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.md,
      padding: 12,
    },
    preview: { gap: 10 },
    heading: { fontSize: 20, fontWeight: '700', color: colors.gray900 },
    tonePill: {
      alignSelf: 'flex-start',
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedIndigoBg,
      borderWidth: 1,
      borderColor: colors.tintedIndigoBorder,
    },
    toneText: { fontSize: 12, color: colors.tintedIndigoText },
    teaserBox: {
      borderLeftWidth: 3,
      borderLeftColor: colors.brandBlue,
      backgroundColor: colors.surfaceSubtle,
      borderRadius: RADIUS.sm,
      paddingVertical: 8,
      paddingHorizontal: 10,
    },
    teaserText: { fontSize: 14, lineHeight: 21, color: colors.gray800 },
    section: { gap: 6 },
    sectionTitle: { fontSize: 13, fontWeight: '700', color: colors.gray700 },
    bullet: { fontSize: 14, lineHeight: 20, color: colors.gray800 },
    characterRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
    badge: {
      width: 28,
      height: 28,
      borderRadius: 14,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.tintedBlueBg,
    },
    badgeText: { fontSize: 13, fontWeight: '700', color: colors.brandBlueText },
    characterBody: { flex: 1, gap: 2 },
    characterName: { fontSize: 14, fontWeight: '600', color: colors.gray900 },
    characterRole: { fontSize: 12, fontWeight: '400', color: colors.gray500 },
    characterBrief: { fontSize: 13, lineHeight: 19, color: colors.gray600 },
    entityRow: { gap: 2 },
    entityName: { fontSize: 14, fontWeight: '700', color: colors.gray900 },
    tagRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    greenTag: {
      borderRadius: RADIUS.full,
      paddingHorizontal: 10,
      paddingVertical: 4,
      backgroundColor: colors.tintedGreenBg,
      borderWidth: 1,
      borderColor: colors.tintedGreenBorder,
    },
    greenTagText: { fontSize: 12, color: colors.tintedGreenText },
    actions: { gap: 10, marginTop: 4 },
    tweakChip: {
      borderRadius: RADIUS.full,
      paddingHorizontal: 12,
      paddingVertical: 6,
      backgroundColor: colors.tintedIndigoBg,
      borderWidth: 1,
      borderColor: colors.tintedIndigoBorder,
    },
    tweakChipText: { fontSize: 13, color: colors.tintedIndigoText },
    pressed: { opacity: 0.8 },
    revisionInput: { backgroundColor: colors.white, maxHeight: 140 },
    button: { borderRadius: RADIUS.md },
  });
}
