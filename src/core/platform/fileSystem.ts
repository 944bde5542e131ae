/**
 * The one place that touches expo-file-system. URIs are `file://` URIs;
 * directory URIs end with "/".
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { DownloadedFile, FileByteRange, FileStat } from './fileSystemTypes';

export type { DownloadedFile, FileByteRange, FileStat } from './fileSystemTypes';

export function getCacheDirectoryUri(): string {
  const dir = FileSystem.cacheDirectory ?? '';
  return dir && !dir.endsWith('/') ? `${dir}/` : dir;
}

export function joinFileUri(directoryUri: string, name: string): string {
  return directoryUri.endsWith('/') ? `${directoryUri}${name}` : `${directoryUri}/${name}`;
}

export async function getFileStat(uri: string): Promise<FileStat> {
  const info = await FileSystem.getInfoAsync(uri);
  if (!info.exists) return { exists: false, isDirectory: false, size: 0 };
  return { exists: true, isDirectory: info.isDirectory, size: info.isDirectory ? 0 : info.size ?? 0 };
}

export async function ensureDirectory(uri: string): Promise<void> {
  const info = await FileSystem.getInfoAsync(uri);
  if (info.exists && info.isDirectory) return;
  await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
}

export function readTextFile(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri);
}

export function writeTextFile(uri: string, text: string): Promise<void> {
  return FileSystem.writeAsStringAsync(uri, text);
}

export async function deleteFileIfExists(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

/** Moves a file onto `to`, replacing whatever is there. */
export async function moveFile(from: string, to: string): Promise<void> {
  await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.moveAsync({ from, to });
}

/** Names (not URIs) of the directory's entries. */
export function listDirectory(uri: string): Promise<string[]> {
  return FileSystem.readDirectoryAsync(uri);
}

/**
 * Plain HTTP download into `toUri`, replacing a file there. A non-2xx answer
 * fails and leaves no file, so an error page is never kept as content.
 */
export async function downloadFile(url: string, toUri: string): Promise<DownloadedFile> {
  const result = await FileSystem.downloadAsync(url, toUri);
  if (result.status < 200 || result.status >= 300) {
    await FileSystem.deleteAsync(toUri, { idempotent: true }).catch(() => {});
    throw new Error(`Download failed with HTTP ${result.status}`);
  }
  return { uri: result.uri, status: result.status };
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/[^A-Za-z0-9+/]/g, '');
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (let i = 0; i < clean.length; i += 1) {
    buffer = (buffer << 6) | BASE64_ALPHABET.indexOf(clean[i]);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return bytes.subarray(0, length);
}

/** The file's bytes, or only `range.length` of them from `range.position` on. */
export async function readFileBytes(uri: string, range?: FileByteRange): Promise<Uint8Array> {
  const base64 = await FileSystem.readAsStringAsync(uri, { encoding: FileSystem.EncodingType.Base64, ...range });
  return decodeBase64(base64);
}
