import { logger } from '../../core/logger';
import { generateAudioByText, getAudioWordTimings } from '../../story/speechApi';
import type { GeneratedAudio } from '../../story/speechApi';
import { createParagraphAudioPreloader, getPreloadAggregate, PRELOAD_CANCELLED } from './paragraphAudioPreloader';
import type { ParagraphPreloadState, PreloadSnapshot } from './paragraphAudioPreloader';
import { deferred } from '../../ui/testing/deferred';

jest.mock('../../story/speechApi', () => ({
  PARAGRAPH_READING_TEMPLATE: 'Paragraph_reading',
  generateAudioByText: jest.fn(),
  getAudioWordTimings: jest.fn(),
}));

const generate = generateAudioByText as jest.MockedFunction<typeof generateAudioByText>;
const fetchTimings = getAudioWordTimings as jest.MockedFunction<typeof getAudioWordTimings>;

const paragraphs = [0, 1, 2, 3, 4, 5, 6].map((index) => ({ index, text: `Paragraph text ${index}` }));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** Every synthesis request waits until the test settles it. */
function holdGenerations(): Deferred<GeneratedAudio>[] {
  const pending: Deferred<GeneratedAudio>[] = [];
  generate.mockImplementation(() => {
    const d = deferred<GeneratedAudio>();
    pending.push(d);
    return d.promise;
  });
  return pending;
}

function replyFor(body: { paragraph_index?: number; text: string }, audioId = 7): GeneratedAudio {
  return { audio_url: `/audio/${body.text.replace(/\s/g, '_')}.mp3`, audio_id: audioId, word_timings: null };
}

beforeEach(() => {
  generate.mockReset();
  fetchTimings.mockReset();
  generate.mockImplementation(async (body) => replyFor(body));
});

describe('ensure', () => {
  test('two calls share one request; a ready paragraph answers without a request', async () => {
    const preloader = createParagraphAudioPreloader({ paragraphs, episodeId: 9, resolveAudioUrl: (p) => `https://b${p}` });
    const [a, b] = await Promise.all([preloader.ensure(1), preloader.ensure(1)]);
    expect(a).toBe('https://b/audio/Paragraph_text_1.mp3');
    expect(b).toBe(a);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(generate.mock.calls[0][0]).toEqual({
      text: 'Paragraph text 1',
      template_name: 'Paragraph_reading',
      episode_id: 9,
      paragraph_index: 1,
    });
    await expect(preloader.ensure(1)).resolves.toBe(a);
    expect(generate).toHaveBeenCalledTimes(1);
    expect(preloader.getStatus(1)).toMatchObject({ status: 'ready', audioUrl: a, audioId: 7, wordTimings: null });
  });

  test.each([
    ['coordinates off', { includeEpisodeCoords: false, episodeId: 9 }],
    ['no episode id', { episodeId: 0 }],
  ])('no episode coordinates with %s', async (_label, extra) => {
    const preloader = createParagraphAudioPreloader({ paragraphs, ...extra });
    await preloader.ensure(0);
    expect(generate.mock.calls[0][0]).toEqual({ text: 'Paragraph text 0', template_name: 'Paragraph_reading' });
  });

  test('an unknown index fails with the paragraph text and counts in the aggregate', async () => {
    const preloader = createParagraphAudioPreloader({ paragraphs });
    await expect(preloader.ensure(42)).rejects.toThrow('42');
    expect(generate).not.toHaveBeenCalled();
    const aggregate = getPreloadAggregate(preloader.getSnapshot());
    expect(aggregate).toEqual({ status: 'failed', ready: 0, total: paragraphs.length + 1, failed: 1 });
  });

  test('a failure marks the entry failed and the next ensure retries', async () => {
    generate.mockRejectedValueOnce(new Error('boom'));
    const preloader = createParagraphAudioPreloader({ paragraphs });
    await expect(preloader.ensure(2)).rejects.toThrow('boom');
    expect(preloader.getStatus(2)).toMatchObject({ status: 'failed', error: 'boom' });
    await expect(preloader.ensure(2)).resolves.toContain('Paragraph_text_2');
  });
});

