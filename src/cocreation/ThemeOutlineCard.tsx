/*
 * Draws the card on which a learner confirms a drafted story outline or asks for changes to it.
 * The untyped outline_preview first passes through toThemeOutlinePreview; a usable result is drawn
 * by StructuredPreview, and otherwise the question is shown as markdown. The card keeps no state
 * of its own: the revision text and the submitting flag come in as props, and typing, chips and
 * buttons report back through callbacks. The trimmed revision text decides which of the two
 * buttons is usable and which one shows the spinner.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useTranslation } from '../core/i18n';
import { getCategoryLabel } from '../story';
import { MarkdownBody } from '../ui/markdown';
import { renderButtonSpinner, renderCheckIcon, renderSendIcon, ScalePressable } from '../ui/primitives';
import { TEXTS } from '../ui/texts';
import { RADIUS, SPACING, useThemedStyles, type AppColors } from '../ui/theme';

/**
 * Name and role are drawn even when empty; only brief is skipped. A character without a name still
 * gets a row, with '?' in the avatar.
 */
export interface ThemeOutlineCharacter {
  name: string;
  role: string;
  brief?: string;
}

/** The draft story the agent asks the learner to confirm. */
export interface ThemeOutlinePreview {
  title: string;
  cefr_level: string;
  category: string;
  /**
   * Optional in the type, yet toThemeOutlinePreview fills in '' when it is missing. Both undefined
   * and '' hide the line.
   */
  difficulty_hint?: string;
  characters: ThemeOutlineCharacter[];
  plot_summary: string;
  sample_excerpt: string;
  /**
   * StructuredPreview ignores this field; OutlinePreviewCard turns the entries into chips after
   * the presets.
   */
  quick_adjust_suggestions?: string[];
}

/** The fields of a pending outline question the card reads. */
export interface ThemeOutlineItem {
  /**
   * Becomes part of the revision field's test ID, so changing its use breaks lookups by that ID.
   */
  tool_call_id: string;
  /**
   * Markdown, shown only when outline_preview yields no structured preview.
   */
  question: string;
  /**
   * Typed unknown so that it cannot be read without going through toThemeOutlinePreview first.
   */
  outline_preview?: unknown;
}

/**
 * Other types are dropped, not converted: the number 5 becomes '' and not '5'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Keeps the order and drops entries that are not strings, so ['a', 3, 'b'] becomes ['a', 'b'] and
 * 'b' gets chip index 1. Empty strings are kept.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];
}

/** Reads a server outline defensively: missing pieces become empty rather than crashing the card. */
export function toThemeOutlinePreview(value: unknown): ThemeOutlinePreview | null {
  // Arrays need their own check because typeof [] is also 'object'. Null here is what makes the
  // card fall back to the question markdown. An empty object passes, giving a preview with blank
  // texts instead of the fallback.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  // The cast only allows reading by key; every value is still checked below before use.
  const raw = value as Record<string, unknown>;
  // The Boolean check removes null entries, which typeof reports as 'object' and which would throw
  // on entry.name. An entry such as { name: 'Mia', role: 7 } is kept with role ''.
  const characters = Array.isArray(raw.characters)
    ? raw.characters
        .filter((entry): entry is Record<string, unknown> => Boolean(entry) && typeof entry === 'object')
        .map((entry) => ({ name: text(entry.name), role: text(entry.role), brief: text(entry.brief) }))
    : [];
  // Builds a new object with every field set, so unknown keys are dropped and the input is left
  // unchanged.
  return {
    title: text(raw.title),
    cefr_level: text(raw.cefr_level),
    category: text(raw.category),
    difficulty_hint: text(raw.difficulty_hint),
    characters,
    plot_summary: text(raw.plot_summary),
    sample_excerpt: text(raw.sample_excerpt),
    quick_adjust_suggestions: textList(raw.quick_adjust_suggestions),
  };
}

/**
 * Array.from splits by code point, so a first character stored as a surrogate pair stays whole,
 * whereas name[0] would return half of it. An empty name gives undefined and so '?'. The result
 * can be longer than one letter, since 'ß' uppercases to 'SS'.
 */
export function characterInitial(name: string): string {
  const first = Array.from(name)[0];
  return first ? first.toUpperCase() : '?';
}

