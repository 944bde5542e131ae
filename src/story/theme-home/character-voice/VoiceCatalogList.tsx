import React from 'react';
import { Text, View } from 'react-native';

import { t } from '../../../core/i18n';
import { ShimmerTextLines } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';
import type { VoiceOption } from '../..';

import { VoiceOptionRow } from './VoiceOptionRow';
import { VOICE_TEXT_GROUP as GROUP } from './voiceModel';
import { voiceStyles as styles } from './voiceStyles';

export interface VoiceCatalogListProps {
  loading: boolean;
  voices: VoiceOption[];
  draftVoice: string | null;
  loadingVoice: string | null;
  playingVoice: string | null;
  onSelect: (voiceId: string) => void;
  onPreview: (voiceId: string) => void;
}

/** The catalogue's voices, or a skeleton while it is read. */
export function VoiceCatalogList({
  loading,
  voices,
  draftVoice,
  loadingVoice,
  playingVoice,
  onSelect,
  onPreview,
}: VoiceCatalogListProps) {
  const { colors } = useAppTheme();
  if (loading) {
    return (
      <View testID="voice-catalog-skeleton" style={styles.skeletons}>
        {[0, 1].map((index) => (
          <View key={index} style={[styles.option, { borderColor: colors.gray200 }]}>
            <ShimmerTextLines lines={2} style={styles.flex} />
          </View>
        ))}
        <Text style={[styles.optionDesc, { color: colors.gray500 }]}>
          {t(`${GROUP}.loadingCatalog`)}
        </Text>
      </View>
    );
  }
  return (
    <>
      {voices.map((voice) => (
        <VoiceOptionRow
          key={voice.voice_id}
          voice={voice}
          selected={draftVoice === voice.voice_id}
          loading={loadingVoice === voice.voice_id}
          playing={playingVoice === voice.voice_id}
          onSelect={() => onSelect(voice.voice_id)}
          onPreview={() => onPreview(voice.voice_id)}
        />
      ))}
    </>
  );
}
