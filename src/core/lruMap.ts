// A Map kept in use order serves as a small least-recently-used cache: the first key is the oldest.

/** Stores `value` as the newest entry; at `limit` entries the oldest one makes room. */
export function rememberInLru<K, V>(map: Map<K, V>, key: K, value: V, limit: number): void {
  if (map.has(key)) {
    map.delete(key);
  } else if (map.size >= limit) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
  map.set(key, value);
}

/** The entry for `key`, which a hit makes the newest. */
export function recallFromLru<K, V>(map: Map<K, V>, key: K): V | undefined {
  if (!map.has(key)) return undefined;
  const value = map.get(key) as V;
  map.delete(key);
  map.set(key, value);
  return value;
}