describe('repeated paragraph indexes', () => {
  test('the first paragraph of an index is the one spoken and the window walks past the repeat', async () => {
    const repeated = [
      { index: 1, text: 'First of one' },
      { index: 1, text: 'Second of one' },
      { index: 2, text: 'Paragraph two' },
    ];
    const warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const preloader = createParagraphAudioPreloader({ paragraphs: repeated, episodeId: 4 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('repeated paragraph indexes'), [1]);
    expect(preloader.getSnapshot().size).toBe(2);
    await preloader.ensure(1);
    expect(generate.mock.calls[0][0]).toMatchObject({ paragraph_index: 1, text: 'First of one' });
    preloader.preloadWindow(1, 3);
    await flush();
    expect(generate.mock.calls.map(([body]) => body.paragraph_index)).toEqual([1, 2]);
    warn.mockRestore();
  });
});

describe('download gate', () => {
  test('ensure releases a background load waiting at the gate; cached audio never waits', async () => {
    const gate = deferred<void>();
    const cacheAudioFile = jest.fn(async (url: string) => `file://${url}`);
    const peekCachedAudioFile = jest.fn(async (url: string) => (url.includes('text_1') ? 'file://cached-1' : null));
    const preloader = createParagraphAudioPreloader({
      paragraphs,
      cacheAudioFile,
      peekCachedAudioFile,
      waitBeforeDownload: () => gate.promise,
    });
    preloader.preloadInitial(3);
    await flush();
    expect(generate).toHaveBeenCalledTimes(3);
    expect(preloader.getStatus(1)).toMatchObject({ status: 'ready', audioUrl: 'file://cached-1' });
    expect(preloader.getStatus(0).status).toBe('pending');
    expect(cacheAudioFile).not.toHaveBeenCalled();

    await expect(preloader.ensure(0)).resolves.toBe('file:///audio/Paragraph_text_0.mp3');
    expect(generate).toHaveBeenCalledTimes(3);
    expect(preloader.getStatus(2).status).toBe('pending');

    preloader.startBackground([2], { bypassDownloadWait: true });
    await flush();
    expect(preloader.getStatus(2).status).toBe('ready');
  });

  test('a paragraph asked for directly never waits at a closed gate', async () => {
    const waitBeforeDownload = jest.fn(() => new Promise<void>(() => undefined));
    const cacheAudioFile = jest.fn(async (url: string) => `file://${url}`);
    const preloader = createParagraphAudioPreloader({ paragraphs, cacheAudioFile, waitBeforeDownload });
    await expect(preloader.ensure(3)).resolves.toBe('file:///audio/Paragraph_text_3.mp3');
    expect(waitBeforeDownload).not.toHaveBeenCalled();
  });

  test('a rejecting gate counts as open', async () => {
    const preloader = createParagraphAudioPreloader({
      paragraphs,
      waitBeforeDownload: () => Promise.reject(new Error('words failed')),
    });
    preloader.preloadInitial(1);
    await flush();
    expect(preloader.getStatus(0).status).toBe('ready');
  });
});

describe('background runs', () => {
  test('slices of batchSize start one after another', async () => {
    const pending = holdGenerations();
    const preloader = createParagraphAudioPreloader({ paragraphs, batchSize: 2 });
    preloader.startBackground([0, 1, 2, 3]);
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
    pending[0].resolve({ audio_url: 'a', audio_id: 1 });
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
    pending[1].reject(new Error('x'));
    await flush();
    expect(generate).toHaveBeenCalledTimes(4);
  });

  test.each([
    ['the last paragraph', 6, []],
    ['a paragraph in the list', 1, [2, 3, 4]],
    ['an index not in the list', 3.5, [4, 5, 6]],
  ])('preloadWindow after %s', async (_label, index, expected) => {
    const preloader = createParagraphAudioPreloader({ paragraphs });
    preloader.preloadWindow(index, 3);
    await flush();
    expect(generate.mock.calls.map(([body]) => body.paragraph_index ?? Number(body.text.split(' ').pop()))).toEqual(
      expected,
    );
  });
});

describe('cancelling', () => {
  test('cancelAll stops a background run between slices; a later run starts afresh', async () => {
    const pending = holdGenerations();
    const preloader = createParagraphAudioPreloader({ paragraphs, batchSize: 2 });
    preloader.startBackground([0, 1, 2, 3, 4, 5]);
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
    preloader.cancelAll();
    pending.forEach((d) => d.resolve({ audio_url: 'late', audio_id: 1 }));
    await flush();
    expect(generate).toHaveBeenCalledTimes(2);
    expect([...preloader.getSnapshot().values()].every((entry) => entry.status === 'idle')).toBe(true);
    preloader.startBackground([4]);
    await flush();
    expect(generate).toHaveBeenCalledTimes(3);
  });

  test('invalidate then restart: the old load ends cancelled and leaves the new pending entry alone', async () => {
    const first = deferred<GeneratedAudio>();
    const second = deferred<GeneratedAudio>();
    generate.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const preloader = createParagraphAudioPreloader({ paragraphs });
    const old = preloader.ensure(0);
    preloader.invalidateIndices([0]);
    preloader.startBackground([0]);
    await flush();
    expect(preloader.getStatus(0).status).toBe('pending');
    first.resolve({ audio_url: 'old', audio_id: 1 });
    await expect(old).rejects.toThrow(PRELOAD_CANCELLED);
    expect(preloader.getStatus(0).status).toBe('pending');
    second.resolve({ audio_url: 'new', audio_id: 2 });
    await flush();
    expect(preloader.getStatus(0)).toMatchObject({ status: 'ready', audioUrl: 'new' });
  });

  test('abort with the mark-failed flag keeps the reason after the cancelled load ends', async () => {
    const load = deferred<GeneratedAudio>();
    generate.mockReturnValueOnce(load.promise);
    const preloader = createParagraphAudioPreloader({ paragraphs });
    const waiting = preloader.ensure(3);
    preloader.abort(3, 'Audio generation timed out', true);
    load.resolve({ audio_url: 'late', audio_id: 3 });
    await expect(waiting).rejects.toThrow(PRELOAD_CANCELLED);
    expect(preloader.getStatus(3)).toMatchObject({ status: 'failed', error: 'Audio generation timed out' });
    expect(getPreloadAggregate(preloader.getSnapshot()).status).toBe('failed');
    preloader.cancelAll();
    expect(preloader.getStatus(3).status).toBe('idle');
  });

  test('abort without the flag forgets ready audio; cancelAll keeps it', async () => {
    const preloader = createParagraphAudioPreloader({ paragraphs });
    await preloader.ensure(0);
    await preloader.ensure(1);
    preloader.cancelAll();
    expect(preloader.getStatus(0).status).toBe('ready');
    preloader.abort(0);
    expect(preloader.getStatus(0)).toEqual({ status: 'idle' });
  });

  test('dispose cancels loads, empties listeners and rejects later ensures', async () => {
    const load = deferred<GeneratedAudio>();
    generate.mockReturnValueOnce(load.promise);
    const preloader = createParagraphAudioPreloader({ paragraphs });
    const seen: PreloadSnapshot[] = [];
    preloader.subscribe((snapshot) => seen.push(snapshot));
    expect(seen).toHaveLength(1);
    const waiting = preloader.ensure(0);
    preloader.dispose();
    load.resolve({ audio_url: 'x', audio_id: 1 });
    await expect(waiting).rejects.toThrow(PRELOAD_CANCELLED);
    await expect(preloader.ensure(1)).rejects.toThrow(PRELOAD_CANCELLED);
    const count = seen.length;
    preloader.abort(2);
    expect(seen).toHaveLength(count);
    expect(preloader.getStatus(0).status).toBe('idle');
  });
});

describe('listeners', () => {
  test('a listener that throws on a change is logged, and the load and the other listeners go on', async () => {
    generate.mockResolvedValueOnce({ audio_url: 'a', audio_id: 5 });
    const error = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    const preloader = createParagraphAudioPreloader({ paragraphs });
    let told = 0;
    preloader.subscribe(() => {
      told += 1;
      if (told > 1) throw new Error('listener broke');
    });
    const statuses: (string | undefined)[] = [];
    preloader.subscribe((snapshot) => statuses.push(snapshot.get(0)?.status));
    await expect(preloader.ensure(0)).resolves.toBe('a');
    expect(statuses).toEqual(['idle', 'pending', 'ready']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('listener failed'), expect.any(Error));
    error.mockRestore();
  });
});

describe('word timings refresh', () => {
  const words = { words: [{ start_ms: 0, end_ms: 100, char_start: 0, char_end: 4 }] };

  test('existing timings come back without a request; fetched ones are stored and published', async () => {
    generate.mockResolvedValueOnce({ audio_url: 'a', audio_id: 5, word_timings: words });
    const preloader = createParagraphAudioPreloader({ paragraphs });
    await preloader.ensure(0);
    await expect(preloader.refreshWordTimings(0)).resolves.toBe(words);
    expect(fetchTimings).not.toHaveBeenCalled();

    await preloader.ensure(1);
    fetchTimings.mockResolvedValueOnce({ status: 'ready', word_timings: words });
    const listener = jest.fn();
    preloader.subscribe(listener);
    await expect(preloader.refreshWordTimings(1)).resolves.toEqual(words);
    expect(preloader.getWordTimings(1)).toEqual(words);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a reply for a replaced audio id is dropped', async () => {
    const reply = deferred<{ status: string; word_timings?: typeof words }>();
    fetchTimings.mockReturnValueOnce(reply.promise);
    generate.mockResolvedValueOnce({ audio_url: 'a', audio_id: 5 }).mockResolvedValueOnce({ audio_url: 'b', audio_id: 6 });
    const preloader = createParagraphAudioPreloader({ paragraphs });
    await preloader.ensure(0);
    const refresh = preloader.refreshWordTimings(0);
    preloader.invalidateIndices([0]);
    await preloader.ensure(0);
    reply.resolve({ status: 'ready', word_timings: words });
    await expect(refresh).resolves.toBeNull();
    expect(preloader.getWordTimings(0)).toBeNull();
  });
});

describe('getPreloadAggregate', () => {
  const snap = (...statuses: ParagraphPreloadState['status'][]): PreloadSnapshot =>
    new Map(statuses.map((status, i) => [i, { status }]));
  test.each([
    [snap('ready', 'ready', 'ready'), { status: 'ready', ready: 3, total: 3, failed: 0 }],
    [snap('ready', 'ready', 'idle'), { status: 'pending', ready: 2, total: 3, failed: 0 }],
    [snap('ready', 'ready', 'failed'), { status: 'failed', ready: 2, total: 3, failed: 1 }],
    [snap(), { status: 'pending', ready: 0, total: 0, failed: 0 }],
  ])('%#', (snapshot, expected) => {
    expect(getPreloadAggregate(snapshot)).toEqual(expected);
  });
});
