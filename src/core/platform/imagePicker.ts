/**
 * The one place that touches the photo-library picker and the image re-encoder.
 * Both packages ship web implementations (a file chooser and a canvas), so the
 * web build uses this same file.
 */
import * as ImageManipulator from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import type {
  ImageOpenBounds,
  ImageResizeTarget,
  OpenedImage,
  PhotoLibraryPickOptions,
  PhotoLibraryPickResult,
  RenderedImage,
} from './imagePickerTypes';

export type * from './imagePickerTypes';

export async function requestPhotoLibraryPermission(): Promise<boolean> {
  const response = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
  return response.granted === true;
}

export async function launchPhotoLibrary(options: PhotoLibraryPickOptions): Promise<PhotoLibraryPickResult> {
  const result = await ExpoImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: options.allowsMultipleSelection,
    selectionLimit: options.selectionLimit,
    quality: options.quality,
    preferredAssetRepresentationMode: ExpoImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  });
  if (result.canceled) return { canceled: true, assets: [] };
  return {
    canceled: false,
    assets: (result.assets ?? []).map((asset) => ({
      uri: asset.uri ?? null,
      width: asset.width,
      height: asset.height,
      mimeType: asset.mimeType ?? null,
    })),
  };
}

function releaseQuietly(target: { release?: () => void } | null | undefined): void {
  try {
    target?.release?.();
  } catch {
    // Already released by the platform.
  }
}

function wrapRendered(ref: ImageManipulator.ImageRef): RenderedImage {
  return {
    saveAsJpeg: async (compress) => {
      const saved = await ref.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress });
      return { uri: saved?.uri };
    },
    release: () => releaseQuietly(ref as unknown as { release?: () => void }),
  };
}

/**
 * Opens an image for editing. With bounds, an image found larger than them when
 * rendered is scaled down to fit, keeping its aspect ratio.
 */
export function openImage(uri: string, bounds?: ImageOpenBounds): OpenedImage {
  const context = ImageManipulator.ImageManipulator.manipulate(uri);
  return {
    resize: (target: ImageResizeTarget) => {
      context.resize({ width: target.width ?? null, height: target.height ?? null });
    },
    render: async () => {
      let ref = await context.renderAsync();
      if (bounds && (ref.width > bounds.maxWidth || ref.height > bounds.maxHeight)) {
        const byWidth = ref.width / bounds.maxWidth >= ref.height / bounds.maxHeight;
        releaseQuietly(ref as unknown as { release?: () => void });
        context.resize(byWidth ? { width: bounds.maxWidth, height: null } : { width: null, height: bounds.maxHeight });
        ref = await context.renderAsync();
      }
      return wrapRendered(ref);
    },
    release: () => releaseQuietly(context as unknown as { release?: () => void }),
  };
}
