import { useEffect, useRef } from 'react';

import { useCoCreationImagePicker, type CoCreationImagePicker } from '../imagePicker';
import { appendCoCreationVoiceDraft } from '../kit';
import { useCoCreationVoiceInput, type CoCreationVoiceInput } from '../kit/voiceInput';
import type { ThemeScreenDerived } from '../ThemeScreenLogic';
import type { ThemeCoCreationSessionEngine } from '../useThemeCoCreationSession';

import { themeComposerImages, themeImageTarget, type ThemeImageTarget } from './themeComposerModel';

type ComposerDrafts = Pick<
  ThemeCoCreationSessionEngine,
  | 'openingLine'
  | 'setOpeningLine'
  | 'openingImages'
  | 'setOpeningImages'
  | 'draftAnswers'
  | 'setDraftAnswer'
  | 'draftAnswerImages'
  | 'setDraftAnswerImages'
  | 'startSession'
  | 'submitAnswers'
>;

export interface ThemeComposerInputs {
  images: string[];
  voice: CoCreationVoiceInput;
  picker: CoCreationImagePicker;
  onChangeText: (text: string) => void;
  onPickImages: () => void;
  onRemoveImage: (image: string) => void;
  onVoicePress: () => void;
  onSubmit: () => void;
}

/**
 * What the composer's text, voice and image inputs write into: the opening on
 * the welcome, the one open question in the conversation.
 */
export function useThemeComposerInputs(
  drafts: ComposerDrafts,
  derived: Pick<ThemeScreenDerived, 'isConversationView' | 'answerTargetId' | 'voiceEnabled'>,
): ThemeComposerInputs {
  const { openingLine, setOpeningLine, openingImages, setOpeningImages } = drafts;
  const { draftAnswers, setDraftAnswer, draftAnswerImages, setDraftAnswerImages } = drafts;
  const { isConversationView, answerTargetId } = derived;
  const voiceTargetRef = useRef<string | null>(null);
  const imageTargetRef = useRef<ThemeImageTarget>({ kind: 'none' });

  // Late transcriptions and uploads read the newest values, not those of the press.
  const openingLineRef = useRef(openingLine);
  const openingImagesRef = useRef(openingImages);
  const draftAnswersRef = useRef(draftAnswers);
  const draftAnswerImagesRef = useRef(draftAnswerImages);
  useEffect(() => {
    openingLineRef.current = openingLine;
    openingImagesRef.current = openingImages;
    draftAnswersRef.current = draftAnswers;
    draftAnswerImagesRef.current = draftAnswerImages;
  });

  const voice = useCoCreationVoiceInput({
    enabled: derived.voiceEnabled,
    onTranscribed: (text) => {
      const target = voiceTargetRef.current;
      if (target) setDraftAnswer(target, appendCoCreationVoiceDraft(draftAnswersRef.current[target] ?? '', text));
      else setOpeningLine(appendCoCreationVoiceDraft(openingLineRef.current, text));
    },
  });
  const onVoicePress = () => {
    voiceTargetRef.current = answerTargetId;
    voice.clearVoiceError();
    voice.toggleRecording();
  };

  const images = themeComposerImages(isConversationView, answerTargetId, openingImages, draftAnswerImages);
  const picker = useCoCreationImagePicker({
    currentCount: images.length,
    onUploaded: (urls) => {
      const target = imageTargetRef.current;
      if (target.kind === 'answer') {
        setDraftAnswerImages(target.id, [...(draftAnswerImagesRef.current[target.id] ?? []), ...urls]);
      } else if (target.kind === 'opening') {
        setOpeningImages([...openingImagesRef.current, ...urls]);
      }
    },
  });
  const onPickImages = () => {
    imageTargetRef.current = themeImageTarget(isConversationView, answerTargetId);
    picker.clearImageError();
    void picker.pickImages();
  };
  const onRemoveImage = (image: string) => {
    const target = themeImageTarget(isConversationView, answerTargetId);
    if (target.kind === 'answer') {
      setDraftAnswerImages(
        target.id,
        (draftAnswerImagesRef.current[target.id] ?? []).filter((entry) => entry !== image),
      );
    } else if (target.kind === 'opening') {
      setOpeningImages(openingImagesRef.current.filter((entry) => entry !== image));
    }
  };

  const onChangeText = (text: string) => {
    if (answerTargetId) setDraftAnswer(answerTargetId, text);
    else if (!isConversationView) setOpeningLine(text);
  };
  const onSubmit = () => {
    if (isConversationView) void drafts.submitAnswers();
    else void drafts.startSession();
  };

  return { images, voice, picker, onChangeText, onPickImages, onRemoveImage, onVoicePress, onSubmit };
}
