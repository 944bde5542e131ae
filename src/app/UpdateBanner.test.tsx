import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { renderWithProviders } from './testing/renderWithProviders';
import { changeAppLanguage } from '../core/i18n';
import { AppUpdateBanner } from './UpdateBanner';
import * as update from '../core/update';

jest.mock('../core/update', () => ({
  ...jest.requireActual('../core/update'),
  fetchLatestAppRelease: jest.fn(),
  downloadAndroidUpdateApk: jest.fn(),
  cancelAndroidUpdateDownload: jest.fn(async () => true),
  triggerAndroidApkInstall: jest.fn(),
  openIosTestFlightUpdate: jest.fn(async () => {}),
}));

const mocked = update as jest.Mocked<typeof update>;
const RELEASE: update.AppRelease = {
  version: '1.4.0',
  download_url: 'https://dl.test/a.apk',
  platform: 'android',
  ios_direct_url: null,
  file_size: 100,
  sha256: 'ab'.repeat(32),
};

let appStateListener: (state: AppStateStatus) => void = () => {};

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: jest.fn() } as never;
  });
  mocked.fetchLatestAppRelease.mockResolvedValue(RELEASE);
});

async function renderBanner(installed = '1.3.0') {
  renderWithProviders(<AppUpdateBanner currentVersionOverride={installed} />);
  await act(async () => {});
}

test('no newer release, or an installed "0.0.0", shows nothing', async () => {
  await renderBanner('1.4.0');
  expect(screen.queryByTestId('app-update-banner')).toBeNull();
  await renderBanner('0.0.0');
  expect(screen.queryByTestId('app-update-banner')).toBeNull();
});

test('download progress, then a finished download goes straight to the installer', async () => {
  let progress: (p: update.UpdateDownloadProgress) => void = () => {};
  let finish: (r: update.UpdateDownloadResult) => void = () => {};
  mocked.downloadAndroidUpdateApk.mockImplementationOnce((_r, onProgress) => {
    progress = onProgress!;
    return new Promise((resolve) => (finish = resolve));
  });
  mocked.triggerAndroidApkInstall.mockResolvedValueOnce('permission_requested');
  mocked.triggerAndroidApkInstall.mockResolvedValueOnce('opened');
  await renderBanner();
  expect(screen.getByText('New version v1.4.0 available')).toBeTruthy();

  fireEvent.press(screen.getByTestId('app-update-banner-action'));
  expect(screen.getByText('Downloading v1.4.0 (0%)')).toBeTruthy();
  act(() => progress({ bytesWritten: 37, totalBytes: 100, percent: 37 }));
  expect(screen.getByText('Downloading v1.4.0 (37%)')).toBeTruthy();
  act(() => progress({ bytesWritten: 37, totalBytes: -1, percent: null }));
  expect(screen.getByText('Downloading v1.4.0...')).toBeTruthy();
  expect(screen.getByTestId('app-update-progress-fill')).toHaveStyle({ width: '12%' });

  await act(async () => finish({ localUri: 'file:///u.apk', openedExternally: false }));
  expect(mocked.triggerAndroidApkInstall).toHaveBeenCalledWith('file:///u.apk');
  expect(screen.getByText('Allow unknown app installs in Settings, then tap Install')).toBeTruthy();

  fireEvent.press(screen.getByTestId('app-update-banner-action'));
  await act(async () => {});
  expect(mocked.triggerAndroidApkInstall).toHaveBeenCalledTimes(2);
  expect(screen.getByText('v1.4.0 ready to install')).toBeTruthy();
});

test('cancelling leaves the banner at "Update", not at the error', async () => {
  let fail: (e: Error) => void = () => {};
  mocked.downloadAndroidUpdateApk.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
  await renderBanner();
  fireEvent.press(screen.getByTestId('app-update-banner-action'));
  fireEvent.press(screen.getByTestId('app-update-banner-action'));
  expect(mocked.cancelAndroidUpdateDownload).toHaveBeenCalledWith('1.4.0');
  await act(async () => fail(new Error('cancelled')));
  expect(screen.getByText('Update')).toBeTruthy();
  expect(screen.queryByText('Update download failed. Please retry.')).toBeNull();
});

test('after cancel and a fresh start, the cancelled download ending late does not spoil the new one', async () => {
  let failFirst: (e: Error) => void = () => {};
  let progressSecond: (p: update.UpdateDownloadProgress) => void = () => {};
  let finishSecond: (r: update.UpdateDownloadResult) => void = () => {};
  let progressFirst: (p: update.UpdateDownloadProgress) => void = () => {};
  mocked.downloadAndroidUpdateApk
    .mockImplementationOnce((_r, onProgress) => {
      progressFirst = onProgress!;
      return new Promise((_resolve, reject) => (failFirst = reject));
    })
    .mockImplementationOnce((_r, onProgress) => {
      progressSecond = onProgress!;
      return new Promise((resolve) => (finishSecond = resolve));
    });
  mocked.triggerAndroidApkInstall.mockResolvedValueOnce('opened');
  await renderBanner();
  const action = () => fireEvent.press(screen.getByTestId('app-update-banner-action'));
  action(); // start
  action(); // cancel
  action(); // start again
  act(() => progressSecond({ bytesWritten: 40, totalBytes: 100, percent: 40 }));
  act(() => progressFirst({ bytesWritten: 90, totalBytes: 100, percent: 90 }));
  expect(screen.getByText('Downloading v1.4.0 (40%)')).toBeTruthy();
  await act(async () => failFirst(new Error('cancelled')));
  expect(screen.getByText('Downloading v1.4.0 (40%)')).toBeTruthy();
  await act(async () => finishSecond({ localUri: 'file:///second.apk', openedExternally: false }));
  expect(mocked.triggerAndroidApkInstall).toHaveBeenCalledWith('file:///second.apk');
  expect(screen.getByText('v1.4.0 ready to install')).toBeTruthy();
});

test('a failed download offers a retry', async () => {
  mocked.downloadAndroidUpdateApk.mockRejectedValueOnce(new Error('checksum'));
  await renderBanner();
  fireEvent.press(screen.getByTestId('app-update-banner-action'));
  await act(async () => {});
  expect(screen.getByText('Update download failed. Please retry.')).toBeTruthy();
  expect(screen.getByText('Retry')).toBeTruthy();
});

test('returning to the foreground twice within five minutes checks once more at most', async () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  try {
    await renderBanner();
    expect(mocked.fetchLatestAppRelease).toHaveBeenCalledTimes(1);
    await act(async () => appStateListener('active'));
    expect(mocked.fetchLatestAppRelease).toHaveBeenCalledTimes(1);
    now.mockReturnValue(1_000_000 + update.UPDATE_CHECK_THROTTLE_MS);
    await act(async () => appStateListener('active'));
    await act(async () => appStateListener('active'));
    expect(mocked.fetchLatestAppRelease).toHaveBeenCalledTimes(2);
    mocked.fetchLatestAppRelease.mockResolvedValueOnce(null);
    now.mockReturnValue(1_000_000 + 2 * update.UPDATE_CHECK_THROTTLE_MS);
    await act(async () => appStateListener('active'));
    expect(screen.queryByTestId('app-update-banner')).toBeNull();
  } finally {
    now.mockRestore();
  }
});
