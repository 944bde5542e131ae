/**
 * Backend addresses: the origin from the app configuration or the build
 * settings, the API base, and the swap of loopback hosts for the development
 * machine's address while the app runs from a development server.
 *
 * Everything is read on each call so a changed setting applies at once.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { logger } from './logger';
import { replaceLocalhostWithHost } from './loopbackUrl';

/** The store backend, fixed in the build: a release build with no origin of its own talks to it. */
export const PRODUCTION_API_ORIGIN = 'https://api.veldra.app';
export const DEFAULT_API_PORT = '8010';
export const API_PATH_PREFIX = '/api/v1';

const LOCAL_HOST_NAME = 'localhost';
const IPV4_LOOPBACK = '127.0.0.1';

type BuildSettingName = 'API_URL' | 'API_BASE_URL' | 'API_PORT';

function nonEmptyText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed ? trimmed : undefined;
}

function isNativeRuntime(): boolean {
  return Platform.OS !== 'web';
}

/**
 * A native build made for learners: no development server to rewrite to, and
 * the bearer token may travel only over https. The web build and development
 * keep the loopback fallback.
 */
export function isReleaseBuild(): boolean {
  return isNativeRuntime() && !(typeof __DEV__ !== 'undefined' && __DEV__);
}

const HTTPS_ORIGIN = /^https:\/\/[^\s/?#]+/i;
const URL_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/** Scheme and authority in lower case, or undefined for a text that is no absolute URL. */
function originOf(url: string): string | undefined {
  return URL_ORIGIN.exec(url.trim())?.[0].toLowerCase();
}

/** In a release build an address that is not https is refused, with a log line to find the bad setting. */
export function acceptedInThisBuild(url: string, setting: string): boolean {
  if (!isReleaseBuild() || HTTPS_ORIGIN.test(url)) return true;
  logger.error(`[backend] ${setting} is not an https address; a release build ignores it`);
  return false;
}

type ConfigRecord = Record<string, unknown>;

function asRecord(value: unknown): ConfigRecord | undefined {
  return value && typeof value === 'object' ? (value as ConfigRecord) : undefined;
}

/**
 * One extra setting of the app configuration: the running configuration's value,
 * else the manifest's. There is no app configuration inside a web page.
 */
function readAppConfigExtra(name: string): string | undefined {
  if (!isNativeRuntime()) return undefined;
  const running = asRecord(Constants.expoConfig?.extra);
  const manifest = asRecord(asRecord((Constants as unknown as { manifest?: unknown }).manifest)?.extra);
  return nonEmptyText(running?.[name]) ?? nonEmptyText(manifest?.[name]);
}

// Expo inlines only literal EXPO_PUBLIC_ reads into the bundle, so each one is spelled out.
function readFixedBuildSetting(name: BuildSettingName): string | undefined {
  switch (name) {
    case 'API_URL':
      return process.env.EXPO_PUBLIC_API_URL;
    case 'API_BASE_URL':
      return process.env.EXPO_PUBLIC_API_BASE_URL;
    case 'API_PORT':
      return process.env.EXPO_PUBLIC_API_PORT;
  }
}

function readProcessEnv(name: string): string | undefined {
  if (typeof process === 'undefined' || !process.env) return undefined;
  return process.env[name];
}

/** A build setting: first non-empty of (for API_URL) `apiUrl`, the build value, the environment, the config extra. */
export function readBuildSetting(name: BuildSettingName): string | undefined {
  const candidates: unknown[] = [];
  if (name === 'API_URL') candidates.push(readAppConfigExtra('apiUrl'));
  candidates.push(readFixedBuildSetting(name), readProcessEnv(name), readAppConfigExtra(name));
  for (const candidate of candidates) {
    const text = nonEmptyText(candidate);
    if (text) return text;
  }
  return undefined;
}

const DOTTED_IPV4 = /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** The development machine's IPv4 address as the development server reports it, if any. */
export function getDevServerHost(): string | undefined {
  if (!isNativeRuntime()) return undefined;
  const constants = Constants as unknown as {
    expoConfig?: { hostUri?: unknown } | null;
    expoGoConfig?: { debuggerHost?: unknown } | null;
    manifest?: { debuggerHost?: unknown } | null;
  };
  const hostUri =
    nonEmptyText(constants.expoConfig?.hostUri) ??
    nonEmptyText(constants.expoGoConfig?.debuggerHost) ??
    nonEmptyText(constants.manifest?.debuggerHost);
  if (!hostUri) return undefined;
  const host = hostUri.split(':')[0].trim();
  if (!DOTTED_IPV4.test(host) || host === IPV4_LOOPBACK) return undefined;
  return host;
}

export { replaceLocalhostWithHost };

export function resolveCurrentNativeLocalhostUrl(url: string): string {
  return replaceLocalhostWithHost(url, getDevServerHost());
}

function stripOneTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function fallbackOrigin(): string {
  const port = readBuildSetting('API_PORT') ?? DEFAULT_API_PORT;
  const location = typeof window !== 'undefined' ? window.location : undefined;
  if (!isNativeRuntime() && location && location.protocol && location.hostname) {
    return `${location.protocol}//${location.hostname}:${port}`;
  }
  return `http://${LOCAL_HOST_NAME}:${port}`;
}

export function getBackendBaseUrl(): string {
  const devHost = getDevServerHost();
  const configured = readAppConfigExtra('apiUrl') ?? readBuildSetting('API_URL');
  if (configured && acceptedInThisBuild(configured, 'API_URL')) {
    return stripOneTrailingSlash(replaceLocalhostWithHost(configured, devHost));
  }
  if (isReleaseBuild()) return PRODUCTION_API_ORIGIN;
  return replaceLocalhostWithHost(fallbackOrigin(), devHost);
}

export function getApiBaseUrl(): string {
  const override = readBuildSetting('API_BASE_URL');
  if (override && acceptedInThisBuild(override, 'API_BASE_URL')) return stripOneTrailingSlash(override);
  return `${getBackendBaseUrl()}${API_PATH_PREFIX}`;
}

/**
 * Whether a request to `url` may carry the bearer token: only to the API base it
 * was built from or the backend origin, and in a release build only over https.
 */
export function mayCarryAccessToken(url: string, apiBaseUrl: string = getApiBaseUrl()): boolean {
  const origin = originOf(url);
  if (!origin) return false;
  if (isReleaseBuild() && !HTTPS_ORIGIN.test(origin)) return false;
  return origin === originOf(apiBaseUrl) || origin === originOf(getBackendBaseUrl());
}

/** The backend origin, never affected by `API_BASE_URL`. */
export function getAppApiUrl(): string {
  return getBackendBaseUrl();
}

export function getAppApiBaseUrl(): string {
  return `${getBackendBaseUrl()}${API_PATH_PREFIX}`;
}
