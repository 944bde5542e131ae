/**
 * In-app update service: release check against the production backend,
 * version comparison, package download through the native downloader, and
 * hand-over to the system installer.
 *
 * A package is installed only when the release names its SHA-256 and the
 * finished file matches it; we check that here as well as in the downloader.
 * Anything else is sent to the release page outside the app, over https only.
 */
import Constants from 'expo-constants';

import {
  addLaneShuntProgressListener,
  cancelLaneShuntDownload,
  computeFileSha256,
  downloadWithLaneShunt,
  installDownloadedApk,
  isApkInstallerAvailable,
  isLaneShuntAvailable,
  type ApkInstallResult,
  type LaneShuntDownloadOptions,
} from './downloader';
import { acceptedInThisBuild, PRODUCTION_API_ORIGIN } from './backend';
import { logger } from './logger';
import { checkReply } from './replyCheck';
import { AppVersionReplySchema } from './updateSchemas';
import { canOpenURL, openURL } from './platform/linking';
import { deleteFileIfExists, getCacheDirectoryUri } from './platform/fileSystem';

export interface AppRelease {
  version: string;
  download_url: string;
  platform: string;
  ios_direct_url: string | null;
  file_size: number | null;
  sha256: string | null;
}

export interface UpdateDownloadProgress {
  bytesWritten: number;
  totalBytes: number;
  percent: number | null;
}

export interface UpdateDownloadResult {
  localUri: string | null;
  openedExternally: boolean;
}

export const UPDATE_CHECK_THROTTLE_MS = 300_000;
export const FALLBACK_INSTALLED_VERSION = '0.0.0';
export const APK_DOWNLOAD_OPTIONS = {
  maxConnections: 6,
  stallTimeoutMs: 10_000,
  totalTimeoutMs: 600_000,
  maxAttempts: 4,
} as const;

/** Production backend origin of the release check; a build setting. */
export const DEFAULT_RELEASE_API_ORIGIN = PRODUCTION_API_ORIGIN;
const DEFAULT_IOS_BETA_APP_LINK = 'itms-beta://beta.itunes.apple.com/v1/app/veldra';
const DEFAULT_IOS_BETA_INVITE_LINK = 'https://testflight.apple.com/join/veldra';

const SHA256_PATTERN = /^[0-9a-fA-F]{64}$/;

function extraSetting(name: string): string | undefined {
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const value = extra[name];
  return typeof value === 'string' && value.trim() ? value.trim() : undefined;
}

export function getInstalledAppVersion(): string {
  const version = Constants.expoConfig?.version;
  const trimmed = typeof version === 'string' ? version.trim() : '';
  return trimmed || FALLBACK_INSTALLED_VERSION;
}

/** [major, minor, patch] of "a.b.c"; a major of 2000–2099 counts as its last two digits. */
export function parseComparableVersion(text: string): [number, number, number] | null {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(text ?? '').trim());
  if (!match) return null;
  let major = Number(match[1]);
  if (major >= 2000 && major <= 2099) major -= 2000;
  return [major, Number(match[2]), Number(match[3])];
}

export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = parseComparableVersion(a);
  const right = parseComparableVersion(b);
  if (!left || !right) return 0;
  for (let i = 0; i < 3; i += 1) {
    if (left[i] < right[i]) return -1;
    if (left[i] > right[i]) return 1;
  }
  return 0;
}

export function isUpdateAvailable(installed: string, latest: string): boolean {
  if (!installed || !latest || installed.trim() === FALLBACK_INSTALLED_VERSION) return false;
  return compareVersions(installed, latest) === -1;
}

function releaseOriginSetting(): string | undefined {
  // Expo inlines only literal EXPO_PUBLIC_ reads into the bundle.
  const fromBuild = process.env.EXPO_PUBLIC_RELEASE_API_URL;
  const setting = (typeof fromBuild === 'string' && fromBuild.trim()) || extraSetting('releaseApiUrl');
  // The reply names the package and its hash, so in a release build it must come over https.
  return setting && acceptedInThisBuild(setting, 'EXPO_PUBLIC_RELEASE_API_URL') ? setting : undefined;
}

export function resolveApiBaseUrl(override?: string): string {
  const base = override ?? releaseOriginSetting() ?? DEFAULT_RELEASE_API_ORIGIN;
  return base.replace(/\/+$/, '');
}

export function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  return /^https:\/\/[^\s/?#]+/i.test(value.trim());
}

function isBetaStoreLink(value: string): boolean {
  return /^itms-betas?:\/\//i.test(value) || isHttpsUrl(value);
}

/** The SHA-256 of a release in lower case, or null when it is not 64 hex digits. */
export function normalizeReleaseSha256(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return SHA256_PATTERN.test(trimmed) ? trimmed.toLowerCase() : null;
}

