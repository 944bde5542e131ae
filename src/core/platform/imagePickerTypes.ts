/** One asset the photo-library picker returned; the size may be missing or 0. */
export interface PickedImageAsset {
  uri: string | null;
  width?: number | null;
  height?: number | null;
  mimeType?: string | null;
}

export interface PhotoLibraryPickResult {
  canceled: boolean;
  assets: PickedImageAsset[];
}

export interface PhotoLibraryPickOptions {
  allowsMultipleSelection: boolean;
  selectionLimit: number;
  /** 0..1 */
  quality: number;
}

export interface ImageResizeTarget {
  width?: number;
  height?: number;
}

export interface ImageOpenBounds {
  maxWidth: number;
  maxHeight: number;
}

/** An image drawn with its edits, ready to be written to a file. */
export interface RenderedImage {
  saveAsJpeg: (compress: number) => Promise<{ uri: string | null | undefined }>;
  release: () => void;
}

/** An image opened for editing; edits are applied when it is rendered. */
export interface OpenedImage {
  resize: (target: ImageResizeTarget) => void;
  render: () => Promise<RenderedImage>;
  release: () => void;
}
