import React from 'react';
import { View } from 'react-native';

import { DefaultVoiceOption } from './DefaultVoiceOption';
import type { CharacterVoiceState } from './useCharacterVoiceSection';
import { VoiceCatalogList } from './VoiceCatalogList';
import { VoiceFilterChips } from './VoiceFilterChips';
import { VoicePickerFooter } from './VoicePickerFooter';
import { VoiceStyleBox } from './VoiceStyleBox';
import { voiceStyles as styles } from './voiceStyles';

/** The open picker: filters, the narrator row, the catalogue, the style of a chosen voice, save and cancel. */
export function VoicePicker({ state }: { state: CharacterVoiceState }) {
  return (
    <View style={styles.picker} testID="character-voice-picker">
      <VoiceFilterChips filter={state.filter} onChange={state.setFilter} />
      <DefaultVoiceOption
        narrator={state.narrator}
        selected={state.draftVoice === null}
        onSelect={state.chooseDefault}
      />
      <VoiceCatalogList
        loading={state.catalogLoading}
        voices={state.shownVoices}
        draftVoice={state.draftVoice}
        loadingVoice={state.loadingVoice}
        playingVoice={state.playingVoice}
        onSelect={state.setDraftVoice}
        onPreview={state.previewDraft}
      />
      {state.draftVoice !== null ? (
        <VoiceStyleBox draftStyle={state.draftStyle} onChange={state.setDraftStyle} />
      ) : null}
      <VoicePickerFooter saving={state.saving} onCancel={state.cancel} onSave={state.save} />
    </View>
  );
}
