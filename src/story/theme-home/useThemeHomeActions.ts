import { useEffect, useRef } from 'react';

import { errorText } from '../../core/errorText';
import { t, type TextName } from '../../core/i18n';
import { showAlert } from '../../core/platform/alert';
import { useCreateInstance, usePublishTheme, useRetryThemeAssets, type Theme } from '..';

import { isHandledByGlobalAuthError } from './themeHomeModel';

const GROUP = 'screens.themeHome';

export interface ThemeHomeActionsInput {
  themeId: number;
  hasInstance: boolean;
  progressKnown: boolean;
  instanceId: number | null;
  episodeNo: number;
  loadedTheme: Theme | undefined;
  displayedTheme: Theme | undefined;
  onNavigateToEpisode: (instanceId: number, episodeNo: number) => void;
  onPublished: (theme: Theme) => void;
  onAssetsRetried: (theme: Theme) => void;
}

/** Start or continue, publish and artwork retry: one request per kind, its failure as an alert. */
export function useThemeHomeActions({
  themeId,
  hasInstance,
  progressKnown,
  instanceId,
  episodeNo,
  loadedTheme,
  displayedTheme,
  onNavigateToEpisode,
  onPublished,
  onAssetsRetried,
}: ThemeHomeActionsInput) {
  const createMutation = useCreateInstance();
  const publishMutation = usePublishTheme();
  const retryMutation = useRetryThemeAssets();
  const mountedRef = useRef(true);

  const creating = createMutation.isPending;
  const publishing = publishMutation.isPending;
  const retrying = retryMutation.isPending;
  // Handlers run from alerts and timers too, so they read the latest values here.
  const latest = useRef({ creating, publishing, retrying, loadedTheme, displayedTheme });
  useEffect(() => {
    latest.current = { creating, publishing, retrying, loadedTheme, displayedTheme };
  });
  // A second tap can land before the pending state renders; these flags close that gap.
  const inFlight = useRef({ creating: false, publishing: false, retrying: false });
  const isCreating = () => latest.current.creating || inFlight.current.creating;
  const isPublishing = () => latest.current.publishing || inFlight.current.publishing;
  const isRetrying = () => latest.current.retrying || inFlight.current.retrying;

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const showError = (error: unknown, fallbackKey: TextName<typeof GROUP>) => {
    if (!mountedRef.current || isHandledByGlobalAuthError(error)) return;
    showAlert(t(`${GROUP}.errorAlertTitle`), errorText(error, t(`${GROUP}.${fallbackKey}`)));
  };

  // One request per kind at a time; its result lands only while the screen is still mounted.
  const runGuarded = async <T,>(
    kind: keyof typeof inFlight.current,
    request: () => Promise<T>,
    onResult: (result: T) => void,
    errorFallbackKey: TextName<typeof GROUP>,
  ) => {
    inFlight.current[kind] = true;
    try {
      const result = await request();
      if (mountedRef.current) onResult(result);
    } catch (error) {
      showError(error, errorFallbackKey);
    } finally {
      inFlight.current[kind] = false;
    }
  };

  const primaryAction = async () => {
    if (isCreating() || isPublishing()) return;
    if (hasInstance && typeof instanceId === 'number') {
      onNavigateToEpisode(instanceId, episodeNo);
      return;
    }
    // A run that may exist is never started again from an unread list.
    if (!progressKnown) return;
    await runGuarded(
      'creating',
      () => createMutation.mutateAsync(themeId),
      (created) => onNavigateToEpisode(created.id, 1),
      'createError',
    );
  };

  const executePublish = async () => {
    const theme = latest.current.loadedTheme;
    if (!theme || isPublishing()) return;
    await runGuarded('publishing', () => publishMutation.mutateAsync(theme.id), onPublished, 'publishErrorFallback');
  };

  const publishPress = () => {
    if (!latest.current.loadedTheme || isPublishing()) return;
    showAlert(t(`${GROUP}.publishConfirmTitle`), t(`${GROUP}.publishConfirmMessage`), [
      { text: t(`${GROUP}.cancel`), style: 'cancel' },
      { text: t(`${GROUP}.publishConfirmAction`), onPress: () => void executePublish() },
    ]);
  };

  const retryAssets = async () => {
    const theme = latest.current.displayedTheme;
    if (!theme || isRetrying()) return;
    await runGuarded('retrying', () => retryMutation.mutateAsync(theme.id), onAssetsRetried, 'retryAssetsErrorFallback');
  };

  return {
    creating,
    publishing,
    retrying,
    primaryAction: () => void primaryAction(),
    publishPress,
    retryAssets: () => void retryAssets(),
  };
}
