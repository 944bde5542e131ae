import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import * as downloader from '../core/downloader';
import * as imageAdapter from '../core/platform/image';

import { ThemeMediaImage, executeImageCacheSeed, resetThemeMediaSeedRegistry } from './ThemeMediaImage';

const mockImageState: { write: null | ((url: string, file: string) => Promise<void>) } = { write: null };

jest.mock('../core/platform/image', () => {
  const { View } = jest.requireActual('react-native');
  const ImageView = (props: Record<string, unknown>) => (
    <View testID={(props.testID as string) ?? 'image-view'} {...props} />
  );
  return {
    ImageView,
    lookupCachedImage: jest.fn(async () => null),
    get writeImageToCache() {
      return mockImageState.write;
    },
    prefetchImage: jest.fn(async () => true),
    imageSeedScratch: { prepareFile: jest.fn(() => 'file:///cache/x.img'), deleteFile: jest.fn() },
  };
});
jest.mock('../core/downloader', () => ({
  isLaneShuntAvailable: jest.fn(() => false),
  downloadWithLaneShunt: jest.fn(),
  cancelLaneShuntDownload: jest.fn(async () => true),
}));

const mockDownloader = downloader as jest.Mocked<typeof downloader>;
const URL = 'https://cdn.example.com/cover.png';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  resetThemeMediaSeedRegistry();
});

afterEach(() => {
  jest.useRealTimers();
});

function failLoad() {
  fireEvent(screen.getByTestId('cover'), 'error');
}

describe('ThemeMediaImage', () => {
  it('reports an empty path once and shows the home placeholder', () => {
    const onLoadEnd = jest.fn();
    const { rerender } = render(<ThemeMediaImage path="  " context="themeHome" onLoadEnd={onLoadEnd} testID="cover" />);
    rerender(<ThemeMediaImage path="  " context="themeHome" onLoadEnd={onLoadEnd} testID="cover" />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('shows the generating box and reports nothing while the artwork is drawn', () => {
    const onLoadEnd = jest.fn();
    render(
      <ThemeMediaImage path="" isGenerating generatingLabel="AI Painting" onLoadEnd={onLoadEnd} testID="cover" />,
    );
    expect(screen.getByTestId('cover-skeleton')).toBeTruthy();
    expect(screen.getByText('AI Painting')).toBeTruthy();
    expect(onLoadEnd).not.toHaveBeenCalled();
  });

  it('draws a plain box without icon or label in the discovery list', () => {
    render(<ThemeMediaImage path={null} context="discoveryList" testID="cover" />);
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(screen.queryByLabelText('Cover placeholder')).toBeNull();
  });

  it('retries after 400 ms and 800 ms, then gives up with one report', () => {
    const onLoadEnd = jest.fn();
    render(<ThemeMediaImage path={URL} context="themeHome" onLoadEnd={onLoadEnd} testID="cover" />);
    failLoad();
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    act(() => jest.advanceTimersByTime(399));
    expect(screen.queryByTestId('cover')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    failLoad();
    act(() => jest.advanceTimersByTime(799));
    expect(screen.queryByTestId('cover')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(onLoadEnd).not.toHaveBeenCalled();
    failLoad();
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('reports a successful load once', () => {
    const onLoadEnd = jest.fn();
    render(<ThemeMediaImage path={URL} onLoadEnd={onLoadEnd} testID="cover" />);
    fireEvent(screen.getByTestId('cover'), 'load');
    fireEvent(screen.getByTestId('cover'), 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it('starts again from the first attempt when the path changes during a retry', () => {
    const { rerender } = render(<ThemeMediaImage path={URL} testID="cover" />);
    failLoad();
    rerender(<ThemeMediaImage path="https://cdn.example.com/other.png" testID="cover" />);
    expect(screen.getByTestId('cover').props.source).toEqual({ uri: 'https://cdn.example.com/other.png' });
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('cover').props.source).toEqual({ uri: 'https://cdn.example.com/other.png' });
  });

  it('never downloads when the image view offers no cache write, even after errors', async () => {
    mockDownloader.isLaneShuntAvailable.mockReturnValue(true);
    render(<ThemeMediaImage path={URL} priority="high" testID="cover" />);
    act(() => jest.advanceTimersByTime(1000));
    failLoad();
    await act(async () => undefined);
    expect(mockDownloader.downloadWithLaneShunt).not.toHaveBeenCalled();
    await expect(executeImageCacheSeed(URL, 'img-seed-1')).resolves.toBe(false);
  });
});

describe('seeding with a cache write', () => {
  const writeMock = jest.fn(async () => undefined);
  beforeEach(() => {
    mockImageState.write = writeMock;
    mockDownloader.isLaneShuntAvailable.mockReturnValue(true);
  });
  afterEach(() => {
    mockImageState.write = null;
  });

  it('shares one download between two images and cancels it when both go away', () => {
    mockDownloader.downloadWithLaneShunt.mockReturnValue(new Promise(() => undefined));
    const first = render(<ThemeMediaImage path={URL} priority="high" testID="a" />);
    const second = render(<ThemeMediaImage path={URL} priority="high" testID="b" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(mockDownloader.downloadWithLaneShunt).toHaveBeenCalledTimes(1);
    first.unmount();
    expect(mockDownloader.cancelLaneShuntDownload).not.toHaveBeenCalled();
    second.unmount();
    expect(mockDownloader.cancelLaneShuntDownload).toHaveBeenCalledTimes(1);
  });

  it('never starts a download for a low-priority image that loads', () => {
    render(<ThemeMediaImage path={URL} priority="low" testID="cover" />);
    act(() => jest.advanceTimersByTime(5000));
    fireEvent(screen.getByTestId('cover'), 'load');
    expect(mockDownloader.downloadWithLaneShunt).not.toHaveBeenCalled();
  });

  it('skips the seeding when the disk cache already has the image', async () => {
    (imageAdapter.lookupCachedImage as jest.Mock).mockResolvedValueOnce('file:///cached.png');
    render(<ThemeMediaImage path={URL} priority="high" testID="cover" />);
    await act(async () => undefined);
    act(() => jest.advanceTimersByTime(2000));
    expect(mockDownloader.downloadWithLaneShunt).not.toHaveBeenCalled();
  });

  it('writes the download into the cache and deletes the temporary file', async () => {
    mockDownloader.downloadWithLaneShunt.mockResolvedValue({ uri: 'file:///cache/done.img' } as never);
    await expect(executeImageCacheSeed(URL, 'img-seed-9')).resolves.toBe(true);
    expect(mockDownloader.downloadWithLaneShunt).toHaveBeenCalledWith(URL, 'file:///cache/x.img', {
      downloadId: 'img-seed-9',
      preferWarmLane: false,
      maxConnections: 4,
      hedgeDelayMs: 700,
      stallTimeoutMs: 4000,
      totalTimeoutMs: 15000,
    });
    expect(writeMock).toHaveBeenCalledWith(URL, 'file:///cache/done.img');
    expect(imageAdapter.imageSeedScratch.deleteFile).toHaveBeenCalledWith('file:///cache/x.img');
  });
});
