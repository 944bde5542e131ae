import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../core/i18n';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../ui/theme';
import { logger } from '../core/logger';
import { Icons } from '../core/iconSet';
import {
  cancelAndroidUpdateDownload,
  downloadAndroidUpdateApk,
  fetchLatestAppRelease,
  getInstalledAppVersion,
  isUpdateAvailable,
  openIosTestFlightUpdate,
  triggerAndroidApkInstall,
  UPDATE_CHECK_THROTTLE_MS,
  type AppRelease,
} from '../core/update';

export type UpdatePhase = 'available' | 'downloading' | 'ready' | 'permission_needed' | 'error';

export interface AppUpdateBannerProps {
  currentVersionOverride?: string;
}

const UNKNOWN_PROGRESS_WIDTH = '12%';
const ICON_SIZE = 16;

export function AppUpdateBanner({ currentVersionOverride }: AppUpdateBannerProps) {
  const { t } = useTranslation();
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();

  const [release, setRelease] = useState<AppRelease | null>(null);
  const [phase, setPhaseState] = useState<UpdatePhase>('available');
  const [percent, setPercent] = useState<number | null>(null);
  const [fileUri, setFileUri] = useState<string | null>(null);

  // Async steps read the latest values, not the ones of the render they started in.
  const phaseRef = useRef<UpdatePhase>('available');
  const lastCheckAtRef = useRef<number | null>(null);
  // Bumped by every start and cancel, so a superseded download cannot touch the phase.
  const downloadAttemptRef = useRef(0);
  const mountedRef = useRef(true);

  const setPhase = useCallback((next: UpdatePhase) => {
    phaseRef.current = next;
    if (mountedRef.current) setPhaseState(next);
  }, []);

  const runCheck = useCallback(
    async (forced: boolean) => {
      if (phaseRef.current === 'downloading' || phaseRef.current === 'ready') return;
      const now = Date.now();
      if (!forced && lastCheckAtRef.current !== null && now - lastCheckAtRef.current < UPDATE_CHECK_THROTTLE_MS) {
        return;
      }
      lastCheckAtRef.current = now;
      const latest = await fetchLatestAppRelease('android');
      if (!mountedRef.current) return;
      const installed = currentVersionOverride ?? getInstalledAppVersion();
      setRelease(latest && isUpdateAvailable(installed, latest.version) ? latest : null);
    },
    [currentVersionOverride],
  );

  useEffect(() => {
    mountedRef.current = true;
    void runCheck(true);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void runCheck(false);
    });
    return () => {
      mountedRef.current = false;
      subscription.remove();
    };
  }, [runCheck]);

  const install = useCallback(
    async (uri: string) => {
      try {
        const result = await triggerAndroidApkInstall(uri);
        setPhase(result === 'permission_requested' ? 'permission_needed' : 'ready');
      } catch (error) {
        logger.warn('[update] installer failed', error);
        setPhase('error');
      }
    },
    [setPhase],
  );

  const startDownload = useCallback(
    async (target: AppRelease) => {
      if (target.platform === 'ios') {
        await openIosTestFlightUpdate(target).catch((error) => logger.warn('[update] beta store failed', error));
        return;
      }
      const attempt = ++downloadAttemptRef.current;
      const isCurrent = () => attempt === downloadAttemptRef.current;
      setPhase('downloading');
      setPercent(0);
      try {
        const result = await downloadAndroidUpdateApk(target, (progress) => {
          if (mountedRef.current && isCurrent() && phaseRef.current === 'downloading') setPercent(progress.percent);
        });
        // Cancelled meanwhile: the learner's choice stands.
        if (!isCurrent() || phaseRef.current !== 'downloading') return;
        if (result.openedExternally || !result.localUri) {
          setPhase('available');
          return;
        }
        setFileUri(result.localUri);
        setPercent(100);
        await install(result.localUri);
      } catch (error) {
        logger.warn('[update] download failed', error);
        if (isCurrent() && phaseRef.current !== 'available') setPhase('error');
      }
    },
    [install, setPhase],
  );

  const onAction = useCallback(() => {
    if (!release) return;
    const current = phaseRef.current;
    if (current === 'downloading') {
      downloadAttemptRef.current += 1;
      setPhase('available');
      setPercent(null);
      void cancelAndroidUpdateDownload(release.version);
      return;
    }
    if ((current === 'ready' || current === 'permission_needed') && fileUri) {
      void install(fileUri);
      return;
    }
    void startDownload(release);
  }, [fileUri, install, release, setPhase, startDownload]);

  if (!release) return null;

  const version = release.version;
  const isIos = release.platform === 'ios';
  let message: string;
  let actionLabel: string;
  switch (phase) {
    case 'downloading':
      message =
        percent === null
          ? t('common.update.downloadingUnknown', { version })
          : t('common.update.downloading', { version, percent });
      actionLabel = t('common.update.cancel');
      break;
    case 'ready':
      message = t('common.update.readyToInstall', { version });
      actionLabel = t('common.update.installNow');
      break;
    case 'permission_needed':
      message = t('common.update.permissionNeeded');
      actionLabel = t('common.update.installNow');
      break;
    case 'error':
      message = t('common.update.failed');
      actionLabel = t('common.update.retry');
      break;
    default:
      message = t('common.update.availableTitle', { version });
      actionLabel = isIos ? t('common.update.openTestFlight') : t('common.update.updateNow');
  }

  const Icon = phase === 'error' ? Icons.RefreshCw : isIos ? Icons.ExternalLink : Icons.ArrowDownToLine;

  return (
    <View
      testID="app-update-banner"
      style={[styles.bar, { backgroundColor: colors.brandBlue, paddingTop: Math.max(insets.top, 8) + 6 }]}
    >
      <View style={styles.row}>
        <Icon size={ICON_SIZE} color={colors.onPrimary} />
        <Text numberOfLines={2} style={[styles.message, { color: colors.onPrimary }]}>
          {message}
        </Text>
        <Pressable
          testID="app-update-banner-action"
          accessibilityRole="button"
          onPress={onAction}
          style={[styles.action, { borderColor: colors.onPrimary }]}
        >
          <Text style={[styles.actionLabel, { color: colors.onPrimary }]}>{actionLabel}</Text>
        </Pressable>
      </View>
      {phase === 'downloading' ? (
        <View style={styles.track}>
          <View
            testID="app-update-progress-fill"
            style={[
              styles.fill,
              { backgroundColor: colors.onPrimary, width: percent === null ? UNKNOWN_PROGRESS_WIDTH : `${percent}%` },
            ]}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', paddingHorizontal: 12, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  message: { flex: 1, fontSize: 13, fontWeight: '600' },
  action: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  actionLabel: { fontSize: 13, fontWeight: '700' },
  track: {
    marginTop: 6,
    height: 3,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  fill: { height: 3 },
});
