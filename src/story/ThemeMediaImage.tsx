import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import {
  cancelLaneShuntDownload,
  downloadWithLaneShunt,
  isLaneShuntAvailable,
} from '../core/downloader';
import { t } from '../core/i18n';
import {
  ImageView,
  imageSeedScratch,
  lookupCachedImage,
  writeImageToCache,
  type ImageViewHandle,
} from '../core/platform/image';
import { resolveThemeMediaUrl } from '../core/themeMedia';
import { useAppTheme } from '../ui/theme';
import { ShimmerSkeleton } from '../ui/primitives';
import { Icons } from '../core/iconSet';

export const THEME_MEDIA_MAX_RETRIES = 2;
export const THEME_MEDIA_FIRST_RETRY_DELAY_MS = 400;
export const THEME_MEDIA_FADE_IN_MS = 150;
export const SEED_DELAY_HIGH_PRIORITY_MS = 1000;
export const SEED_DELAY_DEFAULT_MS = 1800;
export const SEED_DIRECTORY_NAME = 'laneshunt-images';
export const SEED_DOWNLOAD_OPTIONS = {
  preferWarmLane: false,
  maxConnections: 4,
  hedgeDelayMs: 700,
  stallTimeoutMs: 4000,
  totalTimeoutMs: 15000,
} as const;
export const EMPTY_OUTCOME = '__empty__';

export type ThemeMediaContext = 'themeHome' | 'discoveryList';
export type ThemeMediaPriority = 'high' | 'low';

export interface ThemeMediaImageProps {
  path?: string | null;
  context?: ThemeMediaContext;
  style?: StyleProp<ViewStyle>;
  placeholderEmoji?: string;
  isGenerating?: boolean;
  generatingLabel?: string;
  priority?: ThemeMediaPriority;
  skipOnCacheHit?: boolean;
  onLoadEnd?: () => void;
  testID?: string;
}

function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** Deletes a file when it exists, ignoring every failure. */
export function safeDeleteTempFile(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    imageSeedScratch.deleteFile(uri);
  } catch {
    // Nothing to clean up.
  }
}

/** Downloads an image over several connections and writes it into the image cache. */
export async function executeImageCacheSeed(url: string, downloadId: string): Promise<boolean> {
  const writeToCache = writeImageToCache;
  if (!writeToCache) return false;
  let tempUri: string | null = null;
  try {
    tempUri = imageSeedScratch.prepareFile(SEED_DIRECTORY_NAME, `${downloadId}.img`);
    const result = await downloadWithLaneShunt(url, tempUri, {
      downloadId,
      ...SEED_DOWNLOAD_OPTIONS,
    });
    await writeToCache(url, result?.uri || tempUri);
    return true;
  } catch {
    return false;
  } finally {
    safeDeleteTempFile(tempUri);
  }
}

interface SeedEntry {
  downloadId: string;
  shares: number;
  settled: boolean;
  result: Promise<boolean>;
}

// One download per URL, shared by every image that shows it.
const seedRegistry = new Map<string, SeedEntry>();
let seedCounter = 1;

interface SeedShare {
  result: Promise<boolean>;
  release: () => void;
}

function takeSeedShare(url: string): SeedShare {
  let entry = seedRegistry.get(url);
  if (entry) {
    entry.shares += 1;
  } else {
    const downloadId = `img-seed-${Date.now()}-${seedCounter}`;
    seedCounter += 1;
    const created: SeedEntry = {
      downloadId,
      shares: 1,
      settled: false,
      result: Promise.resolve(false),
    };
    created.result = executeImageCacheSeed(url, downloadId)
      .catch(() => false)
      .then((ok) => {
        created.settled = true;
        if (seedRegistry.get(url) === created) seedRegistry.delete(url);
        return ok;
      });
    seedRegistry.set(url, created);
    entry = created;
  }
  const held = entry;
  let released = false;
  return {
    result: held.result,
    release: () => {
      if (released) return;
      released = true;
      held.shares = Math.max(0, held.shares - 1);
      if (held.shares === 0 && !held.settled) {
        if (seedRegistry.get(url) === held) seedRegistry.delete(url);
        cancelLaneShuntDownload(held.downloadId).catch(() => undefined);
      }
    },
  };
}

