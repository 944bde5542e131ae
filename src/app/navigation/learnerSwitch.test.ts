/*
 * Moves one device from learner A to learner B and checks what is left behind. A shared helper
 * signs A in and puts an entry in the lookup, reading, review, playback, draft and query caches
 * through their own writers. The first test then runs the navigator's account switch and reads
 * those places again for B. The second gives both learners drafts, deletes A and checks that B's
 * sessions remain. The network is replaced by canned replies, while the caches and stores are the
 * real ones.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { post } from '../../core/http';
import { removeDeletedLearnerData } from '../../core/learnerCleanup';
import { getPersistStorage } from '../../core/storage';
import { useUserStore, type UserRecord } from '../../core/userStore';
import { useCatalogCoCreationDraftStore } from '../../catalog-cocreation/draftStore';
import { useThemeCoCreationDraftStore } from '../../cocreation/draftStore';
import { getCachedCalloutExplanation, fetchCalloutExplanation } from '../../lookup/explain/calloutExplanationApi';
import { getCachedQuickWordCard, setCachedQuickWordCard } from '../../lookup/quickWordCardCache';
import {
  fetchQuickSentenceExplanation,
  getCachedQuickSentenceExplanation,
  type QuickWordCard,
} from '../../lookup/wordLookupApi';
import { fetchParagraphExplanation, getCachedParagraphExplanation } from '../../reader/engine/paragraphExplanations';
import { EPISODE_PLAYBACK_STATE_KEY } from '../../words/cleanup';
import { getWordReviewEntry, startWordReview } from '../../words/reviewManager';
import {
  getCachedWordCard,
  getKnownWordKeys,
  hydrateWordCardCache,
  isWordCardCacheReadFor,
  upsertWordCards,
} from '../../words/wordCardCache';
import { fetchWordReviewExplanation } from '../../words/wordExplanationApi';
import { useNavControllerValue } from './useNavControllerValue';
import { createTestQueryClient } from '../testing/testQueryClient';

// Keeps the module's other exports real and replaces just the two request functions, so the
// fetchers imported above still run their own caching around a canned reply.
jest.mock('../../core/http', () => ({ ...jest.requireActual('../../core/http'), post: jest.fn(), get: jest.fn() }));
jest.mock('../../words/wordExplanationApi', () => ({
  fetchWordReviewExplanation: jest.fn(),
  fetchWordReviewStatus: jest.fn(),
}));

const mockedPost = post as jest.Mock;
/**
 * Both learners have the same language pair, so a lookup by word and languages is the same request
 * for either one. A leftover entry of A's would therefore be a hit for B, not hidden by a
 * different language.
 */
const LEARNER_A: UserRecord = { id: 1, username: 'mum', email: 'mum@x.test', native_language: 'en', target_language: 'en' };
const LEARNER_B: UserRecord = { id: 2, username: 'kid', email: '', native_language: 'en', target_language: 'en' };

/**
 * The lookup record carries a sentence from A's own reading, the kind of content a leaked card
 * would show to B. The cast lets the card leave out fields this test does not use.
 */
function quickCard(): QuickWordCard {
  return {
    word: 'cat',
    target_language: 'en',
    native_language: 'en',
    lookup_record: { id: 77, word: 'cat', target_language: 'en', context_sentence: "Mum's private sentence." },
  } as unknown as QuickWordCard;
}

/**
 * Order matters here: A is signed in before anything is cached, and each mock gets its reply
 * before the call that consumes it. Filling through the public functions gives the entries the
 * same keys as real use.
 */
async function fillEveryCacheForA(queryClient: QueryClient): Promise<void> {
  useUserStore.setState({ user: LEARNER_A, accessToken: 'a-token', isAuthenticated: true });
  setCachedQuickWordCard(quickCard(), 'en');
  // One reply serves the sentence, paragraph and callout fetches below; the path inside the text
  // tells their answers apart.
  mockedPost.mockImplementation(async (path: string) => ({
    success: true,
    data: { episode_id: 5, paragraph_index: 0, content: { explanation_markdown: `A's answer from ${path}` } },
  }));
  await fetchQuickSentenceExplanation({ sentence: 'The cat sat.', target_language: 'en' }, { nativeLanguage: 'en' });
  await fetchParagraphExplanation(5, 0);
  await fetchCalloutExplanation({ episode_id: 5 });
  // Loads the word cards for A before adding one, so the cache belongs to a learner when the
  // switch happens; the test later asks whether it counts as read for B.
  await hydrateWordCardCache(LEARNER_A.id);
  upsertWordCards({ cat: { word: 'cat', local: { word: 'cat' }, sf_read: { familiarity_level: 9 } } }, 'en');
  (fetchWordReviewExplanation as jest.Mock).mockResolvedValue({ explanation_markdown: 'x', examples: [] });
  await startWordReview(5, 'cat');
  await getPersistStorage().setItem(EPISODE_PLAYBACK_STATE_KEY, JSON.stringify({ episodeId: 5, paragraph: 3 }));
  // These two drafts are filed under A's id, unlike the word and sentence caches, so they can
  // outlive a switch without B reading them.
  useThemeCoCreationDraftStore.getState().setDraftOpeningForUser(LEARNER_A.id, 'A dragon who hates gold');
  useCatalogCoCreationDraftStore.getState().setDraftOpening(LEARNER_A.id, 'nonfiction', 'Bees');
  // The key holds A's id, so B would not ask for this entry, yet the test still expects it to be
  // gone.
  queryClient.setQueryData(['themes', LEARNER_A.id], [{ id: 1, title: "Mum's theme" }]);
}

