/**
 * Jest stand-in for the picker and re-encoder adapter. Opened images log their
 * edits; a test sets the picker's answer and can make a step fail.
 */
import type {
  ImageOpenBounds,
  ImageResizeTarget,
  OpenedImage,
  PhotoLibraryPickOptions,
  PhotoLibraryPickResult,
  RenderedImage,
} from '../imagePickerTypes';

export type * from '../imagePickerTypes';

export class FakeOpenedImage implements OpenedImage {
  readonly resizes: ImageResizeTarget[] = [];
  released = false;
  rendered: { released: boolean; compress: number | null } | null = null;
  /** The saved file; null makes the save report no file. */
  savedUri: string | null;

  constructor(
    readonly uri: string,
    readonly bounds: ImageOpenBounds | undefined,
  ) {
    this.savedUri = `${uri}.jpg`;
  }

  resize = (target: ImageResizeTarget): void => {
    this.resizes.push(target);
  };

  render = async (): Promise<RenderedImage> => {
    const rendered = { released: false, compress: null as number | null };
    this.rendered = rendered;
    return {
      saveAsJpeg: async (compress: number) => {
        rendered.compress = compress;
        return { uri: this.savedUri };
      },
      release: () => {
        rendered.released = true;
      },
    };
  };

  release = (): void => {
    this.released = true;
  };
}

export const openedImages: FakeOpenedImage[] = [];

/** Runs on every open, before the image is handed out; may change it or throw. */
export const imageOpenHook: { current: ((image: FakeOpenedImage) => void) | null } = { current: null };

export const openImage = jest.fn((uri: string, bounds?: ImageOpenBounds): OpenedImage => {
  const image = new FakeOpenedImage(uri, bounds);
  openedImages.push(image);
  imageOpenHook.current?.(image);
  return image;
});

export const requestPhotoLibraryPermission = jest.fn(async (): Promise<boolean> => true);

export const launchPhotoLibrary = jest.fn(
  async (_options: PhotoLibraryPickOptions): Promise<PhotoLibraryPickResult> => ({ canceled: true, assets: [] }),
);

export function resetFakeImagePicker(): void {
  openedImages.length = 0;
  imageOpenHook.current = null;
  openImage.mockClear();
  requestPhotoLibraryPermission.mockReset();
  requestPhotoLibraryPermission.mockImplementation(async () => true);
  launchPhotoLibrary.mockReset();
  launchPhotoLibrary.mockImplementation(async () => ({ canceled: true, assets: [] }));
}
