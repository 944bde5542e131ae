/**
 * The image view with its memory and disk cache. Everything outside this file
 * reaches the image library through these names.
 */
import { Image } from 'expo-image';
import type { ImageProps } from 'expo-image';
import type { ComponentType, Ref } from 'react';

export type ImageViewProps = ImageProps & { ref?: Ref<ImageViewHandle> };

/** What a shown image offers to its owner. */
export interface ImageViewHandle {
  reloadAsync?: () => Promise<void>;
}

export const ImageView = Image as unknown as ComponentType<ImageViewProps>;

/** The cached file of a URL, or null; the web build never knows one. */
export async function lookupCachedImage(url: string): Promise<string | null> {
  try {
    return await Image.getCachePathAsync(url);
  } catch {
    return null;
  }
}

/**
 * Writing a downloaded file into the cache under its remote URL. The library
 * offers no such call, so cache seeding stays off; the slot is kept for a
 * build whose image view gains one.
 */
export const writeImageToCache: ((remoteUrl: string, fileUri: string) => Promise<void>) | null =
  null;

/** Loads a URL into the memory and disk cache; false when it could not. */
export async function prefetchImage(url: string): Promise<boolean> {
  try {
    return await Image.prefetch(url, 'memory-disk');
  } catch {
    return false;
  }
}

export const isImagePrefetchSupported = typeof Image.prefetch === 'function';

/** Scratch files for downloads that are written into the image cache afterwards. */
export const imageSeedScratch = {
  /** Creates the seeding folder when missing and gives the URI of a temporary file in it. */
  prepareFile(directoryName: string, fileName: string): string {
    // Loaded on first use so screens that never seed do not touch the file system.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fs = require('expo-file-system') as typeof import('expo-file-system');
    const directory = new fs.Directory(fs.Paths.cache, directoryName);
    if (!directory.exists) directory.create({ intermediates: true, idempotent: true });
    return new fs.File(directory, fileName).uri;
  },
  /** Deletes a file when it exists; never throws. */
  deleteFile(uri: string): void {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fs = require('expo-file-system') as typeof import('expo-file-system');
      const file = new fs.File(uri);
      if (file.exists) file.delete();
    } catch {
      // A leftover temporary file is harmless.
    }
  },
};
