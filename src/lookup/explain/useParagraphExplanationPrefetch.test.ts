import { act, renderHook } from '@testing-library/react-native';
import { prefetchEpisodeParagraphExplanations } from '../../reader/engine/paragraphExplanations';
import {
  PARAGRAPH_PREFETCH_INITIAL_DELAY_MS,
  PARAGRAPH_PREFETCH_RETRY_DELAY_MS,
  useParagraphExplanationPrefetch,
  type ParagraphExplanationPrefetchArgs,
} from './useParagraphExplanationPrefetch';

jest.mock('../../reader/engine/paragraphExplanations', () => ({
  prefetchEpisodeParagraphExplanations: jest.fn(),
}));

const mockedPrefetch = prefetchEpisodeParagraphExplanations as jest.MockedFunction<
  typeof prefetchEpisodeParagraphExplanations
>;

const reply = (complete: boolean) => ({ items: [], complete });

function mount(initial: ParagraphExplanationPrefetchArgs) {
  return renderHook((props: ParagraphExplanationPrefetchArgs) => useParagraphExplanationPrefetch(props), {
    initialProps: initial,
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockedPrefetch.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useParagraphExplanationPrefetch', () => {
  test.each([
    ['disabled', { episodeId: 5, enabled: false }],
    ['no episode', { episodeId: 0, enabled: true }],
  ])('%s: no request', async (_name, args) => {
    mount(args);
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS * 3);
    expect(mockedPrefetch).not.toHaveBeenCalled();
  });

  test('asks once after 30 s with the source type and a signal', async () => {
    mockedPrefetch.mockResolvedValue(reply(true));
    mount({ episodeId: 5, sourceType: 'catalog_article', enabled: true });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS - 1);
    expect(mockedPrefetch).not.toHaveBeenCalled();
    await advance(1);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
    expect(mockedPrefetch).toHaveBeenCalledWith(5, {
      sourceType: 'catalog_article',
      signal: expect.any(AbortSignal),
    });
    await advance(PARAGRAPH_PREFETCH_RETRY_DELAY_MS * 3);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
  });

  test('disabled again before 30 s: no request', async () => {
    const view = mount({ episodeId: 5, enabled: true });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS - 100);
    view.rerender({ episodeId: 5, enabled: false });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS);
    expect(mockedPrefetch).not.toHaveBeenCalled();
  });

  test('an incomplete answer is followed by exactly one more request 30 s later', async () => {
    mockedPrefetch.mockResolvedValue(reply(false));
    mount({ episodeId: 5, enabled: true });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
    await advance(PARAGRAPH_PREFETCH_RETRY_DELAY_MS - 1);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(mockedPrefetch).toHaveBeenCalledTimes(2);
    await advance(PARAGRAPH_PREFETCH_RETRY_DELAY_MS * 3);
    expect(mockedPrefetch).toHaveBeenCalledTimes(2);
  });

  test('a failed first request is not repeated', async () => {
    mockedPrefetch.mockRejectedValue(new Error('offline'));
    mount({ episodeId: 5, enabled: true });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS);
    await advance(PARAGRAPH_PREFETCH_RETRY_DELAY_MS * 3);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
  });

  test('unmounting aborts the request under way and no timer fires afterwards', async () => {
    let signal: AbortSignal | undefined;
    let finish: (value: ReturnType<typeof reply>) => void = () => undefined;
    mockedPrefetch.mockImplementation((_id, options) => {
      signal = options?.signal;
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    const view = mount({ episodeId: 5, enabled: true });
    await advance(PARAGRAPH_PREFETCH_INITIAL_DELAY_MS);
    expect(signal?.aborted).toBe(false);
    view.unmount();
    expect(signal?.aborted).toBe(true);
    await act(async () => finish(reply(false)));
    await advance(PARAGRAPH_PREFETCH_RETRY_DELAY_MS * 3);
    expect(mockedPrefetch).toHaveBeenCalledTimes(1);
  });
});
