/**
 * A file system held in memory: the browser's stand-in (it has no file
 * system of ours) and the jest fake. Directories exist once made.
 */
import type { DownloadedFile, FileByteRange, FileStat } from './fileSystemTypes';

export const MEMORY_CACHE_DIRECTORY_URI = 'memory://cache/';

export type MemoryDownloadHandler = (url: string) => Promise<Uint8Array | string> | Uint8Array | string;

function stripSlash(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function toBytes(content: Uint8Array | string): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : content;
}

export class MemoryFileSystem {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  downloadHandler: MemoryDownloadHandler | null = null;
  /** Every operation, in order, for tests that watch what was written. */
  readonly log: string[] = [];

  reset(): void {
    this.files.clear();
    this.directories.clear();
    this.downloadHandler = null;
    this.log.length = 0;
  }

  setFile(uri: string, content: Uint8Array | string): void {
    this.files.set(uri, toBytes(content));
    const slash = uri.lastIndexOf('/');
    if (slash > 0) this.directories.add(uri.slice(0, slash));
  }

  readText(uri: string): string | null {
    const bytes = this.files.get(uri);
    return bytes ? new TextDecoder().decode(bytes) : null;
  }

  getCacheDirectoryUri(): string {
    return MEMORY_CACHE_DIRECTORY_URI;
  }

  joinFileUri(directoryUri: string, name: string): string {
    return directoryUri.endsWith('/') ? `${directoryUri}${name}` : `${directoryUri}/${name}`;
  }

  async getFileStat(uri: string): Promise<FileStat> {
    const bytes = this.files.get(uri);
    if (bytes) return { exists: true, isDirectory: false, size: bytes.byteLength };
    if (this.directories.has(stripSlash(uri))) return { exists: true, isDirectory: true, size: 0 };
    return { exists: false, isDirectory: false, size: 0 };
  }

  async ensureDirectory(uri: string): Promise<void> {
    this.directories.add(stripSlash(uri));
  }

  async readTextFile(uri: string): Promise<string> {
    const text = this.readText(uri);
    if (text === null) throw new Error(`No such file: ${uri}`);
    return text;
  }

  async writeTextFile(uri: string, text: string): Promise<void> {
    this.log.push(`write ${uri}`);
    this.setFile(uri, text);
  }

  async deleteFileIfExists(uri: string): Promise<void> {
    if (this.files.delete(uri)) this.log.push(`delete ${uri}`);
  }

  async moveFile(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    this.log.push(`move ${from} -> ${to}`);
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async listDirectory(uri: string): Promise<string[]> {
    const prefix = `${stripSlash(uri)}/`;
    const names = new Set<string>();
    for (const path of this.files.keys()) {
      if (path.startsWith(prefix)) names.add(path.slice(prefix.length).split('/')[0]);
    }
    return Array.from(names);
  }

  async downloadFile(url: string, toUri: string): Promise<DownloadedFile> {
    if (!this.downloadHandler) throw new Error('Downloads are unavailable here');
    const content = await this.downloadHandler(url);
    this.log.push(`download ${url} -> ${toUri}`);
    this.setFile(toUri, content);
    return { uri: toUri, status: 200 };
  }

  async readFileBytes(uri: string, range?: FileByteRange): Promise<Uint8Array> {
    const bytes = this.files.get(uri);
    if (!bytes) throw new Error(`No such file: ${uri}`);
    return range ? bytes.slice(range.position, range.position + range.length) : bytes;
  }
}
