import * as SecureStore from 'expo-secure-store';

import * as nativeSecure from './secureStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
const mocked = SecureStore as jest.Mocked<typeof SecureStore>;

describe('device secure store', () => {
  beforeEach(() => jest.resetAllMocks());

  test('reads and writes through the keystore-backed store', async () => {
    mocked.getItemAsync.mockResolvedValue('tok');
    await expect(nativeSecure.setSecureItem('veldra.accessToken', 'tok')).resolves.toBe(true);
    expect(mocked.setItemAsync).toHaveBeenCalledWith('veldra.accessToken', 'tok');
    await expect(nativeSecure.getSecureItem('veldra.accessToken')).resolves.toBe('tok');
  });

  test('when the native store fails the secret stays in memory for the run', async () => {
    mocked.setItemAsync.mockRejectedValue(new Error('no keystore'));
    mocked.getItemAsync.mockRejectedValue(new Error('no keystore'));
    mocked.deleteItemAsync.mockRejectedValue(new Error('no keystore'));
    await expect(nativeSecure.setSecureItem('k', 'v')).resolves.toBe(false);
    await expect(nativeSecure.getSecureItem('k')).resolves.toBe('v');
    await nativeSecure.deleteSecureItem('k');
    await expect(nativeSecure.getSecureItem('k')).resolves.toBeNull();
  });
});
