// The outbox over the word-interaction client, with the shared client's verbs stood in for and
// the connection driven through the query layer's online manager.
import { onlineManager } from '@tanstack/react-query';

import { ApiError, post } from '../core/http';
import { runLearnerResets } from '../core/learnerCleanup';
import { getHeldMarks, resendHeldMarks, resetMarkOutboxForTests, sendWordMark } from './markOutbox';
import type { WordInteraction } from './types';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());
jest.mock('../core/logger', () => ({ logger: { warn: jest.fn(), error: jest.fn(), info: jest.fn(), log: jest.fn(), debug: jest.fn() } }));

const mark = (word: string): WordInteraction => ({ word, action: 'classify_unknown', context_sentence: `The ${word}.` });
const sentWords = () => (post as jest.Mock).mock.calls.map(([path, body]) => `${path} ${(body as WordInteraction).word}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let answers: (() => Promise<unknown>)[];

beforeEach(() => {
  jest.clearAllMocks();
  resetMarkOutboxForTests();
  answers = [];
  (post as jest.Mock).mockImplementation(() => (answers.shift() ?? (() => Promise.resolve({ data: {}, success: true })))());
});

afterEach(() => {
  onlineManager.setOnline(true);
});

const noConnection = () => Promise.reject(new TypeError('Failed to fetch'));

describe('markOutbox', () => {
  test('marks held without a connection go out once each, in order, for their own episodes, when it returns', async () => {
    onlineManager.setOnline(false);
    answers.push(noConnection);
    const later = jest.fn();
    await expect(sendWordMark(11, mark('boats'), later)).resolves.toEqual({ sent: false });
    // Behind a waiting mark, offline, a new one is not tried at all.
    await expect(sendWordMark(12, mark('rocks'), later)).resolves.toEqual({ sent: false });
    expect(getHeldMarks().map((held) => [held.episodeId, held.status])).toEqual([[11, 'waiting'], [12, 'waiting']]);
    expect(sentWords()).toEqual(['/episodes/11/word-interaction boats']);

    onlineManager.setOnline(true);
    await settle();
    expect(sentWords()).toEqual([
      '/episodes/11/word-interaction boats',
      '/episodes/11/word-interaction boats',
      '/episodes/12/word-interaction rocks',
    ]);
    expect(later).toHaveBeenCalledTimes(2);
    expect(getHeldMarks()).toEqual([]);

    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await settle();
    expect(post).toHaveBeenCalledTimes(3);
  });

  test('a mark sent at once is the caller\'s to confirm; a refused one waits for "Send again" without holding up the next', async () => {
    const later = jest.fn();
    answers.push(() => Promise.reject(new ApiError('Bad Gateway', 502)));
    await expect(sendWordMark(11, mark('boats'), later)).resolves.toEqual({ sent: false });
    await expect(sendWordMark(11, mark('storm'), later)).resolves.toEqual({ sent: true, reply: {} });
    expect(getHeldMarks().map((held) => [held.interaction.word, held.status])).toEqual([['boats', 'refused']]);
    expect(later).not.toHaveBeenCalled();

    // The connection coming back does not resend what the server refused.
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await settle();
    expect(post).toHaveBeenCalledTimes(2);

    resendHeldMarks();
    await settle();
    expect(sentWords()).toEqual([
      '/episodes/11/word-interaction boats',
      '/episodes/11/word-interaction storm',
      '/episodes/11/word-interaction boats',
    ]);
    expect(later).toHaveBeenCalledTimes(1);
    expect(getHeldMarks()).toEqual([]);
  });

  test('a learner change empties the box: nothing held is sent under the next learner', async () => {
    onlineManager.setOnline(false);
    answers.push(noConnection);
    await sendWordMark(11, mark('boats'));
    await runLearnerResets();
    expect(getHeldMarks()).toEqual([]);
    onlineManager.setOnline(true);
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });
});
