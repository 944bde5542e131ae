import React from 'react';
import { Animated, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icons } from '../../core/iconSet';
import { ScalePressable } from '../../ui/primitives/ScalePressable';
import { RADIUS, useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { CoCreationPendingQuestion } from '../sessionModel';

import { accentColors, type CoCreationAccentTone } from './accentColors';
import { isCoCreationOptionSelected, toggleCoCreationMultiSelect } from './coCreationUtils';
import { kitCardStyles } from './kitCardStyles';
import { AgentBubbleHeader, useMessageEntranceStyle } from './MessageBubbles';
import { MemoizedMarkdown } from './shared';

export interface CoCreationPendingQuestionCopy {
  questionIndexLabel: string;
  multiSelectHint: string;
  skipButton: string;
  skipDefaultAnswer: string;
  generateDraftNowButton: string;
  generateDraftNowPrompt: string;
  answerPlaceholder: string;
}

export interface CoCreationPendingQuestionCardProps {
  testIdPrefix: string;
  item: CoCreationPendingQuestion;
  showQuestionIndex: boolean;
  showInlineInput: boolean;
  directSubmitOnQuickAction: boolean;
  currentValue: string;
  isSubmitting: boolean;
  accentTone?: CoCreationAccentTone;
  copy: CoCreationPendingQuestionCopy;
  onChangeAnswer: (toolCallId: string, value: string) => void;
  onQuickSubmitAnswer: (toolCallId: string, value: string) => void;
}

export function CoCreationPendingQuestionCard({
  testIdPrefix: p,
  item,
  showQuestionIndex,
  showInlineInput,
  directSubmitOnQuickAction,
  currentValue,
  isSubmitting,
  accentTone,
  copy,
  onChangeAnswer,
  onQuickSubmitAnswer,
}: CoCreationPendingQuestionCardProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const entrance = useMessageEntranceStyle();
  const accent = accentColors(colors, accentTone);
  const id = item.tool_call_id;
  const multiSelect = item.allow_multi_select === true;
  const skippable = item.allow_skip !== false && item.is_outline_confirmation !== true;
  const options = Array.isArray(item.options) ? item.options : [];
  const value = currentValue ?? '';

  const quick = (answer: string) => {
    if (directSubmitOnQuickAction) onQuickSubmitAnswer(id, answer);
    else onChangeAnswer(id, answer);
  };

  return (
    <Animated.View testID={`${p}-pending-question-${id}`} style={[styles.agentBubble, entrance]}>
      <AgentBubbleHeader />
      {showQuestionIndex ? (
        <Text style={[styles.questionIndex, { color: accent.text }]}>{copy.questionIndexLabel}</Text>
      ) : null}
      <MemoizedMarkdown content={item.question ?? ''} />
      {multiSelect && options.length > 0 ? (
        <Text testID={`${p}-multiselect-hint-${id}`} style={styles.mutedSmall}>
          {copy.multiSelectHint}
        </Text>
      ) : null}
      {options.length > 0 ? (
        <View style={styles.chips}>
          {options.map((option, index) => {
            const selected = isCoCreationOptionSelected(value, option, multiSelect);
            return (
              <ScalePressable
                key={`${option}-${index}`}
                haptic="selection"
                disabled={isSubmitting}
                accessibilityRole="button"
                accessibilityState={{ selected, disabled: isSubmitting }}
                onPress={() => onChangeAnswer(id, multiSelect ? toggleCoCreationMultiSelect(value, option) : option)}
                style={[
                  styles.chip,
                  selected ? { backgroundColor: accent.fill, borderColor: accent.border } : null,
                ]}
              >
                <Text style={[styles.chipText, selected ? { color: accent.text, fontWeight: '700' } : null]}>{option}</Text>
              </ScalePressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.quickRow}>
        {skippable ? (
          <ScalePressable
            testID={`${p}-skip-button-${id}`}
            haptic="selection"
            disabled={isSubmitting}
            accessibilityRole="button"
            accessibilityState={{ disabled: isSubmitting }}
            onPress={() => quick(copy.skipDefaultAnswer)}
            style={styles.skipButton}
          >
            <Text style={styles.skipText}>{copy.skipButton}</Text>
          </ScalePressable>
        ) : null}
        <ScalePressable
          testID={`${p}-generate-draft-now-${id}`}
          haptic="light"
          disabled={isSubmitting}
          accessibilityRole="button"
          accessibilityState={{ disabled: isSubmitting }}
          onPress={() => quick(copy.generateDraftNowPrompt)}
          style={[styles.draftNowButton, { backgroundColor: accent.fill, borderColor: accent.border }]}
        >
          <Icons.Zap size={13} color={accent.text} />
          <Text style={[styles.draftNowText, { color: accent.text }]}>{copy.generateDraftNowButton}</Text>
        </ScalePressable>
      </View>
      {showInlineInput ? (
        <TextInput
          testID={`${p}-answer-input-${id}`}
          value={value}
          placeholder={copy.answerPlaceholder}
          placeholderTextColor={colors.gray400}
          onChangeText={(text) => onChangeAnswer(id, text)}
          editable={!isSubmitting}
          multiline
          style={styles.inlineInput}
        />
      ) : null}
    </Animated.View>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    questionIndex: { fontSize: 13, fontWeight: '700' },
    chip: {
      paddingHorizontal: 12,
      paddingVertical: 7,
      borderRadius: RADIUS.full,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.surfaceSubtle,
    },
    chipText: { fontSize: 13, color: colors.gray800 },
    quickRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 10 },
    skipButton: { paddingHorizontal: 6, paddingVertical: 6 },
    skipText: { fontSize: 13, color: colors.gray500 },
    draftNowButton: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: RADIUS.full,
      borderWidth: 1,
    },
    draftNowText: { fontSize: 13, fontWeight: '600' },
    inlineInput: {
      minHeight: 44,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.gray200,
      fontSize: 14,
      color: colors.gray900,
      textAlignVertical: 'top',
    },
  });
}