test("after a family switch from A to B, B reads nothing A left in any cache", async () => {
  const queryClient = createTestQueryClient();
  // The controller gets the same query client the helper fills; with another one, the empty query
  // cache checked at the end would prove nothing.
  const { result } = renderHook(() => useNavControllerValue(queryClient));
  await fillEveryCacheForA(queryClient);
  // Shows that the caches really were filled. Without these three checks, the null results after
  // the switch could pass because nothing had been stored.
  expect(getCachedQuickWordCard('en', 'en', 'cat')).not.toBeNull();
  expect(getCachedParagraphExplanation(5, 0)).not.toBeNull();
  expect(getWordReviewEntry(5, 'cat').status).toBe('ready');

  // Waits for the promise of the switch, so its asynchronous clearing and the resulting state
  // updates are finished before anything is read.
  await act(() => result.current.handleSwitchAccount('b-token', LEARNER_B));

  expect(useUserStore.getState()).toMatchObject({ user: LEARNER_B, accessToken: 'b-token' });
  expect(getCachedQuickWordCard('en', 'en', 'cat')).toBeNull();
  expect(getCachedQuickSentenceExplanation('The cat sat.', 'en', 'en')).toBeNull();
  expect(getCachedParagraphExplanation(5, 0)).toBeNull();
  // A miss is undefined for this cache, where the neighbouring ones give null.
  expect(getCachedCalloutExplanation(5)).toBeUndefined();
  // Must come before the cards are loaded for B below, since that load is what would make the
  // cache count as read for B.
  expect(isWordCardCacheReadFor(LEARNER_B.id)).toBe(false);
  expect(getCachedWordCard('cat', 'en')).toBeNull();
  // The check above covers what was in memory; loading B's cards must not bring A's card back
  // either.
  await hydrateWordCardCache(LEARNER_B.id);
  expect(getCachedWordCard('cat', 'en')).toBeNull();
  expect(getKnownWordKeys('en', 0).size).toBe(0);
  expect(getWordReviewEntry(5, 'cat').status).toBe('idle');
  expect(await getPersistStorage().getItem(EPISODE_PLAYBACK_STATE_KEY)).toBeNull();
  expect(useThemeCoCreationDraftStore.getState().getDraftOpeningForUser(LEARNER_B.id)).toBe('');
  expect(useCatalogCoCreationDraftStore.getState().getDraftOpening(LEARNER_B.id, 'nonfiction')).toBe('');
  // Looks at the whole query cache, not just A's themes, so an entry under another key would fail
  // too.
  expect(queryClient.getQueryCache().getAll()).toEqual([]);
  // A's drafts are still there for when A comes back.
  expect(useThemeCoCreationDraftStore.getState().getDraftOpeningForUser(LEARNER_A.id)).toBe('A dragon who hates gold');
});

test("deleting an account removes that learner's co-creation and catalog drafts only", async () => {
  const theme = useThemeCoCreationDraftStore.getState();
  const catalog = useCatalogCoCreationDraftStore.getState();
  // Values are built from the id so a mix-up shows: learner 1 gets sessions 41 and 51, learner 2
  // gets 42 and 52.
  for (const id of [LEARNER_A.id, LEARNER_B.id]) {
    theme.setDraftOpeningForUser(id, `opening ${id}`);
    theme.saveSessionForUser(id, { sessionId: 40 + id, openingLine: `opening ${id}` });
    catalog.setDraftOpening(id, 'ielts', `tides ${id}`);
    catalog.saveSession(id, 'nonfiction', { sessionId: 50 + id, openingLine: `bees ${id}` });
    catalog.setIeltsPreferences(id, { selectedTier: 2, selectedDomain: 'science' });
  }

  await removeDeletedLearnerData(LEARNER_A.id);

  // Fetches both states again, because the ones taken at the top are snapshots from before the
  // deletion.
  const themeNow = useThemeCoCreationDraftStore.getState();
  const catalogNow = useCatalogCoCreationDraftStore.getState();
  expect(themeNow.getDraftOpeningForUser(LEARNER_A.id)).toBe('');
  expect(themeNow.getSessionForUser(LEARNER_A.id)).toBeNull();
  expect(catalogNow.getDraftOpening(LEARNER_A.id, 'ielts')).toBe('');
  expect(catalogNow.getSession(LEARNER_A.id, 'nonfiction')).toBeNull();
  // A learner without stored preferences gets a record with both choices null, not null itself.
  expect(catalogNow.getIeltsPreferences(LEARNER_A.id)).toEqual({ selectedTier: null, selectedDomain: null });
  expect(themeNow.getSessionForUser(LEARNER_B.id)?.sessionId).toBe(42);
  expect(catalogNow.getSession(LEARNER_B.id, 'nonfiction')?.sessionId).toBe(52);
});
