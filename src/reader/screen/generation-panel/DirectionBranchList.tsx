import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { Icons } from '../../../core/iconSet';
import type { DirectionBranch } from '../../../story';
import { triggerSelectionHaptic } from '../../../ui/primitives';
import { useAppTheme } from '../../../ui/theme';
import { styles } from './generationPanelStyles';
import { dir } from './storyDirectionText';

export interface DirectionBranchListProps {
  directionBranches: DirectionBranch[];
  selectedBranchId: string | null;
  isSubmitting: boolean;
  /** A tap on the chosen branch un-chooses it. */
  onSelect: (branchId: string | null) => void;
}

/** The server's suggested directions for the next episode, at most one chosen. */
export function DirectionBranchList({ directionBranches, selectedBranchId, isSubmitting, onSelect }: DirectionBranchListProps) {
  const { colors } = useAppTheme();
  return (
  <View testID="direction-branches-section" style={styles.section}>
    <Text style={[styles.bold, { color: colors.gray900 }]}>{dir('branchesTitle')}</Text>
    <Text style={{ color: colors.gray500 }}>{dir('branchesHint')}</Text>
    {directionBranches.map((branch) => {
      const selected = branch.id === selectedBranchId;
      return (
        <Pressable
          key={branch.id}
          testID={`direction-branch-${branch.id}`}
          disabled={isSubmitting}
          accessibilityState={{ selected, disabled: isSubmitting }}
          onPress={() => {
            triggerSelectionHaptic();
            onSelect(selected ? null : branch.id);
          }}
          style={[styles.branch, { borderColor: selected ? colors.brandBlue : colors.gray200 }]}
        >
          <View style={styles.inline}>
            <View
              style={[
                styles.checkBadge,
                { borderColor: selected ? colors.brandBlue : colors.gray300 },
                selected && { backgroundColor: colors.brandBlue },
              ]}
            >
              {selected ? <Icons.Check size={12} strokeWidth={3} color={colors.onPrimary} /> : null}
            </View>
            <Text numberOfLines={2} style={[styles.shrink, { color: colors.gray900 }]}>
              {branch.label}
            </Text>
          </View>
          {branch.teaser ? (
            <Text numberOfLines={2} style={{ color: colors.gray500 }}>
              {branch.teaser}
            </Text>
          ) : null}
        </Pressable>
      );
    })}
  </View>
  );
}
