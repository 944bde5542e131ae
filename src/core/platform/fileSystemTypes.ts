export interface FileStat {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for a missing file or a directory. */
  size: number;
}

export interface DownloadedFile {
  uri: string;
  status: number;
}

/** A slice of a file: `length` bytes from byte `position` on. */
export interface FileByteRange {
  position: number;
  length: number;
}
