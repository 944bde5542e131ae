// What a test of reading starts from, as a fresh start finds it: a new query cache, and the
// word-card cache, the mark outbox and the victory left empty by the test before.
import type { QueryClient } from '@tanstack/react-query';

import { createTestQueryClient } from '../../../app/testing/testQueryClient';
import { resetMarkOutboxForTests } from '../../../words/markOutbox';
import { resetWordCardCacheForTests } from '../../../words/wordCardCache';
import { useEpisodeVictoryStore } from '../episodeVictoryStore';

/** Empties what outlives a test and returns the new test's query cache. */
export function freshReadingState(): QueryClient {
  resetWordCardCacheForTests();
  resetMarkOutboxForTests();
  useEpisodeVictoryStore.setState(useEpisodeVictoryStore.getInitialState(), true);
  return createTestQueryClient();
}
