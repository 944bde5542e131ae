import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ApiError } from '../core/http';
import * as pickerAdapter from '../core/platform/imagePicker';
import type { PickedImageAsset } from '../core/platform/imagePicker';
import { TEXTS } from '../ui/texts';
import {
  ImageTranscodeError,
  MAX_UPLOAD_IMAGE_DIMENSION,
  computeResizeTarget,
  transcodeImageToJpeg,
  useCoCreationImagePicker,
} from './imagePicker';
import { uploadCoCreationImage } from './themeCoCreationApi';
import { deleteFileIfExists } from '../core/platform/fileSystem';

jest.mock('../core/platform/imagePicker');
jest.mock('./themeCoCreationApi', () => ({ uploadCoCreationImage: jest.fn() }));
jest.mock('../core/platform/fileSystem', () => ({ deleteFileIfExists: jest.fn(async () => undefined) }));

const fake = pickerAdapter as unknown as typeof import('../core/platform/__mocks__/imagePicker');
const upload = uploadCoCreationImage as jest.Mock;

function asset(name: string, width = 800, height = 600): PickedImageAsset {
  return { uri: `file:///picked/${name}`, width, height };
}

function pickerReturns(assets: PickedImageAsset[]) {
  fake.launchPhotoLibrary.mockResolvedValueOnce({ canceled: false, assets });
}

function setup(currentCount = 0) {
  const onUploaded = jest.fn();
  const hook = renderHook(() => useCoCreationImagePicker({ currentCount, onUploaded }));
  return { ...hook, onUploaded };
}

async function pick(result: { current: ReturnType<typeof useCoCreationImagePicker> }) {
  await act(async () => {
    await result.current.pickImages();
  });
}

beforeEach(() => {
  fake.resetFakeImagePicker();
  upload.mockReset();
  upload.mockImplementation(async (uri: string) => `https://cdn.test/${uri.split('/').pop()}`);
});

describe('computeResizeTarget', () => {
  test.each([
    [4000, 3000, { width: MAX_UPLOAD_IMAGE_DIMENSION }],
    [1000, 2000, { height: MAX_UPLOAD_IMAGE_DIMENSION }],
    [2000, 2000, { width: MAX_UPLOAD_IMAGE_DIMENSION }],
    [1536, 1536, null],
    [0, 5000, { height: MAX_UPLOAD_IMAGE_DIMENSION }],
    [Number.NaN, 100, null],
    [-3000, 100, null],
  ])('%s × %s', (width, height, expected) => {
    expect(computeResizeTarget(width, height)).toEqual(expected);
  });
});

describe('transcodeImageToJpeg', () => {
  test('resizes a large photo, saves a JPEG at 0.85 and releases both images', async () => {
    const result = await transcodeImageToJpeg({ uri: 'file:///a.png', width: 4000, height: 3000, mimeType: 'image/png' });
    const [opened] = fake.openedImages;
    expect(opened.bounds).toBeUndefined();
    expect(opened.resizes).toEqual([{ width: 1536 }]);
    expect(opened.rendered).toEqual({ released: true, compress: 0.85 });
    expect(opened.released).toBe(true);
    expect(result).toEqual({ uri: 'file:///a.png.jpg', mimeType: 'image/jpeg' });
  });

  test('a small photo is re-encoded without a resize', async () => {
    await transcodeImageToJpeg(asset('b', 1536, 1536));
    expect(fake.openedImages[0].resizes).toEqual([]);
    expect(fake.openedImages[0].rendered?.compress).toBe(0.85);
  });

  test('an image of unknown size is opened with the bound and no resize step', async () => {
    await transcodeImageToJpeg({ uri: 'file:///c', width: 0 });
    expect(fake.openedImages[0].bounds).toEqual({ maxWidth: 1536, maxHeight: 1536 });
    expect(fake.openedImages[0].resizes).toEqual([]);
  });

  test.each([
    ['the save gives no file', (image: InstanceType<typeof fake.FakeOpenedImage>) => (image.savedUri = null)],
    [
      'rendering fails',
      (image: InstanceType<typeof fake.FakeOpenedImage>) => {
        image.render = async () => {
          throw new Error('decoder');
        };
      },
    ],
  ])('%s: transcode error with its text, opened image released', async (_name, breakImage) => {
    fake.imageOpenHook.current = breakImage;
    const failure = transcodeImageToJpeg(asset('d'));
    await expect(failure).rejects.toBeInstanceOf(ImageTranscodeError);
    await expect(failure).rejects.toMatchObject({
      name: 'ImageTranscodeError',
      message: TEXTS.themeCoCreation.imageTranscodeFailed,
    });
    expect(fake.openedImages[0].released).toBe(true);
  });
});

