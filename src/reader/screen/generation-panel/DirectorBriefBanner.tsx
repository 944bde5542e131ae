import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icons } from '../../../core/iconSet';
import type { DirectorBrief } from '../../../story';
import { useAppTheme } from '../../../ui/theme';
import { styles } from './generationPanelStyles';
import { dir } from './storyDirectionText';

export interface DirectorBriefBannerProps {
  brief: DirectorBrief;
  isSubmitting: boolean;
  /** Absent when the director cannot be opened from here. */
  onEdit?: () => void;
}

/** The brief the director agreed on: its summary, first beats and new names. */
export function DirectorBriefBanner({ brief: directorBrief, isSubmitting, onEdit }: DirectorBriefBannerProps) {
  const { colors } = useAppTheme();
  return (
  <View testID="director-brief-banner" style={[styles.brief, { borderColor: colors.tintedGreenBorder }]}>
    <View style={styles.row}>
      <View style={styles.inline}>
        <Icons.CheckCircle2 size={16} color={colors.tintedGreenText} />
        <Text style={[styles.bold, { color: colors.tintedGreenText }]}>{dir('briefBadgeTitle')}</Text>
      </View>
      {onEdit ? (
        <Pressable testID="director-brief-edit-button" disabled={isSubmitting} onPress={onEdit}>
          <Text style={{ color: colors.brandBlueText }}>{dir('briefEditButton')}</Text>
        </Pressable>
      ) : null}
    </View>
    <Text style={{ color: colors.gray700 }}>{directorBrief.summary}</Text>
    {directorBrief.plot_beats.slice(0, 3).map((beat, i) => (
      <Text key={i} style={{ color: colors.gray600 }}>{`· ${beat}`}</Text>
    ))}
    {directorBrief.new_character_names.length > 0 ? (
      <Text style={{ color: colors.gray600 }}>
        {dir('briefNewCharactersPrefix')}
        {directorBrief.new_character_names.join('、')}
      </Text>
    ) : null}
    {directorBrief.new_entity_names.length > 0 ? (
      <Text style={{ color: colors.gray600 }}>
        {dir('briefNewEntitiesPrefix')}
        {directorBrief.new_entity_names.join('、')}
      </Text>
    ) : null}
  </View>
  );
}
