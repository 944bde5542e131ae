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