/** For tests: forget every shared download. */
export function resetThemeMediaSeedRegistry(): void {
  seedRegistry.clear();
  seedCounter = 1;
}

function renderPlaceholderIcon(emoji: string, color: string) {
  const props = { size: 22, strokeWidth: 1.8, color };
  if (emoji === '👤' || emoji === '🙂') return <Icons.User {...props} />;
  if (emoji === '📚' || emoji === '📖') return <Icons.BookOpen {...props} />;
  return <Icons.Image {...props} />;
}

export function ThemeMediaImage({
  path,
  context,
  style,
  placeholderEmoji = '📚',
  isGenerating = false,
  generatingLabel,
  priority,
  skipOnCacheHit = false,
  onLoadEnd,
  testID,
}: ThemeMediaImageProps) {
  const { colors } = useAppTheme();
  const url = resolveThemeMediaUrl(path) ?? null;

  const [attempt, setAttempt] = useState(0);
  const [retrying, setRetrying] = useState(false);
  const [failed, setFailed] = useState(false);
  const [cacheHit, setCacheHit] = useState(false);
  const [reloadCounter, setReloadCounter] = useState(0);

  const mountedRef = useRef(true);
  const runRef = useRef(0);
  const urlRef = useRef<string | null>(url);
  const loadedRef = useRef(false);
  const retriesUsedRef = useRef(0);
  const retryTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seedTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seedReleaseRef = useRef<(() => void) | null>(null);
  const seededUrlRef = useRef<string | null>(null);
  const lastOutcomeRef = useRef<string | null>(null);
  const imageRef = useRef<ImageViewHandle | null>(null);
  const onLoadEndRef = useRef(onLoadEnd);

  // A new address, generating flag or priority starts a new run from attempt 0.
  const runKey = `${url ?? ''}|${isGenerating ? 1 : 0}|${priority ?? ''}`;
  const [stateRunKey, setStateRunKey] = useState(runKey);
  if (stateRunKey !== runKey) {
    setStateRunKey(runKey);
    setAttempt(0);
    setRetrying(false);
    setFailed(false);
    setCacheHit(false);
    setReloadCounter(0);
  }

  useEffect(() => {
    onLoadEndRef.current = onLoadEnd;
    urlRef.current = url;
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const cancelRetryTimer = () => {
    if (retryTimerRef.current) clearTimeout(retryTimerRef.current);
    retryTimerRef.current = null;
  };
  const cancelSeedTimer = () => {
    if (seedTimerRef.current) clearTimeout(seedTimerRef.current);
    seedTimerRef.current = null;
  };
  const releaseSeedShare = () => {
    const release = seedReleaseRef.current;
    seedReleaseRef.current = null;
    release?.();
  };

  const reportOutcome = (outcome: string) => {
    if (lastOutcomeRef.current === outcome) return;
    lastOutcomeRef.current = outcome;
    onLoadEndRef.current?.();
  };

  const seed = useCallback((target: string) => {
    if (loadedRef.current || seededUrlRef.current === target || seedReleaseRef.current) return;
    if (!isLaneShuntAvailable()) return;
    seededUrlRef.current = target;
    const share = takeSeedShare(target);
    seedReleaseRef.current = share.release;
    void share.result.then((ok) => {
      if (seedReleaseRef.current === share.release) seedReleaseRef.current = null;
      if (!ok || !mountedRef.current || urlRef.current !== target || loadedRef.current) return;
      cancelRetryTimer();
      setRetrying(false);
      setFailed(false);
      setCacheHit(true);
      setReloadCounter((count) => count + 1);
      imageRef.current?.reloadAsync?.().catch(() => undefined);
    });
  }, []);

  useEffect(() => {
    runRef.current += 1;
    const run = runRef.current;
    loadedRef.current = false;
    seededUrlRef.current = null;
    lastOutcomeRef.current = null;
    retriesUsedRef.current = 0;
    urlRef.current = url;

    if (!url) {
      if (!isGenerating) reportOutcome(EMPTY_OUTCOME);
      return undefined;
    }
    if (isHttpUrl(url)) {
      void lookupCachedImage(url).then((cached) => {
        if (cached && runRef.current === run) {
          setCacheHit(true);
          cancelSeedTimer();
        }
      });
      if (priority !== 'low' && isLaneShuntAvailable()) {
        const delay = priority === 'high' ? SEED_DELAY_HIGH_PRIORITY_MS : SEED_DELAY_DEFAULT_MS;
        seedTimerRef.current = setTimeout(() => {
          seedTimerRef.current = null;
          if (runRef.current === run && mountedRef.current && !loadedRef.current) seed(url);
        }, delay);
      }
    }
    return () => {
      runRef.current += 1;
      cancelRetryTimer();
      cancelSeedTimer();
      releaseSeedShare();
    };
  }, [url, isGenerating, priority, seed]);

  const handleLoad = () => {
    loadedRef.current = true;
    cancelRetryTimer();
    cancelSeedTimer();
    releaseSeedShare();
    if (url) reportOutcome(url);
  };

  const handleError = () => {
    if (!url) return;
    cancelSeedTimer();
    if (isHttpUrl(url) && isLaneShuntAvailable()) seed(url);
    if (retriesUsedRef.current >= THEME_MEDIA_MAX_RETRIES) {
      setFailed(true);
      reportOutcome(url);
      return;
    }
    retriesUsedRef.current += 1;
    const retry = retriesUsedRef.current;
    setRetrying(true);
    cancelRetryTimer();
    retryTimerRef.current = setTimeout(
      () => {
        retryTimerRef.current = null;
        if (!mountedRef.current || loadedRef.current) return;
        setRetrying(false);
        setAttempt(retry);
      },
      THEME_MEDIA_FIRST_RETRY_DELAY_MS * 2 ** (retry - 1),
    );
  };

  if (url && !retrying && !failed) {
    const identity =
      attempt === 0 && reloadCounter === 0 ? url : `${url}#r${attempt}-${reloadCounter}`;
    return (
      <ImageView
        key={identity}
        ref={imageRef}
        source={{ uri: url }}
        contentFit="cover"
        cachePolicy="memory-disk"
        priority={priority ?? null}
        transition={skipOnCacheHit && cacheHit ? 0 : THEME_MEDIA_FADE_IN_MS}
        // The box style sizes the image too.
        style={[{ backgroundColor: colors.gray100 }, style as StyleProp<ImageStyle>]}
        onLoad={handleLoad}
        onError={handleError}
        testID={testID}
      />
    );
  }

  if (isGenerating && !url) {
    return (
      <View
        style={[
          styles.box,
          { backgroundColor: colors.tintedBlueBg, borderColor: colors.tintedBlueBorder },
          styles.hairline,
          style,
        ]}
        testID={testID ? `${testID}-skeleton` : undefined}
      >
        <ShimmerSkeleton width="100%" borderRadius={0} style={StyleSheet.absoluteFill} />
        {generatingLabel ? (
          <View style={[styles.generatingPill, { backgroundColor: colors.blurSurfaceBg }]}>
            <Icons.Sparkles size={12} color={colors.tintedBlueText} />
            <Text style={[styles.generatingText, { color: colors.tintedBlueText }]} numberOfLines={2}>
              {generatingLabel}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }

  if (context !== 'themeHome') {
    return <View style={[styles.box, { backgroundColor: colors.gray100 }, style]} />;
  }

  return (
    <LinearGradient
      colors={[colors.surfaceSubtle, colors.tintedIndigoBg]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.box, style]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('components.themeMedia.placeholderLabel')}
      testID={testID ? `${testID}-placeholder` : undefined}
    >
      <View style={[styles.iconCircle, { backgroundColor: colors.blurSurfaceBg }]}>
        {renderPlaceholderIcon(placeholderEmoji, colors.tintedIndigoText)}
      </View>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hairline: {
    borderWidth: StyleSheet.hairlineWidth,
  },
  generatingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    maxWidth: '90%',
  },
  generatingText: {
    fontSize: 12,
    fontWeight: '600',
  },
  iconCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