function readRelease(record: unknown): AppRelease | null {
  if (typeof record !== 'object' || record === null) return null;
  const r = record as Record<string, unknown>;
  const version = typeof r.version === 'string' ? r.version.trim() : '';
  const downloadUrl = typeof r.download_url === 'string' ? r.download_url.trim() : '';
  if (!version || !downloadUrl) return null;
  // A release page or package that is not served over https is not offered at all.
  if (!isHttpsUrl(downloadUrl)) return null;
  return {
    version,
    download_url: downloadUrl,
    platform: typeof r.platform === 'string' ? r.platform : '',
    ios_direct_url: typeof r.ios_direct_url === 'string' ? r.ios_direct_url : null,
    file_size: typeof r.file_size === 'number' && Number.isFinite(r.file_size) ? r.file_size : null,
    sha256: typeof r.sha256 === 'string' ? r.sha256 : null,
  };
}

/** The latest release of a platform, or null; never throws. */
export async function fetchLatestAppRelease(
  platform: string,
  base?: string,
): Promise<AppRelease | null> {
  try {
    const url = `${resolveApiBaseUrl(base)}/api/v1/app/version?platform=${encodeURIComponent(platform)}`;
    const response = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } });
    if (!response.ok) return null;
    const body = checkReply(AppVersionReplySchema, await response.json(), 'GET /app/version');
    return readRelease(platform === 'ios' ? body.ios : body.android);
  } catch {
    return null;
  }
}

export function buildApkDownloadId(version: string): string {
  return `veldra-apk-update-${version}`;
}

export function getApkDestinationUri(version: string): string {
  const safe = version.replace(/[^A-Za-z0-9._-]/g, '_');
  const dir = getCacheDirectoryUri();
  return `${dir.endsWith('/') ? dir : `${dir}/`}veldra-update-${safe}.apk`;
}

function percentOf(bytesWritten: number, total: number | null): number | null {
  if (!total || total <= 0) return null;
  const value = Math.round((bytesWritten / total) * 100);
  return Math.min(100, Math.max(0, value));
}

async function openOutside(url: string): Promise<void> {
  if (!isHttpsUrl(url)) throw new Error('Release page is not an https address');
  await openURL(url);
}

export class UpdateChecksumError extends Error {
  constructor() {
    super('Downloaded update package does not match the release checksum');
    this.name = 'UpdateChecksumError';
  }
}

export async function downloadAndroidUpdateApk(
  release: AppRelease,
  onProgress?: (progress: UpdateDownloadProgress) => void,
): Promise<UpdateDownloadResult> {
  const expectedSha256 = normalizeReleaseSha256(release.sha256);
  if (!isLaneShuntAvailable() || !isApkInstallerAvailable() || !expectedSha256) {
    await openOutside(release.download_url);
    return { localUri: null, openedExternally: true };
  }

  const downloadId = buildApkDownloadId(release.version);
  const subscription = addLaneShuntProgressListener((event) => {
    if (event.downloadId !== downloadId) return;
    const total = event.totalBytes > 0 ? event.totalBytes : release.file_size ?? null;
    onProgress?.({
      bytesWritten: event.bytesWritten,
      totalBytes: total ?? -1,
      percent: percentOf(event.bytesWritten, total),
    });
  });

  const options: LaneShuntDownloadOptions = { downloadId, expectedSha256, ...APK_DOWNLOAD_OPTIONS };
  if (release.file_size !== null) options.expectedSizeHint = release.file_size;

  try {
    const { uri } = await downloadWithLaneShunt(
      release.download_url,
      getApkDestinationUri(release.version),
      options,
    );
    const actual = await computeFileSha256(uri);
    if (actual.toLowerCase() !== expectedSha256) {
      await deleteFileIfExists(uri).catch(() => {});
      throw new UpdateChecksumError();
    }
    return { localUri: uri, openedExternally: false };
  } finally {
    subscription.remove();
  }
}

export function cancelAndroidUpdateDownload(version: string): Promise<boolean> {
  return cancelLaneShuntDownload(buildApkDownloadId(version));
}

export function triggerAndroidApkInstall(fileUri: string): Promise<ApkInstallResult> {
  return installDownloadedApk(fileUri);
}

/** iOS only: the beta-store app when it can open, else the public invitation page. */
export async function openIosTestFlightUpdate(release: AppRelease): Promise<void> {
  const fromRelease = release.ios_direct_url?.trim() ?? '';
  // The server's link may only point at the beta store's app or an https page.
  const direct =
    (isBetaStoreLink(fromRelease) ? fromRelease : '') || extraSetting('iosBetaAppLink') || DEFAULT_IOS_BETA_APP_LINK;
  try {
    if (await canOpenURL(direct)) {
      await openURL(direct);
      return;
    }
  } catch (error) {
    logger.warn('[update] beta-store link failed', error);
  }
  const page = release.download_url?.trim() || extraSetting('iosBetaInviteLink') || DEFAULT_IOS_BETA_INVITE_LINK;
  await openOutside(page);
}