describe('useCoCreationImagePicker', () => {
  test('uploads JPEGs in picking order and hands over the URLs once', async () => {
    pickerReturns([asset('one.png'), asset('two.heic')]);
    const { result, onUploaded } = setup(1);
    await pick(result);
    expect(fake.launchPhotoLibrary).toHaveBeenCalledWith({ allowsMultipleSelection: true, selectionLimit: 3, quality: 0.85 });
    expect(upload.mock.calls).toEqual([
      ['file:///picked/one.png.jpg', 'image/jpeg'],
      ['file:///picked/two.heic.jpg', 'image/jpeg'],
    ]);
    expect(onUploaded).toHaveBeenCalledTimes(1);
    expect(onUploaded).toHaveBeenCalledWith(['https://cdn.test/one.png.jpg', 'https://cdn.test/two.heic.jpg']);
    expect(result.current.isUploadingImages).toBe(false);
    expect(result.current.imageError).toBeNull();
  });

  test.each([4, 5])('with %s images already attached the picker does not open', async (count) => {
    const { result } = setup(count);
    await pick(result);
    expect(result.current.imageError).toBe(TEXTS.themeCoCreation.imageLimitHint);
    expect(fake.requestPhotoLibraryPermission).not.toHaveBeenCalled();
    expect(fake.launchPhotoLibrary).not.toHaveBeenCalled();
  });

  test('one free slot opens the picker for a single image', async () => {
    const { result } = setup(3);
    await pick(result);
    expect(fake.launchPhotoLibrary).toHaveBeenCalledWith({ allowsMultipleSelection: false, selectionLimit: 1, quality: 0.85 });
  });

  test('only as many assets as free slots are used, and assets without a URI are dropped', async () => {
    pickerReturns([asset('a'), { uri: null }, asset('b'), asset('c')]);
    const { result, onUploaded } = setup(1);
    await pick(result);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(onUploaded).toHaveBeenCalledWith(['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg']);
  });

  test('a cancelled picker leaves no error and never shows the busy state', async () => {
    const busyStates: boolean[] = [];
    const onUploaded = jest.fn();
    const { result } = renderHook(() => {
      const picker = useCoCreationImagePicker({ currentCount: 0, onUploaded });
      busyStates.push(picker.isUploadingImages);
      return picker;
    });
    await pick(result);
    expect(busyStates).not.toContain(true);
    expect(result.current.imageError).toBeNull();
    expect(onUploaded).not.toHaveBeenCalled();
  });

  test.each([
    ['permission refused', () => fake.requestPhotoLibraryPermission.mockResolvedValueOnce(false), () => TEXTS.themeCoCreation.imagePermissionDenied],
    ['no asset has a URI', () => pickerReturns([{ uri: null }, { uri: '' }]), () => TEXTS.themeCoCreation.imageUploadFailed],
    [
      'every upload replies without a URL',
      () => {
        pickerReturns([asset('a'), asset('b')]);
        upload.mockResolvedValue('');
      },
      () => TEXTS.themeCoCreation.imageUploadFailed,
    ],
    [
      'the picker itself fails',
      () => fake.launchPhotoLibrary.mockRejectedValueOnce(new Error('[object Object]')),
      () => TEXTS.themeCoCreation.imageUploadFailed,
    ],
    [
      'the second upload fails with a server message',
      () => {
        pickerReturns([asset('a'), asset('b'), asset('c')]);
        upload
          .mockResolvedValueOnce('https://cdn.test/a.jpg')
          .mockRejectedValueOnce(new ApiError('x', 413, { detail: 'Image too large' }));
      },
      () => 'Image too large',
    ],
    [
      'an upload times out',
      () => {
        pickerReturns([asset('a')]);
        upload.mockRejectedValueOnce(Object.assign(new Error('aborted'), { name: 'AbortError' }));
      },
      () => TEXTS.themeCoCreation.networkErrorMessage,
    ],
  ])('%s: error shown, nothing handed over', async (_name, arrange, expectedText) => {
    arrange();
    const { result, onUploaded } = setup(0);
    await pick(result);
    expect(result.current.imageError).toBe(expectedText());
    expect(onUploaded).not.toHaveBeenCalled();
    expect(result.current.isUploadingImages).toBe(false);
  });

  test.each([
    ['succeeded', () => undefined],
    ['failed', () => upload.mockRejectedValueOnce(new Error('Network request failed'))],
  ])('once the upload %s, the re-encoded JPEGs are deleted and the picked originals kept', async (_end, arrange) => {
    (deleteFileIfExists as jest.Mock).mockClear();
    pickerReturns([asset('a'), asset('b')]);
    arrange();
    const { result } = setup(0);
    await pick(result);
    expect((deleteFileIfExists as jest.Mock).mock.calls.map(([uri]) => uri)).toEqual([
      'file:///picked/a.jpg',
      'file:///picked/b.jpg',
    ]);
  });

  test('a failed upload stops the run: later images are not uploaded', async () => {
    pickerReturns([asset('a'), asset('b'), asset('c')]);
    upload.mockResolvedValueOnce('https://cdn.test/a.jpg').mockRejectedValueOnce(new Error('Network request failed'));
    const { result } = setup(0);
    await pick(result);
    expect(upload).toHaveBeenCalledTimes(2);
  });

  test('a re-encode failure on the second image uploads nothing', async () => {
    pickerReturns([asset('a'), asset('b')]);
    fake.imageOpenHook.current = (image) => {
      if (image.uri.endsWith('/b')) image.savedUri = null;
    };
    const { result, onUploaded } = setup(0);
    await pick(result);
    expect(upload).not.toHaveBeenCalled();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(result.current.imageError).toBe(TEXTS.themeCoCreation.imageTranscodeFailed);
  });

  test('a second pick while uploading is ignored, and clearImageError empties the line', async () => {
    let release: (url: string) => void = () => {};
    pickerReturns([asset('a')]);
    upload.mockImplementationOnce(() => new Promise<string>((resolve) => (release = resolve)));
    const { result, onUploaded } = setup(0);
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.pickImages();
    });
    await waitFor(() => expect(result.current.isUploadingImages).toBe(true));
    await act(async () => {
      await result.current.pickImages();
    });
    expect(fake.launchPhotoLibrary).toHaveBeenCalledTimes(1);
    await act(async () => {
      release('https://cdn.test/a.jpg');
      await first;
    });
    expect(onUploaded).toHaveBeenCalledWith(['https://cdn.test/a.jpg']);

    const limited = setup(4);
    await pick(limited.result);
    expect(limited.result.current.imageError).not.toBeNull();
    act(() => limited.result.current.clearImageError());
    expect(limited.result.current.imageError).toBeNull();
  });
});
