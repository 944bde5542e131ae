/**
 * Jest stand-in for the file-system adapter: an in-memory file system that a
 * test fills and inspects through `memoryFileSystem`.
 */
import type { FileByteRange } from '../fileSystemTypes';
import { MemoryFileSystem } from '../memoryFileSystem';

export type { DownloadedFile, FileByteRange, FileStat } from '../fileSystemTypes';

/**
 * One instance sits behind every function here, so files a test puts into it are the ones the code
 * under test reads, and writes by that code can be inspected on it afterwards.
 */
export const memoryFileSystem = new MemoryFileSystem();

/**
 * Each wrapper calls the method on the instance, which keeps its `this` and looks the method up at
 * call time, so a spy set on `memoryFileSystem` also takes effect here.
 */
export const getCacheDirectoryUri = () => memoryFileSystem.getCacheDirectoryUri();
export const joinFileUri = (directoryUri: string, name: string) => memoryFileSystem.joinFileUri(directoryUri, name);
export const getFileStat = (uri: string) => memoryFileSystem.getFileStat(uri);
export const ensureDirectory = (uri: string) => memoryFileSystem.ensureDirectory(uri);
export const readTextFile = (uri: string) => memoryFileSystem.readTextFile(uri);
export const writeTextFile = (uri: string, text: string) => memoryFileSystem.writeTextFile(uri, text);
export const deleteFileIfExists = (uri: string) => memoryFileSystem.deleteFileIfExists(uri);
export const moveFile = (from: string, to: string) => memoryFileSystem.moveFile(from, to);
export const listDirectory = (uri: string) => memoryFileSystem.listDirectory(uri);
export const downloadFile = (url: string, toUri: string) => memoryFileSystem.downloadFile(url, toUri);
export const readFileBytes = (uri: string, range?: FileByteRange) => memoryFileSystem.readFileBytes(uri, range);
