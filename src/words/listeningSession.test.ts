import { logger } from '../core/logger';
import {
  attachListeningTeardown,
  bindPlaybackFinish,
  buildCalloutControlKey,
  buildCalloutExampleControlKey,
  buildCalloutExamplesGroupControlKey,
  claimListeningSession,
  episodeListeningId,
  getListeningOwner,
  isListeningTokenCurrent,
  isSameListeningControl,
  paragraphListeningId,
  resetListeningSessionForTests,
  sentenceListeningId,
  stopAndReleasePlayer,
  subscribeListeningSession,
  voicePreviewListeningId,
  wordListeningId,
  yieldIfListeningOwner,
  yieldListeningSession,
} from './listeningSession';

beforeEach(() => {
  resetListeningSessionForTests();
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('claiming', () => {
  test('the first claim gets token 1; a second claim tears the first owner down before it returns', () => {
    const events: string[] = [];
    const first = claimListeningSession(wordListeningId('cat', 'us'), () => events.push('teardown cat'));
    expect(first).toBe(1);
    subscribeListeningSession(() => events.push('notified'));

    const second = claimListeningSession(paragraphListeningId(4, 2));
    events.push(`claimed ${second}`);

    expect(events).toEqual(['teardown cat', 'notified', 'claimed 2']);
    expect(isListeningTokenCurrent(first)).toBe(false);
    expect(isListeningTokenCurrent(second)).toBe(true);
    expect(getListeningOwner()).toEqual({ surface: 'paragraph', controlId: '4:2' });
  });

  test('a teardown that yields its own token during a claim changes nothing', () => {
    let firstToken = 0;
    firstToken = claimListeningSession(episodeListeningId(9), () => yieldListeningSession(firstToken));
    const next = claimListeningSession(sentenceListeningId('s-1'));
    expect(isListeningTokenCurrent(next)).toBe(true);
    expect(getListeningOwner()).toEqual({ surface: 'sentence', controlId: 's-1' });
  });

  test('a throwing teardown is logged and the claim still succeeds', () => {
    claimListeningSession(wordListeningId('cat', 'us'), () => {
      throw new Error('boom');
    });
    const token = claimListeningSession(wordListeningId('dog', 'us'));
    expect(isListeningTokenCurrent(token)).toBe(true);
    expect(logger.error).toHaveBeenCalled();
  });

  test('the same control claiming again replaces its earlier claim', () => {
    const teardown = jest.fn();
    const first = claimListeningSession(wordListeningId('cat', 'us'), teardown);
    const again = claimListeningSession(wordListeningId('cat', 'us'));
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(isListeningTokenCurrent(first)).toBe(false);
    expect(isListeningTokenCurrent(again)).toBe(true);
  });
});

describe('yielding', () => {
  test('a stale token leaves the owner playing; no token stops it', () => {
    const stale = claimListeningSession(wordListeningId('cat', 'us'));
    const teardown = jest.fn();
    const current = claimListeningSession(wordListeningId('dog', 'us'), teardown);

    yieldListeningSession(stale);
    expect(teardown).not.toHaveBeenCalled();
    expect(isListeningTokenCurrent(current)).toBe(true);

    yieldListeningSession();
    expect(teardown).toHaveBeenCalledTimes(1);
    expect(getListeningOwner()).toBeNull();
  });

  test("the owner's own token ends it, with teardown then notification, once", () => {
    const events: string[] = [];
    const token = claimListeningSession(voicePreviewListeningId('Aoede'), () => events.push('teardown'));
    subscribeListeningSession(() => events.push('notified'));
    yieldListeningSession(token);
    yieldListeningSession(token);
    expect(events).toEqual(['teardown', 'notified']);
    expect(isListeningTokenCurrent(token)).toBe(false);
  });

  test('yieldIfListeningOwner ends only the named control', () => {
    const teardown = jest.fn();
    claimListeningSession(wordListeningId('cat', 'us'), teardown);
    yieldIfListeningOwner(wordListeningId('cat', 'uk'));
    expect(teardown).not.toHaveBeenCalled();
    yieldIfListeningOwner(wordListeningId('cat', 'us'));
    expect(teardown).toHaveBeenCalledTimes(1);
  });
});

test('attachListeningTeardown replaces the teardown only for the current token', () => {
  const original = jest.fn();
  const stale = claimListeningSession(wordListeningId('cat', 'us'));
  const token = claimListeningSession(wordListeningId('dog', 'us'), original);
  const stray = jest.fn();
  attachListeningTeardown(stale, stray);
  const player = jest.fn();
  attachListeningTeardown(token, player);
  yieldListeningSession();
  expect(stray).not.toHaveBeenCalled();
  expect(original).not.toHaveBeenCalled();
  expect(player).toHaveBeenCalledTimes(1);
});

test.each([
  ['different words, same variant', wordListeningId('dog', 'us'), false],
  ['same word and variant', wordListeningId('cat', 'us'), true],
  ['same word, other control', wordListeningId('cat', 'phonics'), false],
  ['other surface with same id text', sentenceListeningId('cat:us'), false],
])('isSameListeningControl: %s', (_label, id, expected) => {
  claimListeningSession(wordListeningId('cat', 'us'));
  expect(isSameListeningControl(id)).toBe(expected);
});

test.each([
  [buildCalloutControlKey('story_episode', 42, 3), 'callout:story_episode:42:3'],
  [buildCalloutExampleControlKey('catalog_article', 7, 0, 2), 'callout-ex:catalog_article:7:0:2'],
  [buildCalloutExamplesGroupControlKey('story_episode', 42, 1), 'callout-examples:story_episode:42:1'],
])('callout control key %s', (key, expected) => {
  expect(key).toBe(expected);
});

describe('player helpers', () => {
  test('stopAndReleasePlayer pauses then releases, and a failed pause does not skip the release', () => {
    const calls: string[] = [];
    stopAndReleasePlayer({
      pause: () => {
        calls.push('pause');
        throw new Error('already released');
      },
      remove: () => calls.push('remove'),
    });
    expect(calls).toEqual(['pause', 'remove']);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(() => stopAndReleasePlayer(undefined)).not.toThrow();
    expect(() => stopAndReleasePlayer({})).not.toThrow();
  });

  test('bindPlaybackFinish calls back on each finished status and unsubscribes quietly', () => {
    let listener: ((status: { didJustFinish?: boolean }) => void) | null = null;
    const remove = jest.fn(() => {
      throw new Error('gone');
    });
    const player = {
      addListener: (_event: 'playbackStatusUpdate', fn: (status: { didJustFinish?: boolean }) => void) => {
        listener = fn;
        return { remove };
      },
    };
    const onFinish = jest.fn();
    const unsubscribe = bindPlaybackFinish(player, onFinish);
    listener!({ didJustFinish: false });
    listener!({ didJustFinish: true });
    listener!({ didJustFinish: true });
    expect(onFinish).toHaveBeenCalledTimes(2);
    expect(() => unsubscribe()).not.toThrow();
    expect(remove).toHaveBeenCalled();
  });

  test('bindPlaybackFinish on a player without events returns a safe unsubscribe', () => {
    const unsubscribe = bindPlaybackFinish({}, jest.fn());
    expect(() => unsubscribe()).not.toThrow();
  });
});
