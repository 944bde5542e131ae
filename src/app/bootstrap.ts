/**
 * Registrations with the shared client runtime. Imported first by the app
 * module, so both happen before any persisted store is created.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules } from 'react-native';

import { getDeviceKeyValueStorage } from '../core/platform/storage';
import { registerStorage } from '../core/storageRegistry';
import { registerNativeDeviceEventEmitter, type DeviceEventEmitterLike } from '../core/deviceEvents';

function resolveDeviceEventEmitter(): DeviceEventEmitterLike | undefined {
  if (DeviceEventEmitter) return DeviceEventEmitter as unknown as DeviceEventEmitterLike;
  const nativeModule = NativeModules?.DeviceEventManager ?? NativeModules?.AppState;
  if (!nativeModule) return undefined;
  try {
    return new NativeEventEmitter(nativeModule) as unknown as DeviceEventEmitterLike;
  } catch {
    return undefined;
  }
}

const deviceStorage = getDeviceKeyValueStorage();
if (deviceStorage) registerStorage(deviceStorage);
registerNativeDeviceEventEmitter(resolveDeviceEventEmitter());
