import { useCallback, useEffect, useRef, useState } from 'react';

import { deleteFileIfExists } from '../core/platform/fileSystem';
import {
  launchPhotoLibrary,
  openImage,
  requestPhotoLibraryPermission,
  type OpenedImage,
  type PickedImageAsset,
  type RenderedImage,
} from '../core/platform/imagePicker';
import { TEXTS } from '../ui/texts';
import { errorText } from '../core/errorText';

import { coCreationErrorTexts } from './errors';
import { uploadCoCreationImage } from './themeCoCreationApi';

export const MAX_COCREATION_IMAGES = 4;
export const MAX_UPLOAD_IMAGE_DIMENSION = 1536;
// One setting for the picker's own compression and the JPEG re-encode.
const IMAGE_QUALITY = 0.85;
const UPLOAD_MIME_TYPE = 'image/jpeg';

export class ImageTranscodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageTranscodeError';
    Object.setPrototypeOf(this, ImageTranscodeError.prototype);
  }
}

export interface TranscodedImage {
  uri: string;
  mimeType: 'image/jpeg';
}

function positiveSide(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function computeResizeTarget(width: unknown, height: unknown): { width: number } | { height: number } | null {
  const w = positiveSide(width);
  const h = positiveSide(height);
  if (w <= MAX_UPLOAD_IMAGE_DIMENSION && h <= MAX_UPLOAD_IMAGE_DIMENSION) return null;
  return w >= h ? { width: MAX_UPLOAD_IMAGE_DIMENSION } : { height: MAX_UPLOAD_IMAGE_DIMENSION };
}

export async function transcodeImageToJpeg(asset: PickedImageAsset): Promise<TranscodedImage> {
  const failedText = () => TEXTS.themeCoCreation.imageTranscodeFailed;
  let opened: OpenedImage | null = null;
  let rendered: RenderedImage | null = null;
  try {
    const uri = asset.uri ?? '';
    const knownSize = positiveSide(asset.width) > 0 && positiveSide(asset.height) > 0;
    if (knownSize) {
      opened = openImage(uri);
      const target = computeResizeTarget(asset.width, asset.height);
      if (target) opened.resize(target);
    } else {
      opened = openImage(uri, { maxWidth: MAX_UPLOAD_IMAGE_DIMENSION, maxHeight: MAX_UPLOAD_IMAGE_DIMENSION });
    }
    rendered = await opened.render();
    const saved = await rendered.saveAsJpeg(IMAGE_QUALITY);
    if (!saved.uri) throw new ImageTranscodeError(failedText());
    return { uri: saved.uri, mimeType: UPLOAD_MIME_TYPE };
  } catch (error) {
    if (error instanceof ImageTranscodeError) throw error;
    throw new ImageTranscodeError(failedText());
  } finally {
    rendered?.release();
    opened?.release();
  }
}

export interface UseCoCreationImagePickerOptions {
  currentCount: number;
  onUploaded: (urls: string[]) => void;
}

export interface CoCreationImagePicker {
  isUploadingImages: boolean;
  imageError: string | null;
  pickImages: () => Promise<void>;
  clearImageError: () => void;
}

export function useCoCreationImagePicker({ currentCount, onUploaded }: UseCoCreationImagePickerOptions): CoCreationImagePicker {
  const [isUploadingImages, setIsUploadingImages] = useState(false);
  const [imageError, setImageError] = useState<string | null>(null);
  const onUploadedRef = useRef(onUploaded);
  useEffect(() => {
    onUploadedRef.current = onUploaded;
  });
  const mountedRef = useRef(true);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const clearImageError = useCallback(() => setImageError(null), []);

  const pickImages = useCallback(async () => {
    if (isUploadingImages) return;
    const freeCount = MAX_COCREATION_IMAGES - currentCount;
    if (freeCount <= 0) {
      setImageError(TEXTS.themeCoCreation.imageLimitHint);
      return;
    }
    setImageError(null);
    let startedUpload = false;
    const transcoded: TranscodedImage[] = [];
    const setError = (text: string) => {
      if (mountedRef.current) setImageError(text);
    };
    try {
      const granted = await requestPhotoLibraryPermission();
      if (!granted) {
        setError(TEXTS.themeCoCreation.imagePermissionDenied);
        return;
      }
      const result = await launchPhotoLibrary({
        allowsMultipleSelection: freeCount > 1,
        selectionLimit: freeCount,
        quality: IMAGE_QUALITY,
      });
      if (result.canceled || result.assets.length === 0) return;
      const assets = result.assets.slice(0, freeCount).filter((asset) => !!asset.uri);
      if (assets.length === 0) {
        setError(TEXTS.themeCoCreation.imageUploadFailed);
        return;
      }
      startedUpload = true;
      if (mountedRef.current) setIsUploadingImages(true);
      for (const asset of assets) {
        transcoded.push(await transcodeImageToJpeg(asset));
      }
      const urls: string[] = [];
      for (const image of transcoded) {
        const url = await uploadCoCreationImage(image.uri, UPLOAD_MIME_TYPE);
        if (typeof url === 'string' && url) urls.push(url);
      }
      if (!mountedRef.current) return;
      if (urls.length > 0) onUploadedRef.current(urls);
      else setError(TEXTS.themeCoCreation.imageUploadFailed);
    } catch (error) {
      setError(
        error instanceof ImageTranscodeError
          ? error.message
          : errorText(error, coCreationErrorTexts(TEXTS.themeCoCreation.imageUploadFailed)),
      );
    } finally {
      // The re-encoded copies are ours alone; they go once the upload is over, whatever its end.
      for (const image of transcoded) void deleteFileIfExists(image.uri).catch(() => undefined);
      if (startedUpload && mountedRef.current) setIsUploadingImages(false);
    }
  }, [currentCount, isUploadingImages]);

  return { isUploadingImages, imageError, pickImages, clearImageError };
}
