/**
 * The web has no LaneShunt downloader: it reports itself unavailable and
 * every caller takes its fallback (plain fetch, skipping, or an outside link).
 */
import type { ApkInstallResult, LaneShuntProgressEvent, LaneShuntSubscription } from './downloader';

export type {
  ApkInstallResult,
  LaneShuntDownloadOptions,
  LaneShuntNativeModule,
  LaneShuntProgressEvent,
  LaneShuntSubscription,
} from './downloader';

export const LANESHUNT_MODULE_NAME = 'LaneShunt';

export function resetLaneShuntModuleCache(): void {}

export function isLaneShuntAvailable(): boolean {
  return false;
}

export function isApkInstallerAvailable(): boolean {
  return false;
}

export function addLaneShuntProgressListener(
  _listener: (event: LaneShuntProgressEvent) => void,
): LaneShuntSubscription {
  return { remove: () => {} };
}

export async function downloadWithLaneShunt(): Promise<{ uri: string }> {
  throw new Error('LaneShunt native downloader module is unavailable');
}

export async function cancelLaneShuntDownload(_downloadId: string): Promise<boolean> {
  return false;
}

export async function canInstallApk(): Promise<boolean> {
  return false;
}

export async function installDownloadedApk(_fileUri: string): Promise<ApkInstallResult> {
  throw new TypeError('Android APK installer native module is unavailable');
}

export async function computeFileSha256(_fileUri: string): Promise<string> {
  throw new Error('File hashing is unavailable on the web');
}
