import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';

import { useCharacterVoiceSection, type CharacterVoiceInput } from './character-voice/useCharacterVoiceSection';
import { VoicePicker } from './character-voice/VoicePicker';
import { VoiceSummary } from './character-voice/VoiceSummary';
import { voiceStyles as styles } from './character-voice/voiceStyles';

export {
  DEFAULT_NARRATOR_VOICE,
  RECOMMENDED_VOICE_IDS,
  VOICE_FILTERS,
  VOICE_STYLE_MAX_LENGTH,
  VOICE_STYLE_PRESETS,
  buildVoicePayload,
  filterVoices,
  type VoiceFilter,
} from './character-voice/voiceModel';
export { PreviewButtonIcon, VoiceOptionRow } from './character-voice/VoiceOptionRow';

export type CharacterVoiceSectionProps = CharacterVoiceInput;

export function CharacterVoiceSection(props: CharacterVoiceSectionProps) {
  const { colors } = useAppTheme();
  const state = useCharacterVoiceSection(props);
  return (
    <View style={styles.section} testID="character-voice-section">
      <VoiceSummary
        currentLabel={state.currentLabel}
        voiceStyle={props.voiceStyle}
        pickerOpen={state.pickerOpen}
        onTogglePicker={state.togglePicker}
        previewLoading={state.loadingVoice === state.summaryTarget}
        previewPlaying={state.playingVoice === state.summaryTarget}
        onPreview={state.previewSaved}
      />
      {state.errorText ? (
        <Text style={[styles.error, { color: colors.error }]} testID="character-voice-error">
          {state.errorText}
        </Text>
      ) : null}
      {state.pickerOpen ? <VoicePicker state={state} /> : null}
    </View>
  );
}
