import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { Icons } from '../../../core/iconSet';
import { triggerSelectionHaptic } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';
import { styles } from './generationPanelStyles';
import { dir } from './storyDirectionText';

export const DIRECTOR_NOTE_MAX_LENGTH = 500;

export interface DirectorNoteFieldProps {
  note: string;
  expanded: boolean;
  isSubmitting: boolean;
  onChangeNote: (note: string) => void;
  onExpand: () => void;
}

/** The reader's own note for the next episode, behind a toggle until it is opened. */
export function DirectorNoteField({ note, expanded, isSubmitting, onChangeNote, onExpand }: DirectorNoteFieldProps) {
  const { colors } = useAppTheme();
  return expanded ? (
    <View testID="director-note-container" style={styles.section}>
      <View style={styles.row}>
        <Text style={{ color: colors.gray700 }}>{dir('noteLabel')}</Text>
        {note.length > 0 ? (
          <Pressable
            testID="director-note-clear"
            disabled={isSubmitting}
            accessibilityLabel={dir('noteClearAccessibility')}
            onPress={() => onChangeNote('')}
          >
            <Text style={{ color: colors.gray500 }}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <TextInput
        testID="director-note-input"
        multiline
        editable={!isSubmitting}
        maxLength={DIRECTOR_NOTE_MAX_LENGTH}
        value={note}
        onChangeText={(text) => onChangeNote(text.slice(0, DIRECTOR_NOTE_MAX_LENGTH))}
        placeholder={dir('notePlaceholder')}
        style={[styles.input, { borderColor: colors.gray200, color: colors.gray900 }]}
      />
      <Text style={{ color: colors.gray500, alignSelf: 'flex-end' }}>{`${note.length}/${DIRECTOR_NOTE_MAX_LENGTH}`}</Text>
    </View>
  ) : (
    <Pressable
      testID="director-note-toggle"
      disabled={isSubmitting}
      onPress={() => {
        triggerSelectionHaptic();
        onExpand();
      }}
      style={[styles.pill, { borderColor: colors.gray200 }]}
    >
      <Icons.PenLine size={14} color={colors.gray700} />
      <Text style={{ color: colors.gray700 }}>{dir('noteToggleLabel')}</Text>
    </Pressable>
  );
}
