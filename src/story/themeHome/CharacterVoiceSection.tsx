import React from 'react';
import { Text, View } from 'react-native';

import { useAppTheme } from '../../ui/theme';

import { useCharacterVoiceSection, type CharacterVoiceInput } from './characterVoice/useCharacterVoiceSection';
import { VoicePicker } from './characterVoice/VoicePicker';
import { VoiceSummary } from './characterVoice/VoiceSummary';
import { voiceStyles as styles } from './characterVoice/voiceStyles';

export {
  DEFAULT_NARRATOR_VOICE,
  RECOMMENDED_VOICE_IDS,
  VOICE_FILTERS,
  VOICE_STYLE_MAX_LENGTH,
  VOICE_STYLE_PRESETS,
  buildVoicePayload,
  filterVoices,
  type VoiceFilter,
} from './characterVoice/voiceModel';
export { PreviewButtonIcon, VoiceOptionRow } from './characterVoice/VoiceOptionRow';

export type CharacterVoiceSectionProps = CharacterVoiceInput;

export default function CharacterVoiceSection(props: CharacterVoiceSectionProps) {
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
