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

function baseHostOf(baseUrl: string): string | null {
  const match = BASE_HOST.exec(baseUrl.trim());
  const host = match?.[1]?.trim() ?? '';
  if (!host || isLoopbackHost(host)) return null;
  return host;
}

const CLEARTEXT_URL = /^http:\/\/(\[[^\]]*\]|[^:/?#]*)/i;
const PRIVATE_IPV4 = /^(?:127\.\d+\.\d+\.\d+|10\.\d+\.\d+\.\d+|192\.168\.\d+\.\d+|172\.(?:1[6-9]|2\d|3[01])\.\d+\.\d+)$/;

function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

/**
 * Whether an address may be fetched in clear: any in a development build; in a release
 * build only one on the loopback or a LAN address, where a development backend lives.
 */
export function isCleartextAudioAllowed(url: string, development: boolean = isDevelopmentBuild()): boolean {
  const match = CLEARTEXT_URL.exec(url);
  if (!match) return true;
  if (development) return true;
  const host = match[1].toLowerCase();
  return host === 'localhost' || host === '[::1]' || PRIVATE_IPV4.test(host);
}

/** The address itself, or for cleartext a release build may not fetch, its https form. */
export function toPermittedAudioUrl(url: string, development?: boolean): string {
  return isCleartextAudioAllowed(url, development) ? url : `https://${url.slice('http://'.length)}`;
}

export function resolveAudioUrl(path: string | null | undefined, baseUrl: string): string {
  if (!path) return '';
  if (!ABSOLUTE_URL.test(path)) {
    if (path.startsWith('/')) return toPermittedAudioUrl(`${baseUrl}${path}`);
    if (path.startsWith('audio/')) return toPermittedAudioUrl(`${baseUrl}/${path}`);
    return toPermittedAudioUrl(`${baseUrl}/audio/${path}`);
  }
  // A development backend may write loopback links; send them where the API calls go.
  return toPermittedAudioUrl(replaceLocalhostWithHost(path, baseHostOf(baseUrl)));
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
