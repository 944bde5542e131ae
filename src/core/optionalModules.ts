/**
 * Native modules a build may lack. The bundler resolves only literal requires,
 * so optional modules are known by name: an adapter registers a loader, and
 * callers ask for the module by name.
 */
const optionalModuleLoaders = new Map<string, () => unknown>();

export function registerOptionalModule(name: string, loader: () => unknown): void {
  optionalModuleLoaders.set(name, loader);
}

/** The module, or undefined when none is registered or it fails to load. */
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
