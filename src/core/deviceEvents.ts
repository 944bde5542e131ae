/** The native device-event emitter, registered by the app shell where the platform has one. */
export interface DeviceEventEmitterLike {
  addListener(eventType: string, listener: (...args: unknown[]) => unknown): { remove(): void };
}

let deviceEventEmitter: DeviceEventEmitterLike | undefined;

export function registerNativeDeviceEventEmitter(emitter: DeviceEventEmitterLike | undefined): void {
  if (emitter) deviceEventEmitter = emitter;
}

export function getNativeDeviceEventEmitter(): DeviceEventEmitterLike | undefined {
  return deviceEventEmitter;
}