/**
 * Expects an already normalised preview: characters.length is read without a check, so raw server
 * data must go through toThemeOutlinePreview first.
 */
export interface StructuredPreviewProps {
  preview: ThemeOutlinePreview;
}

/**
 * The hint, the character section and each brief are left out when empty, but the badges, plot and
 * excerpt are always drawn, even with blank text. Row keys combine name and index because names
 * may repeat or be empty.
 */
export function StructuredPreview({ preview }: StructuredPreviewProps) {
  // The return value is unused because labels are read from TEXTS during each render, so new
  // wording appears only when the component renders again.
  useTranslation();
  const styles = useThemedStyles(createStyles);
  // Covers callers that pass a preview without the hint. The conditional below yields null for '',
  // which avoids placing a bare empty string inside a View, where React Native expects text to sit
  // in a Text.
  const difficultyHint = preview.difficulty_hint ?? '';
  return (
    <View testID="cocreation-outline-preview" style={styles.preview}>
      <Text style={styles.previewTitle}>{preview.title}</Text>
      <View style={styles.badgeRow}>
        <View style={[styles.badge, styles.levelBadge]}>
          <Text style={[styles.badgeText, styles.levelBadgeText]}>{preview.cefr_level}</Text>
        </View>
        <View style={[styles.badge, styles.categoryBadge]}>
          <Text style={[styles.badgeText, styles.categoryBadgeText]}>{getCategoryLabel(preview.category)}</Text>
        </View>
      </View>
      {difficultyHint ? <Text style={styles.difficultyHint}>{difficultyHint}</Text> : null}
      {preview.characters.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.sectionLabel}>{TEXTS.themeCoCreation.charactersTitle}</Text>
          {preview.characters.map((character, index) => (
            <View key={`${character.name}-${index}`} style={styles.characterRow}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{characterInitial(character.name)}</Text>
              </View>
              <View style={styles.characterBody}>
                <Text style={styles.characterName}>
                  {character.name}
                  <Text style={styles.characterRole}>{` · ${character.role}`}</Text>
                </Text>
                {character.brief ? <Text style={styles.characterBrief}>{character.brief}</Text> : null}
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        <Text style={styles.sectionLabel}>{TEXTS.themeCoCreation.plotSummaryTitle}</Text>
        <Text style={styles.bodyText}>{preview.plot_summary}</Text>
      </View>
      <View testID="cocreation-sample-excerpt" style={styles.excerpt}>
        <Text style={styles.sectionLabel}>{TEXTS.themeCoCreation.sampleExcerptTitle}</Text>
        <Text style={styles.excerptText}>{preview.sample_excerpt}</Text>
      </View>
    </View>
  );
}

export interface OutlinePreviewCardProps {
  outlineItem: ThemeOutlineItem;
  /**
   * Raw text owned by the parent. The field shows it untrimmed, so the parent must store what
   * onChangeRevision reports or typing has no effect.
   */
  revisionText: string;
  isSubmitting: boolean;
  /**
   * While false, both confirm and send stay disabled.
   */
  otherQuestionsReady: boolean;
  /**
   * Leaves only the headline and the outline; the subtitle, chips, field and buttons are not
   * rendered, so none of the callbacks can fire.
   */
  readOnly?: boolean;
  /**
   * Removes both the text field and the send button, leaving confirm as the only button.
   */
  hideInlineRevisionInput?: boolean;
  onChangeRevision: (text: string) => void;
  /**
   * Receives the fixed default answer from TEXTS, never the revision text.
   */
  onConfirm: (answer: string) => void;
  /**
   * Receives the trimmed text, which is never empty because the button is disabled in that case.
   */
  onSubmitRevision: (text: string) => void;
  /**
   * When given, it takes over chip presses completely and onChangeRevision is not called for them.
   */
  onQuickAdjust?: (instruction: string) => void;
}

/**
 * Confirm and send are kept mutually exclusive while the inline field is shown: empty text allows
 * only confirm, and any other text allows only send. This keeps a learner from confirming an
 * outline while an unsent change request is still in the field.
 */
export function OutlinePreviewCard({
  outlineItem,
  revisionText,
  isSubmitting,
  otherQuestionsReady,
  readOnly = false,
  hideInlineRevisionInput = false,
  onChangeRevision,
  onConfirm,
  onSubmitRevision,
  onQuickAdjust,
}: OutlinePreviewCardProps) {
  useTranslation();
  const styles = useThemedStyles(createStyles);
  // Parsed again on each render, so a new outline_preview is picked up without any syncing.
  const preview = toThemeOutlinePreview(outlineItem.outline_preview);
  // Used for the button decisions and for sending, while the field keeps the raw value so that
  // spaces are not swallowed during typing.
  const trimmedRevision = revisionText.trim();
  const showInlineInput = !hideInlineRevisionInput;
  // Without a structured preview the list is empty and only the preset chips appear.
  const suggestions = preview?.quick_adjust_suggestions ?? [];

  // Shared by preset and suggestion chips. Without onQuickAdjust the instruction replaces whatever
  // the learner had typed; it is not appended.
  const handleChip = (instruction: string) => {
    // Backs up the disabled prop on the chips, so a press that still arrives during submission
    // changes nothing.
    if (isSubmitting) return;
    if (onQuickAdjust) onQuickAdjust(instruction);
    else onChangeRevision(instruction);
  };

  // The text blocks confirm only while the field is visible. With 'make it longer' and the other
  // questions ready, confirm is disabled when the field is shown and enabled when it is hidden,
  // since the learner could not clear the text here.
  const confirmDisabled = isSubmitting || (showInlineInput && trimmedRevision !== '') || !otherQuestionsReady;
  // Checks the trimmed text, so '   ' cannot be sent.
  const sendDisabled = isSubmitting || trimmedRevision === '' || !otherQuestionsReady;

  // During submission the trimmed text picks the spinner: empty text puts it on confirm, other
  // text on send. The parent should therefore keep revisionText unchanged until submission ends,
  // or the spinner moves to the other button.
  return (
    <View testID="cocreation-outline-card" style={styles.card}>
      <Text style={styles.headline}>{TEXTS.themeCoCreation.outlineCardTitle}</Text>
      {readOnly ? null : <Text style={styles.subtitle}>{TEXTS.themeCoCreation.outlineCardSubtitle}</Text>}
      {preview ? (
        <StructuredPreview preview={preview} />
      ) : (
        <View style={styles.fallbackBox}>
          <MarkdownBody content={outlineItem.question} />
        </View>
      )}
      {readOnly ? null : (
        <View style={styles.actions}>
          <Text style={styles.sectionLabel}>{TEXTS.themeCoCreation.quickAdjustLabel}</Text>
          <View style={styles.chipRow}>
            {TEXTS.themeCoCreation.quickAdjustOptions.map((option) => (
              <ScalePressable
                key={option.key}
                testID={`cocreation-quick-adjust-${option.key}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: isSubmitting }}
                disabled={isSubmitting}
                haptic="selection"
                style={[styles.chip, styles.presetChip]}
                onPress={() => handleChip(option.instruction)}
              >
                <Text style={[styles.chipText, styles.presetChipText]}>{option.label}</Text>
              </ScalePressable>
            ))}
            {suggestions.map((suggestion, index) => (
              <ScalePressable
                key={`ai-${index}`}
                testID={`cocreation-quick-adjust-ai-${index}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: isSubmitting }}
                disabled={isSubmitting}
                haptic="selection"
                style={[styles.chip, styles.aiChip]}
                onPress={() => handleChip(suggestion)}
              >
                <Text style={[styles.chipText, styles.aiChipText]}>{suggestion}</Text>
              </ScalePressable>
            ))}
          </View>
          {showInlineInput ? (
            <TextInput
              testID={`cocreation-outline-revision-${outlineItem.tool_call_id}`}
              mode="outlined"
              multiline
              label={TEXTS.themeCoCreation.outlineFeedbackLabel}
              placeholder={TEXTS.themeCoCreation.outlineFeedbackPlaceholder}
              value={revisionText}
              onChangeText={onChangeRevision}
              editable={!isSubmitting}
              style={styles.revisionInput}
            />
          ) : null}
          <Button
            testID="cocreation-confirm-outline-button"
            mode="contained"
            buttonColor={styles.brand.color}
            textColor={styles.onPrimary.color}
            disabled={confirmDisabled}
            icon={isSubmitting && trimmedRevision === '' ? renderButtonSpinner : renderCheckIcon}
            onPress={() => onConfirm(TEXTS.themeCoCreation.confirmOutlineDefaultAnswer)}
            style={styles.button}
          >
            {TEXTS.themeCoCreation.confirmOutlineButton}
          </Button>
          {showInlineInput ? (
            <Button
              testID="cocreation-submit-revision-button"
              mode="outlined"
              disabled={sendDisabled}
              icon={isSubmitting && trimmedRevision !== '' ? renderButtonSpinner : renderSendIcon}
              onPress={() => onSubmitRevision(trimmedRevision)}
              style={styles.button}
            >
              {TEXTS.themeCoCreation.submitOutlineRevisionButton}
            </Button>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The brand and onPrimary entries hold only a colour and are not applied as styles; the card reads
 * their color values for the confirm button's props. Badges and chips combine a shared base style
 * with a colour variant, so the variant has to come second in the style array to win if both ever
 * set the same property.
 */
function createStyles(colors: AppColors) {
  return StyleSheet.create({
    brand: { color: colors.brandBlue },
    onPrimary: { color: colors.onPrimary },
    card: {
      backgroundColor: colors.white,
      borderWidth: 1,
      borderColor: colors.tintedBlueBorder,
      borderRadius: RADIUS.cardLarge,
      padding: SPACING.md,
      gap: SPACING.md,
    },
    headline: { fontSize: 16, fontWeight: '700', color: colors.gray900 },
    subtitle: { fontSize: 13, color: colors.gray500 },
    fallbackBox: {
      borderWidth: 1,
      borderColor: colors.gray200,
      borderRadius: RADIUS.md,
      padding: SPACING.md,
    },
    preview: { gap: 10 },
    previewTitle: { fontSize: 18, fontWeight: '700', color: colors.gray900 },
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    badge: { borderRadius: RADIUS.full, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1 },
    badgeText: { fontSize: 12, fontWeight: '600' },
    levelBadge: { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder },
    levelBadgeText: { color: colors.tintedBlueText },
    categoryBadge: { backgroundColor: colors.tintedGreenBg, borderColor: colors.tintedGreenBorder },
    categoryBadgeText: { color: colors.tintedGreenText },
    difficultyHint: { fontSize: 13, color: colors.gray600 },
    section: { gap: 6 },
    sectionLabel: { fontSize: 13, fontWeight: '700', color: colors.gray700 },
    characterRow: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
    avatar: {
      width: 32,
      height: 32,
      borderRadius: RADIUS.full,
      backgroundColor: colors.tintedBlueBg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { fontSize: 14, fontWeight: '700', color: colors.brandBlueText },
    characterBody: { flex: 1, gap: 2 },
    characterName: { fontSize: 14, fontWeight: '700', color: colors.gray900 },
    characterRole: { fontWeight: '400', color: colors.gray500 },
    characterBrief: { fontSize: 13, color: colors.gray600 },
    bodyText: { fontSize: 14, lineHeight: 21, color: colors.gray800 },
    excerpt: {
      borderLeftWidth: 3,
      borderLeftColor: colors.brandBlue,
      backgroundColor: colors.surfaceSubtle,
      borderRadius: RADIUS.sm,
      padding: SPACING.md,
      gap: 6,
    },
    excerptText: { fontSize: 14, lineHeight: 21, fontStyle: 'italic', color: colors.gray800 },
    actions: { gap: 10 },
    chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: { borderRadius: RADIUS.full, paddingHorizontal: 12, paddingVertical: 6, borderWidth: 1 },
    chipText: { fontSize: 13, fontWeight: '600' },
    presetChip: { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder },
    presetChipText: { color: colors.tintedBlueText },
    aiChip: { backgroundColor: colors.tintedIndigoBg, borderColor: colors.tintedIndigoBorder },
    aiChipText: { color: colors.tintedIndigoText },
    revisionInput: { backgroundColor: colors.white },
    button: { borderRadius: RADIUS.cardMedium },
  });
}
