/*
 * Draws the notice for a failed progress refresh: a title, a line of explanation and one button
 * that passes the press back to the caller. It holds no state, so the caller decides when the card
 * is mounted and what a refresh does.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { renderRefreshIcon } from '../../ui/primitives/icons';
import { useThemedStyles } from '../../ui/theme';

import type { CoCreationOutcomeCopy } from './CoCreationOutcomeCards';
import { kitCardStyles } from './kitCardStyles';
import { KitPrimaryButton } from './KitPrimaryButton';

export interface ReconcileFailedCardProps {
  /**
   * Starts both test ids: 'ielts' gives 'ielts-reconcile-failed-card' and
   * 'ielts-refresh-progress-button'.
   */
  testIdPrefix: string;
  buttonColor: string;
  /**
   * Null and the empty string both lead to the stock subtitle, because the card tests for
   * truthiness rather than for null.
   */
  error: string | null;
  copy: Pick<CoCreationOutcomeCopy, 'reconcileFailedTitle' | 'reconcileFailedSubtitle' | 'refreshProgressButton'>;
  onRefreshProgress: () => void;
}

export function ReconcileFailedCard({ testIdPrefix: p, buttonColor, error, copy, onRefreshProgress }: ReconcileFailedCardProps) {
  const styles = useThemedStyles(kitCardStyles);
  return (
    <View testID={`${p}-reconcile-failed-card`} style={styles.systemCard}>
      <Text style={styles.cardTitle}>{copy.reconcileFailedTitle}</Text>
      <Text style={styles.mutedSmall}>{error ? error : copy.reconcileFailedSubtitle}</Text>
      <KitPrimaryButton
        testID={`${p}-refresh-progress-button`}
        label={copy.refreshProgressButton}
        icon={renderRefreshIcon}
        buttonColor={buttonColor}
        onPress={onRefreshProgress}
      />
    </View>
  );
}
