import { getBackendBaseUrl, resolveCurrentNativeLocalhostUrl } from './backend';
import { isImagePrefetchSupported, prefetchImage } from './platform/image';

export const THEME_MEDIA_PREFETCH_MEMORY_LIMIT = 128;

const ABSOLUTE_HTTP_URL = /^https?:\/\//i;

/** A server media path or URL as an absolute URL; nothing for absent or blank input. */
export function resolveThemeMediaUrl(pathOrUrl?: string | null): string | undefined {
  if (typeof pathOrUrl !== 'string') return undefined;
  const trimmed = pathOrUrl.trim();
  if (!trimmed) return undefined;
  if (ABSOLUTE_HTTP_URL.test(trimmed)) return resolveCurrentNativeLocalhostUrl(trimmed);
  const origin = getBackendBaseUrl().replace(/\/$/, '');
  return trimmed.startsWith('/') ? `${origin}${trimmed}` : `${origin}/${trimmed}`;
}

// Insertion-ordered, so the first entry is the oldest.
const prefetchMemory = new Set<string>();

/** True when the image is in, or on its way into, the image cache; never throws. */
export async function prefetchThemeMediaImage(pathOrUrl?: string | null): Promise<boolean> {
  const url = resolveThemeMediaUrl(pathOrUrl);
  if (!url || !ABSOLUTE_HTTP_URL.test(url)) return false;
  if (prefetchMemory.has(url)) return true;
  if (!isImagePrefetchSupported) return false;
  if (prefetchMemory.size >= THEME_MEDIA_PREFETCH_MEMORY_LIMIT) {
    const oldest = prefetchMemory.values().next().value;
    if (oldest !== undefined) prefetchMemory.delete(oldest);
  }
  prefetchMemory.add(url);
  try {
    const ok = await prefetchImage(url);
    if (!ok) prefetchMemory.delete(url);
    return ok === true;
  } catch {
    prefetchMemory.delete(url);
    return false;
  }
}

export function resetThemeMediaPrefetchMemory(): void {
  prefetchMemory.clear();
}

export type ThemeImageContext = 'themeHome' | (string & {});

export function shouldShowThemeImagePlaceholder(imageUrl: string | null | undefined, context: ThemeImageContext): boolean {
  return !imageUrl && context === 'themeHome';
}
