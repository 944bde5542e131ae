import { act } from '@testing-library/react-native';

import { RequestTimeoutError } from '../../../core/http';
import type { ParagraphAudioPreloader, ParagraphPreloadState } from '../paragraphAudioPreloader';
import { PARAGRAPH_AUDIO_TIMEOUT_MS, ParagraphAudioWait, WAITING_POLL_MS } from './paragraphAudioWait';

jest.mock('../../../core/logger', () => ({ logger: { warn: jest.fn(), debug: jest.fn(), error: jest.fn() } }));

/** A preloader whose loads the test settles by hand. */
function fakePreloader() {
  const statuses = new Map<number, ParagraphPreloadState>();
  const loads = new Map<number, { resolve: (url: string) => void; reject: (error: Error) => void }>();
  const preloader = {
    getStatus: (index: number) => statuses.get(index) ?? { status: 'idle' },
    ensure: jest.fn(
      (index: number) =>
        new Promise<string>((resolve, reject) => {
          statuses.set(index, { status: 'pending' });
          loads.set(index, { resolve, reject });
        }),
    ),
    abort: jest.fn(),
  } as unknown as ParagraphAudioPreloader & { ensure: jest.Mock; abort: jest.Mock };
  const finish = (index: number, url: string) => {
    statuses.set(index, { status: 'ready', audioUrl: url });
    loads.get(index)?.resolve(url);
  };
  return { preloader, statuses, loads, finish };
}

const settle = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ParagraphAudioWait', () => {
  test('a ready paragraph answers at once without a message or a load', async () => {
    const { preloader, statuses } = fakePreloader();
    statuses.set(2, { status: 'ready', audioUrl: '/p2.mp3' });
    const messages: (string | null)[] = [];
    const wait = new ParagraphAudioWait((message) => messages.push(message));
    await expect(wait.ensure(preloader, 2)).resolves.toBe('/p2.mp3');
    expect(messages).toEqual([]);
    expect(preloader.ensure).not.toHaveBeenCalled();
  });

  test('the message goes as soon as the preloader reports the paragraph ready, before the load settles', async () => {
    const { preloader, statuses } = fakePreloader();
    let message: string | null = null;
    const wait = new ParagraphAudioWait((next) => {
      message = next;
    });
    void wait.ensure(preloader, 1);
    expect(message).not.toBeNull();
    statuses.set(1, { status: 'ready', audioUrl: '/p1.mp3' });
    jest.advanceTimersByTime(WAITING_POLL_MS);
    expect(message).toBeNull();
  });

  test('an older wait that settles leaves the newer wait its message', async () => {
    const { preloader, finish } = fakePreloader();
    let message: string | null = null;
    const wait = new ParagraphAudioWait((next) => {
      message = next;
    });
    const older = wait.ensure(preloader, 1);
    void wait.ensure(preloader, 2);
    finish(1, '/p1.mp3');
    await settle();
    await expect(older).resolves.toBe('/p1.mp3');
    expect(message).not.toBeNull();
    finish(2, '/p2.mp3');
    await settle();
    expect(message).toBeNull();
  });

  test('the window ends in the shared time-out failure and marks the entry failed; the load is not cancelled', async () => {
    const { preloader } = fakePreloader();
    let message: string | null = null;
    const wait = new ParagraphAudioWait((next) => {
      message = next;
    });
    const waiting = wait.ensure(preloader, 3);
    const outcome = waiting.catch((error: unknown) => error);
    jest.advanceTimersByTime(PARAGRAPH_AUDIO_TIMEOUT_MS);
    await settle();
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(preloader.abort).toHaveBeenCalledWith(3, expect.any(String), true);
    expect(message).toBeNull();
  });

  test('a failed load is passed on without marking the entry; without a preloader nothing is asked', async () => {
    const { preloader, loads } = fakePreloader();
    const wait = new ParagraphAudioWait(() => undefined);
    const waiting = wait.ensure(preloader, 4, false);
    loads.get(4)?.reject(new Error('tts down'));
    await expect(waiting).rejects.toThrow('tts down');
    expect(preloader.abort).not.toHaveBeenCalled();
    await expect(wait.ensure(null, 4)).rejects.toThrow('preloader_not_ready');
  });
});
