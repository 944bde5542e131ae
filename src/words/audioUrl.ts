/**
 * Turns the audio paths the server writes (into cards, speech replies and
 * timings) into absolute URLs on the backend origin. One path always gives one
 * URL, since the audio file cache keys its files by it.
 */
import { replaceLocalhostWithHost } from '../core/loopbackUrl';

const ABSOLUTE_URL = /^https?:\/\//;
const BASE_HOST = /^https?:\/\/([^:/?#]*)/i;
const DATED_TTS_FOLDER = /\/audio\/tts\/[a-z]{2}\/\d{8}\//;

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  return lower === 'localhost' || lower === '127.0.0.1';
}

function hostOf(baseUrl: string): string | null {
  const match = BASE_HOST.exec(baseUrl.trim());
  const host = match?.[1]?.trim() ?? '';
  return host ? host.toLowerCase() : null;
}

function baseHostOf(baseUrl: string): string | null {
  const host = hostOf(baseUrl);
  return host && !isLoopbackHost(host) ? host : null;
}

const CLEARTEXT_URL = /^http:\/\/(\[[^\]]*\]|[^:/?#]*)/i;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

// Read on first need: the backend settings load the app configuration, which the
// file cache's node benchmark has no use for and cannot load.
function backendHost(): string | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { getBackendBaseUrl } = require('../core/backend') as typeof import('../core/backend');
  return hostOf(getBackendBaseUrl());
}

/**
 * Whether an address may be fetched in clear: any in a development build; in a
 * release build only one on the backend's own host, the one host that loopback
 * links are rewritten to. Any other host, private or not, goes over https.
 */
export function isCleartextAudioAllowed(
  url: string,
  development: boolean = isDevelopmentBuild(),
  cleartextHost?: string | null,
): boolean {
  const match = CLEARTEXT_URL.exec(url);
  if (!match) return true;
  if (development) return true;
  const host = cleartextHost === undefined ? backendHost() : cleartextHost;
  return host !== null && match[1].toLowerCase() === host.toLowerCase();
}

/** The address itself, or for cleartext a release build may not fetch, its https form. */
export function toPermittedAudioUrl(url: string, development?: boolean, cleartextHost?: string | null): string {
  const allowed =
    cleartextHost === undefined
      ? isCleartextAudioAllowed(url, development)
      : isCleartextAudioAllowed(url, development, cleartextHost);
  return allowed ? url : `https://${url.slice('http://'.length)}`;
}

export function resolveAudioUrl(
  path: string | null | undefined,
  baseUrl: string,
  development: boolean = isDevelopmentBuild(),
): string {
  if (!path) return '';
  const permitted = (url: string) => toPermittedAudioUrl(url, development, hostOf(baseUrl));
  if (!ABSOLUTE_URL.test(path)) {
    if (path.startsWith('/')) return permitted(`${baseUrl}${path}`);
    if (path.startsWith('audio/')) return permitted(`${baseUrl}/${path}`);
    return permitted(`${baseUrl}/audio/${path}`);
  }
  // A development backend may write loopback links; send them where the API calls go.
  return permitted(replaceLocalhostWithHost(path, baseHostOf(baseUrl)));
}

/** The resolved URL, then (for dated speech files) the same file without its language and date folder. */
export function buildCandidateAudioUrls(path: string | null | undefined, baseUrl: string): string[] {
  const first = resolveAudioUrl(path, baseUrl);
  const candidates = [first];
  if (DATED_TTS_FOLDER.test(first)) {
    const second = first.replace(DATED_TTS_FOLDER, '/audio/tts/');
    if (second !== first) candidates.push(second);
  }
  return candidates;
}
