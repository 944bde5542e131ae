import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icons } from '../../core/iconSet';
import { useAppTheme, useThemedStyles, type AppColors } from '../../ui/theme';
import type { CoCreationSession } from '../sessionModel';

import { FailedActionCard } from './FailedActionCard';
import { kitCardStyles } from './kitCardStyles';
import { KitPrimaryButton } from './KitPrimaryButton';
import { MaterializeActionCard } from './MaterializeActionCard';
import { ReconcileFailedCard } from './ReconcileFailedCard';

export interface CoCreationOutcomeCopy {
  materializeButton: string;
  materializingButton: string;
  completedTitle: string;
  completedSubtitle: string;
  openButton: string;
  sessionFailed: string;
  retryButton: string;
  retryingButton: string;
  restartButton: string;
  reconcileFailedTitle: string;
  reconcileFailedSubtitle: string;
  refreshProgressButton: string;
}

export type CoCreationOutcomeSession = Pick<
  CoCreationSession,
  'status' | 'materialization_status' | 'materialization_error' | 'last_error' | 'can_retry' | 'theme_id'
>;

export interface CoCreationOutcomeCardsProps {
  testIdPrefix: string;
  openButtonTestID: string;
  buttonColor: string;
  session: CoCreationOutcomeSession;
  isBusy?: boolean;
  isMaterializing: boolean;
  isRetrying: boolean;
  isReconcileFailed?: boolean;
  reconcileError: string | null;
  copy: CoCreationOutcomeCopy;
  onMaterialize: () => void;
  onOpenGenerated: () => void;
  onRetry: () => void;
  onRefreshProgress?: () => void;
  onReset: () => void;
}

export function CoCreationOutcomeCards({
  testIdPrefix: p,
  openButtonTestID,
  buttonColor,
  session,
  isBusy = false,
  isMaterializing,
  isRetrying,
  isReconcileFailed = false,
  reconcileError,
  copy,
  onMaterialize,
  onOpenGenerated,
  onRetry,
  onRefreshProgress,
  onReset,
}: CoCreationOutcomeCardsProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useAppTheme();
  const materialization = session.materialization_status;
  const showMaterialize =
    !isReconcileFailed &&
    session.status === 'completed' &&
    materialization !== 'completed' &&
    materialization !== 'running';
  const showCompleted = !isReconcileFailed && materialization === 'completed' && typeof session.theme_id === 'number';
  const showFailed = !isReconcileFailed && session.status === 'failed';

  return (
    <>
      {isReconcileFailed && onRefreshProgress ? (
        <ReconcileFailedCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          error={reconcileError}
          copy={copy}
          onRefreshProgress={onRefreshProgress}
        />
      ) : null}
      {showMaterialize ? (
        <MaterializeActionCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          error={session.materialization_error}
          disabled={isMaterializing || isBusy}
          isMaterializing={isMaterializing}
          copy={copy}
          onMaterialize={onMaterialize}
        />
      ) : null}
      {showCompleted ? (
        <View testID={`${p}-completed-card`} style={[styles.systemCard, styles.completedCard]}>
          <Icons.CheckCircle2 size={28} color={colors.success} />
          <Text style={[styles.cardTitle, styles.centered]}>{copy.completedTitle}</Text>
          <Text style={[styles.mutedSmall, styles.centered]}>{copy.completedSubtitle}</Text>
          <KitPrimaryButton
            testID={openButtonTestID}
            label={copy.openButton}
            buttonColor={buttonColor}
            wide
            onPress={onOpenGenerated}
          />
        </View>
      ) : null}
      {showFailed ? (
        <FailedActionCard
          testIdPrefix={p}
          buttonColor={buttonColor}
          session={session}
          disabled={isRetrying || isBusy}
          isRetrying={isRetrying}
          copy={copy}
          onRetry={onRetry}
          onReset={onReset}
        />
      ) : null}
    </>
  );
}

function createStyles(colors: AppColors) {
  return StyleSheet.create({
    ...kitCardStyles(colors),
    completedCard: { alignItems: 'center', borderColor: colors.tintedGreenBorder },
    centered: { textAlign: 'center' },
  });
}
