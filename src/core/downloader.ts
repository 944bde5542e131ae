/**
 * Bridge to our own native LaneShunt downloader: multi-connection downloads
 * with progress and cancellation, plus the Android package installer. The
 * module is optional; every caller checks availability and has a fallback.
 */
import { requireOptionalNativeModule } from 'expo';

import { lookUpOnce } from './onceLookup';
import { getFileStat, readFileBytes } from './platform/fileSystem';
import { createSha256 } from './sha256';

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

// An update package can be 100 MB; read whole (as base64 text, too) it could exhaust a small phone's memory.
export const FILE_HASH_CHUNK_BYTES = 1024 * 1024;

/** SHA-256 of a finished file, in lower-case hex; our own check beside the downloader's. */
export async function computeFileSha256(fileUri: string): Promise<string> {
  const { exists, size } = await getFileStat(fileUri);
  if (!exists) throw new Error(`No file to hash: ${fileUri}`);
  const hasher = createSha256();
  for (let position = 0; position < size; position += FILE_HASH_CHUNK_BYTES) {
    const length = Math.min(FILE_HASH_CHUNK_BYTES, size - position);
    const chunk = await readFileBytes(fileUri, { position, length });
    if (chunk.length !== length) throw new Error(`Short read while hashing ${fileUri}`);
    hasher.update(chunk);
  }
  return hasher.hexDigest();
}
