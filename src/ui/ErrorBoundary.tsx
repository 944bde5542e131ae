/**
 * Catches a render failure below it and shows a translated message with Retry
 * (which mounts the children afresh) and, when given, Back. What lies outside
 * the boundary keeps running.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { t } from '../core/i18n';
import { logger } from '../core/logger';
import { Icons } from '../core/iconSet';
import { useAppTheme } from './theme';

export interface ErrorBoundaryProps {
  children: React.ReactNode;
  /** Where the failure is reported from, for the log. */
  name: string;
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Bumped by Retry so the children mount anew instead of reusing their broken state. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    logger.error(`[${this.props.name}] render failed`, error, info.componentStack);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): React.ReactNode {
    if (this.state.failed) return <ErrorBoundaryView onRetry={this.retry} onBack={this.props.onBack} />;
    return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
  }
}

function ErrorBoundaryView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  const { colors } = useAppTheme();
  const Warning = Icons.AlertTriangle;
  return (
    <View testID="error-boundary" style={[styles.box, { backgroundColor: colors.gray50 }]}>
      <Warning size={36} color={colors.amber} />
      <Text style={[styles.title, { color: colors.gray900 }]}>{t('common.errors.screenFailedTitle')}</Text>
      <Text style={[styles.message, { color: colors.gray600 }]}>{t('common.errors.screenFailedMessage')}</Text>
      <View style={styles.actions}>
        {onBack ? (
          <Button mode="outlined" testID="error-boundary-back" onPress={onBack}>
            {t('common.errors.back')}
          </Button>
        ) : null}
        <Button mode="contained" buttonColor={colors.brandBlue} testID="error-boundary-retry" onPress={onRetry}>
          {t('common.errors.retry')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center', lineHeight: 20 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 8 },
});
