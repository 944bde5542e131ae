/**
 * Pure rules of the theme screen's composer: what it shows, where its text
 * and images go, and when it may send, for the welcome and the conversation.
 */
import { TEXTS } from '../../ui/texts';

import { COMPOSER_BUSY_PHASES, screenText, type ThemeDraftImageMap, type ThemeDraftMap, type ThemeScreenDerived } from '../ThemeScreenLogic';

/** Where an image picked or removed now belongs. */
export type ThemeImageTarget = { kind: 'answer'; id: string } | { kind: 'opening' } | { kind: 'none' };

export function themeImageTarget(isConversationView: boolean, answerTargetId: string | null): ThemeImageTarget {
  if (!isConversationView) return { kind: 'opening' };
  return answerTargetId ? { kind: 'answer', id: answerTargetId } : { kind: 'none' };
}

export function themeComposerImages(
  isConversationView: boolean,
  answerTargetId: string | null,
  openingImages: string[],
  draftAnswerImages: ThemeDraftImageMap,
): string[] {
  if (!isConversationView) return openingImages;
  return answerTargetId ? (draftAnswerImages[answerTargetId] ?? []) : [];
}

export interface ThemeComposerState {
  shown: boolean;
  value: string;
  placeholder: string;
  disabled: boolean;
  sending: boolean;
  canSubmit: boolean;
  inputTestID: string;
  sendButtonTestID: string;
  voiceButtonTestID: string;
}

export function themeComposerState(input: {
  phase: string;
  derived: Pick<
    ThemeScreenDerived,
    'isConversationView' | 'quotaExhausted' | 'answerTargetId' | 'answerTarget' | 'singleQuestionMode' | 'allAnswered'
  >;
  draftAnswers: ThemeDraftMap;
  openingLine: string;
  openingImages: readonly string[];
}): ThemeComposerState {
  const { phase, derived, draftAnswers, openingLine, openingImages } = input;
  const { answerTargetId, answerTarget, singleQuestionMode, quotaExhausted } = derived;
  if (derived.isConversationView) {
    return {
      shown: singleQuestionMode || COMPOSER_BUSY_PHASES.includes(phase),
      value: answerTargetId ? (draftAnswers[answerTargetId] ?? '') : '',
      placeholder: singleQuestionMode
        ? answerTarget?.is_outline_confirmation === true
          ? screenText('liveDraftAnswerPlaceholder')
          : screenText('composerChatPlaceholder')
        : screenText('composerThinkingPlaceholder'),
      disabled: !singleQuestionMode || phase === 'submitting_resume',
      sending: phase === 'submitting_resume',
      canSubmit: derived.allAnswered,
      inputTestID: answerTargetId ? `cocreation-answer-input-${answerTargetId}` : 'cocreation-opening-input',
      sendButtonTestID: 'cocreation-submit-answers-button',
      voiceButtonTestID: 'cocreation-answer-voice-button',
    };
  }
  return {
    shown: true,
    value: openingLine,
    placeholder: screenText('composerWelcomePlaceholder'),
    disabled: phase === 'submitting_start' || quotaExhausted,
    sending: phase === 'submitting_start',
    canSubmit:
      !quotaExhausted &&
      openingLine.length <= TEXTS.themeCoCreation.openingMaxLength &&
      (openingLine.trim() !== '' || openingImages.length > 0),
    inputTestID: 'cocreation-opening-input',
    sendButtonTestID: 'cocreation-start-button',
    voiceButtonTestID: 'cocreation-opening-voice-button',
  };
}
