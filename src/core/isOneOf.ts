// Narrows a value read from outside (a server code, a stored choice) to one of a known list.
export function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}
