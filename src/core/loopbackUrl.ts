/**
 * Loopback links written by a development backend, pointed at a reachable
 * host instead. Free of platform modules so pure code can use it.
 */

const LOOPBACK_URL = /^(https?:\/\/)(localhost|127\.0\.0\.1)(?=[:/]|$)/i;

/** Puts `host` in place of a loopback host; without a host the URL is unchanged. */
export function replaceLocalhostWithHost(url: string, host?: string | null): string {
  if (!host) return url;
  return url.replace(LOOPBACK_URL, (_match, scheme: string) => `${scheme}${host}`);
}
