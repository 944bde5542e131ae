import type { WordCardData } from './types';
import { createWordCardMemory } from './wordCardMemory';

const card = (word: string, note: string): WordCardData =>
  ({ word, local: { word, pronunciations: [], note } }) as unknown as WordCardData;

function memoryOf(capacity: number) {
  return createWordCardMemory({
    capacity,
    cacheKeyOf: (word, language) => `${language}:${word.toLowerCase()}`,
    languagePrefixOf: (language) => `${language}:`,
  });
}

describe('stored cards read back under the cards of this run', () => {
  test('a card already in memory wins over its stored copy and keeps its recency', () => {
    const memory = memoryOf(10);
    memory.upsert({ cat: card('cat', 'fresh') }, 'en');
    memory.mergeStoredBelow([
      ['en:cat', card('cat', 'stored')],
      ['en:dog', card('dog', 'stored')],
    ]);
    expect(memory.keysInOrder()).toEqual(['en:dog', 'en:cat']);
    expect((memory.get('cat', 'en')?.local as unknown as { note: string }).note).toBe('fresh');
  });

  test('at capacity the stored cards leave first', () => {
    const memory = memoryOf(2);
    memory.upsert({ cat: card('cat', 'fresh') }, 'en');
    memory.mergeStoredBelow([
      ['en:ant', card('ant', 'stored')],
      ['en:bee', card('bee', 'stored')],
    ]);
    expect(memory.keysInOrder()).toEqual(['en:bee', 'en:cat']);
  });
});
