import { useEffect, useRef, useState } from 'react';

import { errorText as failureText } from '../../../core/errorText';
import { t } from '../../../core/i18n';
import { showToast } from '../../../core/toast';
import { useSingleFlight } from '../../../ui/primitives';
import { useGeminiVoices, useUpdateInstanceCharacterVoice, type InstanceCharacter, type VoiceOption } from '../..';

import { useVoicePreview } from './useVoicePreview';
import {
  DEFAULT_NARRATOR_VOICE,
  VOICE_TEXT_GROUP as GROUP,
  buildVoicePayload,
  filterVoices,
  savedVoiceName,
  type VoiceFilter,
} from './voiceModel';

export interface CharacterVoiceInput {
  visible: boolean;
  instanceId: number;
  characterKey: string;
  voiceId: string | null;
  voiceStyle: string | null;
  onVoiceUpdated?: (updated: InstanceCharacter) => void;
}

/** The picker's drafts, the catalogue, the save and the previews of one character's voice. */
export function useCharacterVoiceSection({
  visible,
  instanceId,
  characterKey,
  voiceId,
  voiceStyle,
  onVoiceUpdated,
}: CharacterVoiceInput) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [filter, setFilter] = useState<VoiceFilter>('all');
  const [draftVoice, setDraftVoice] = useState<string | null>(voiceId);
  const [draftStyle, setDraftStyle] = useState<string>(voiceStyle ?? '');
  const [errorText, setErrorText] = useState<string | null>(null);
  const mountedRef = useRef(true);

  const catalogQuery = useGeminiVoices({ enabled: visible && pickerOpen });
  const saveMutation = useUpdateInstanceCharacterVoice(instanceId);
  const catalog = catalogQuery.data;
  const voices: VoiceOption[] = catalog?.voices ?? [];
  const narrator = catalog?.default_narrator_voice || DEFAULT_NARRATOR_VOICE;
  const { loadingVoice, playingVoice, preview } = useVoicePreview(visible, setErrorText);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // Closing the sheet closes the picker; the preview stops itself on the same change.
  const [seenVisible, setSeenVisible] = useState(visible);
  if (seenVisible !== visible) {
    setSeenVisible(visible);
    if (!visible) setPickerOpen(false);
  }

  // Another character, or the saved values coming back after a save, reset the drafts.
  const savedKey = `${characterKey}\u0000${voiceId ?? ''}\u0000${voiceStyle ?? ''}`;
  const [seenSavedKey, setSeenSavedKey] = useState(savedKey);
  if (seenSavedKey !== savedKey) {
    setSeenSavedKey(savedKey);
    setDraftVoice(voiceId);
    setDraftStyle(voiceStyle ?? '');
    setErrorText(null);
  }

  // The pending flag renders a tap late; a second save in that gap is dropped here.
  const { run: save } = useSingleFlight(async () => {
    setErrorText(null);
    const savedStyle = voiceStyle ?? '';
    try {
      const updated = await saveMutation.mutateAsync({
        characterKey,
        payload: buildVoicePayload(draftVoice, draftStyle),
      });
      // Once the sheet's content is gone its owner has moved on; the cache already holds the voice.
      if (!mountedRef.current) return;
      setPickerOpen(false);
      onVoiceUpdated?.(updated);
    } catch (error) {
      const message = failureText(error, t(`${GROUP}.saveFailed`));
      if (mountedRef.current) {
        setDraftVoice(voiceId);
        setDraftStyle(savedStyle);
        setErrorText(message);
      }
      showToast({ type: 'error', title: t(`${GROUP}.saveFailedTitle`), message });
    }
  });

  const cancel = () => {
    setDraftVoice(voiceId);
    setDraftStyle(voiceStyle ?? '');
    setPickerOpen(false);
  };

  const chooseDefault = () => {
    setDraftVoice(null);
    setDraftStyle('');
  };

  const summaryTarget = voiceId ?? narrator;

  return {
    narrator,
    currentLabel: savedVoiceName(voices, voiceId) ?? t(`${GROUP}.followDefault`, { narrator }),
    summaryTarget,
    shownVoices: filterVoices(voices, filter),
    catalogLoading: catalogQuery.isLoading,
    pickerOpen,
    togglePicker: () => setPickerOpen((open) => !open),
    filter,
    setFilter,
    draftVoice,
    setDraftVoice,
    draftStyle,
    setDraftStyle,
    chooseDefault,
    errorText,
    loadingVoice,
    playingVoice,
    // The summary plays what is saved; a catalogue row plays the draft style.
    previewSaved: () => void preview(summaryTarget, voiceStyle),
    previewDraft: (targetVoice: string) => void preview(targetVoice, draftStyle.trim() || null),
    saving: saveMutation.isPending,
    save: () => void save(),
    cancel,
  };
}

export type CharacterVoiceState = ReturnType<typeof useCharacterVoiceSection>;
