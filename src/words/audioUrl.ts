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

export function resolveAudioUrl(path: string | null | undefined, baseUrl: string): string {
  if (!path) return '';
  if (!ABSOLUTE_URL.test(path)) {
    if (path.startsWith('/')) return `${baseUrl}${path}`;
    if (path.startsWith('audio/')) return `${baseUrl}/${path}`;
    return `${baseUrl}/audio/${path}`;
  }
  // A development backend may write loopback links; send them where the API calls go.
  return replaceLocalhostWithHost(path, baseHostOf(baseUrl));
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
