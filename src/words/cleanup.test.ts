import { logger } from '../core/logger';
import { getPersistStorage } from '../core/storage';
import { cleanupLearnerLocalState } from './cleanup';
import { claimListeningSession, getListeningOwner, paragraphListeningId } from './listeningSession';
import { getWordReviewEntry, startWordReview } from './reviewManager';
import { fetchWordReviewExplanation } from './wordExplanationApi';

const mockRemoveItem = jest.fn((_key: string): Promise<void> => Promise.resolve());

jest.mock('../core/storage', () => ({
  ...jest.requireActual('../core/storage'),
  getPersistStorage: () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: mockRemoveItem }),
}));
jest.mock('./wordExplanationApi', () => ({
  fetchWordReviewExplanation: jest.fn(),
  fetchWordReviewStatus: jest.fn(),
}));

beforeEach(() => {
  mockRemoveItem.mockClear();
  jest.spyOn(logger, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('stops the playing paragraph, empties reviews and removes the bookmark', async () => {
  const teardown = jest.fn();
  claimListeningSession(paragraphListeningId(3, 1), teardown);
  (fetchWordReviewExplanation as jest.Mock).mockResolvedValue({ explanation_markdown: 'x', examples: [] });
  await startWordReview(3, 'cat');
  expect(getWordReviewEntry(3, 'cat').status).toBe('ready');

  await cleanupLearnerLocalState();

  expect(teardown).toHaveBeenCalledTimes(1);
  expect(getListeningOwner()).toBeNull();
  expect(getWordReviewEntry(3, 'cat').status).toBe('idle');
  expect(getPersistStorage().removeItem).toHaveBeenCalledWith('episode_playback_state');
});

test('a failed bookmark removal is logged and the cleanup still resolves', async () => {
  mockRemoveItem.mockRejectedValueOnce(new Error('disk full'));
  await expect(cleanupLearnerLocalState()).resolves.toBeUndefined();
  expect(logger.warn).toHaveBeenCalled();
});
