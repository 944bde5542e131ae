/**
 * Bridge to our own native LaneShunt downloader: multi-connection downloads
 * with progress and cancellation, plus the Android package installer. The
 * module is optional; every caller checks availability and has a fallback.
 */
import { requireOptionalNativeModule } from 'expo';
import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { lookUpOnce } from './onceLookup';
import { readFileBytes } from './platform/fileSystem';

export interface LaneShuntDownloadOptions {
  downloadId?: string;
  preferWarmLane?: boolean;
  maxConnections?: number;
  minSegmentedSize?: number;
  hedgeDelayMs?: number;
  stallTimeoutMs?: number;
  totalTimeoutMs?: number;
  expectedSizeHint?: number;
  expectedSha256?: string;
  maxAttempts?: number;
  requireHTTPS?: boolean;
}

export interface LaneShuntProgressEvent {
  downloadId: string;
  bytesWritten: number;
  totalBytes: number;
}

export interface LaneShuntSubscription {
  remove: () => void;
}

export type ApkInstallResult = string;

/** What the native side offers; every operation may be missing. */
export interface LaneShuntNativeModule {
  downloadAsync?: (
    url: string,
    destinationUri: string,
    options: LaneShuntDownloadOptions,
  ) => Promise<{ uri?: string | null }>;
  cancelDownloadAsync?: (downloadId: string) => Promise<boolean>;
  installApkAsync?: (fileUri: string) => Promise<ApkInstallResult>;
  canInstallApkAsync?: () => Promise<boolean>;
  addListener?: (
    eventName: 'onDownloadProgress',
    listener: (event: LaneShuntProgressEvent) => void,
  ) => LaneShuntSubscription;
}

export const LANESHUNT_MODULE_NAME = 'LaneShunt';
const PROGRESS_EVENT = 'onDownloadProgress';

const laneShuntModule = lookUpOnce(() =>
  requireOptionalNativeModule<LaneShuntNativeModule>(LANESHUNT_MODULE_NAME),
);

function getModule(): LaneShuntNativeModule | null {
  return laneShuntModule.get();
}

/** Forgets the remembered lookup, so the next call looks the module up again. */
export function resetLaneShuntModuleCache(): void {
  laneShuntModule.reset();
}

export function isLaneShuntAvailable(): boolean {
  return typeof getModule()?.downloadAsync === 'function';
}

export function isApkInstallerAvailable(): boolean {
  return typeof getModule()?.installApkAsync === 'function';
}

export function addLaneShuntProgressListener(
  listener: (event: LaneShuntProgressEvent) => void,
): LaneShuntSubscription {
  const module = getModule();
  if (typeof module?.addListener !== 'function') return { remove: () => {} };
  return module.addListener(PROGRESS_EVENT, listener);
}

export async function downloadWithLaneShunt(
  url: string,
  destinationUri: string,
  options: LaneShuntDownloadOptions = {},
): Promise<{ uri: string }> {
  const module = getModule();
  if (typeof module?.downloadAsync !== 'function') {
    throw new Error('LaneShunt native downloader module is unavailable');
  }
  const result = await module.downloadAsync(url, destinationUri, {
    ...options,
    requireHTTPS: options.requireHTTPS ?? true,
  });
  return { uri: result?.uri || destinationUri };
}

export async function cancelLaneShuntDownload(downloadId: string): Promise<boolean> {
  if (!downloadId) return false;
  const module = getModule();
  if (typeof module?.cancelDownloadAsync !== 'function') return false;
  try {
    return await module.cancelDownloadAsync(downloadId);
  } catch {
    return false;
  }
}

export async function canInstallApk(): Promise<boolean> {
  const module = getModule();
  if (typeof module?.canInstallApkAsync !== 'function') return false;
  return module.canInstallApkAsync();
}

export async function installDownloadedApk(fileUri: string): Promise<ApkInstallResult> {
  const module = getModule();
  if (typeof module?.installApkAsync !== 'function') {
    throw new TypeError('Android APK installer native module is unavailable');
  }
  return module.installApkAsync(fileUri);
}

/** SHA-256 of a finished file, in lower-case hex; our own check beside the downloader's. */
export async function computeFileSha256(fileUri: string): Promise<string> {
  const bytes = await readFileBytes(fileUri);
  const hash = await digest(CryptoDigestAlgorithm.SHA256, bytes as unknown as BufferSource);
  return Array.from(new Uint8Array(hash), (b) => b.toString(16).padStart(2, '0')).join('');
}
