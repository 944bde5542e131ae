/**
 * The in-memory half of the word-card cache: an insertion-ordered LRU map,
 * least recently used first, trimmed to its capacity.
 */
import { hasLocal, mergeCardOverCached, readFamiliarity, type CardWithLocal } from './wordCardMerge';
import type { WordCardData, WordKey } from './types';

export interface WordCardMemoryDeps {
  cacheKeyOf: (word: string, language: string) => string | null;
  languagePrefixOf: (language: string) => string;
  capacity: number;
}

export function createWordCardMemory(deps: WordCardMemoryDeps) {
  const { capacity } = deps;
  let entries = new Map<string, WordCardData>();

  function touch(key: string, card: WordCardData): void {
    entries.delete(key);
    entries.set(key, card);
  }

  function trim(): void {
    while (entries.size > capacity) {
      const oldest = entries.keys().next();
      if (oldest.done) break;
      entries.delete(oldest.value);
    }
  }

  function keyOf(word: string, language: string): string | null {
    if (!word) return null;
    const key = deps.cacheKeyOf(word, language || 'en');
    return key ? key : null;
  }

  function get(word: string, language: string): WordCardData | null {
    const key = keyOf(word, language);
    if (!key) return null;
    const card = entries.get(key);
    if (!card) return null;
    touch(key, card);
    return card;
  }

  function knownWordKeys(language: string, minimumFamiliarity: number): Set<WordKey> {
    const prefix = deps.languagePrefixOf(language || 'en');
    const known = new Set<WordKey>();
    for (const [key, card] of entries) {
      if (!key.startsWith(prefix)) continue;
      if (readFamiliarity(card) >= minimumFamiliarity) known.add(key.slice(prefix.length));
    }
    return known;
  }

  /** False when there was nothing to take in, so nobody needs telling. */
  function upsert(cardsByWord: Record<string, WordCardData> | null | undefined, language: string): boolean {
    const pairs = cardsByWord ? Object.entries(cardsByWord) : [];
    if (pairs.length === 0) return false;
    for (const [word, card] of pairs) {
      if (!hasLocal(card)) continue;
      const key = keyOf(word || card.local.word || card.word || '', language);
      if (!key) continue;
      touch(key, mergeCardOverCached(card, entries.get(key)?.local ?? null));
    }
    trim();
    return true;
  }

  function patch(word: string, language: string, change: (card: CardWithLocal) => WordCardData): boolean {
    const key = keyOf(word, language);
    if (!key) return false;
    const card = entries.get(key);
    if (!hasLocal(card)) return false;
    touch(key, change(card));
    return true;
  }

  // Stored cards are older than anything already in memory, so they go
  // in at the least recent end and are the first to leave at capacity.
  function mergeStoredBelow(pairs: readonly (readonly [string, WordCardData])[]): void {
    const merged = new Map<string, WordCardData>();
    for (const [pairKey, card] of pairs) {
      if (!entries.has(pairKey)) merged.set(pairKey, card);
    }
    for (const [pairKey, card] of entries) merged.set(pairKey, card);
    entries = merged;
    trim();
  }

  return {
    get,
    knownWordKeys,
    upsert,
    patch,
    mergeStoredBelow,
    clear: (): void => {
      entries = new Map();
    },
    pairs: (): [string, WordCardData][] => Array.from(entries.entries()),
    keysInOrder: (): string[] => Array.from(entries.keys()),
  };
}
