import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icons } from '../../../core/iconSet';
import { useAppTheme } from '../../../ui/theme';
import { styles } from './generationPanelStyles';
import { dir } from './storyDirectionText';

export interface StoryDirectorButtonProps {
  hasActiveDirectorSession: boolean;
  isSubmitting: boolean;
  onOpen: () => void;
}

/** Opens the story director, or resumes the conversation already under way. */
export function StoryDirectorButton({ hasActiveDirectorSession, isSubmitting, onOpen }: StoryDirectorButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID="open-story-director-button"
      disabled={isSubmitting}
      accessibilityLabel={hasActiveDirectorSession ? dir('directorResumeButton') : dir('directorEntryButton')}
      onPress={onOpen}
      style={[styles.pill, { borderColor: colors.gray200 }]}
    >
      <Icons.MessageCircle size={14} color={colors.brandBlueText} />
      <Text style={{ color: colors.brandBlueText }}>
        {hasActiveDirectorSession ? dir('directorResumeButton') : dir('directorEntryButton')}
      </Text>
      {hasActiveDirectorSession ? (
        <View testID="story-director-active-dot" style={[styles.activeDot, { backgroundColor: colors.brandBlue }]} />
      ) : null}
    </Pressable>
  );
}
