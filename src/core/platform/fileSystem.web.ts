/**
 * The browser has no app file system: files live in memory for the page's
 * life, and plain downloads are refused, so audio callers play remote URLs.
 */
import type { FileByteRange } from './fileSystemTypes';
import { MemoryFileSystem } from './memoryFileSystem';

export type { DownloadedFile, FileByteRange, FileStat } from './fileSystemTypes';

const memory = new MemoryFileSystem();

export const getCacheDirectoryUri = () => memory.getCacheDirectoryUri();
export const joinFileUri = (directoryUri: string, name: string) => memory.joinFileUri(directoryUri, name);
export const getFileStat = (uri: string) => memory.getFileStat(uri);
export const ensureDirectory = (uri: string) => memory.ensureDirectory(uri);
export const readTextFile = (uri: string) => memory.readTextFile(uri);
export const writeTextFile = (uri: string, text: string) => memory.writeTextFile(uri, text);
export const deleteFileIfExists = (uri: string) => memory.deleteFileIfExists(uri);
export const moveFile = (from: string, to: string) => memory.moveFile(from, to);
export const listDirectory = (uri: string) => memory.listDirectory(uri);
export const downloadFile = (url: string, toUri: string) => memory.downloadFile(url, toUri);
export const readFileBytes = (uri: string, range?: FileByteRange) => memory.readFileBytes(uri, range);
