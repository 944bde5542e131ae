/**
 * The app's shared client runtime: icon set, key-value storage registry,
 * device-event registration, optional-module loading, capability flags,
 * the auth-event bridge and clipboard reading. Screens and services reach
 * these through here so that tests and the web build can swap one place.
 */
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { logger } from './logger';
import { getClipboardString } from './platform/clipboard';

// ---------------------------------------------------------------------------
// Icons

export interface RuntimeIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
  testID?: string;
}

export type RuntimeIcon = ComponentType<RuntimeIconProps>;

export type IconName = keyof typeof import('./iconSet');

// The glyph library loads on first use, so services that draw nothing (and
// their tests) never pull it in.
function lookUpIcon(name: string): RuntimeIcon | undefined {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const set = require('./iconSet') as Record<string, RuntimeIcon | undefined>;
  return name !== '__esModule' && Object.prototype.hasOwnProperty.call(set, name) ? set[name] : undefined;
}

/** The app's one icon set: `Icons.BookOpen`, or `Icons[name]` for a name held in data. */
export const Icons = new Proxy({} as Readonly<Record<IconName, RuntimeIcon>>, {
  get: (_target, name) => (typeof name === 'string' ? lookUpIcon(name) : undefined),
});

export function getIcon(name: string): RuntimeIcon | undefined {
  return lookUpIcon(name);
}

// ---------------------------------------------------------------------------
// Storage registry

export interface RuntimeKeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

let registeredStorage: RuntimeKeyValueStorage | undefined;

export function registerStorage(storage: RuntimeKeyValueStorage): void {
  registeredStorage = storage;
}

export function getRegisteredStorage(): RuntimeKeyValueStorage | undefined {
  return registeredStorage;
}

// ---------------------------------------------------------------------------
// Device events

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

// ---------------------------------------------------------------------------
// Optional modules
//
// The bundler resolves only literal requires, so optional modules are known by
// name: an adapter registers a loader, and callers ask for the module by name.

const optionalModuleLoaders = new Map<string, () => unknown>();

export function registerOptionalModule(name: string, loader: () => unknown): void {
  optionalModuleLoaders.set(name, loader);
}

export function safeRequire<T = unknown>(name: string): T | undefined {
  const loader = optionalModuleLoaders.get(name);
  if (!loader) return undefined;
  try {
    const loaded = loader();
    return (loaded ?? undefined) as T | undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------
// Platform and capability flags

export const runtimePlatform = {
  OS: Platform.OS,
  isNative: Platform.OS === 'android' || Platform.OS === 'ios',
  isWeb: Platform.OS === 'web',
} as const;

export const runtimeCapabilities = {
  get canUseDOMEvents(): boolean {
    return (
      typeof window !== 'undefined' &&
      typeof window.addEventListener === 'function' &&
      typeof document !== 'undefined'
    );
  },
};

// ---------------------------------------------------------------------------
// Auth-event bridge

export interface AuthEventBridge<E> {
  emit(event: E): void;
  addListener(listener: (event: E) => void): () => void;
}

function createAuthEventBridge<E>(): AuthEventBridge<E> {
  const listeners = new Set<(event: E) => void>();
  return {
    emit(event) {
      // Copy first: a listener that removes itself must not skip its neighbour.
      for (const listener of Array.from(listeners)) {
        try {
          listener(event);
        } catch (error) {
          logger.error('[runtime] auth-event listener failed', error);
        }
      }
    },
    addListener(listener) {
      const wrapped = (event: E) => listener(event);
      listeners.add(wrapped);
      return () => {
        listeners.delete(wrapped);
      };
    },
  };
}

const authEventBridge = createAuthEventBridge<unknown>();

export function getAuthEventBridge<E = unknown>(): AuthEventBridge<E> {
  return authEventBridge as AuthEventBridge<E>;
}

// ---------------------------------------------------------------------------
// Clipboard

/** The clipboard text, "" for non-text content, null when it cannot be read. */
export async function readClipboardText(): Promise<string | null> {
  try {
    const value: unknown = await getClipboardString();
    return typeof value === 'string' ? value : '';
  } catch {
    return null;
  }
}
