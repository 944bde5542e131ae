import { prefetchImage } from './platform/image';
import {
  prefetchThemeMediaImage,
  resetThemeMediaPrefetchMemory,
  resolveThemeMediaUrl,
  shouldShowThemeImagePlaceholder,
} from './themeMedia';

jest.mock('./backend', () => ({
  getBackendBaseUrl: () => 'https://api.example.test/',
  resolveCurrentNativeLocalhostUrl: (url: string) => url.replace(/localhost/i, '192.168.1.20'),
}));

const mockImageView = { canPrefetch: true };
jest.mock('./platform/image', () => ({
  prefetchImage: jest.fn(async () => true),
  get isImagePrefetchSupported() {
    return mockImageView.canPrefetch;
  },
}));
const prefetchMock = prefetchImage as jest.MockedFunction<typeof prefetchImage>;

beforeEach(() => {
  resetThemeMediaPrefetchMemory();
  prefetchMock.mockReset();
  prefetchMock.mockResolvedValue(true);
});

describe('resolveThemeMediaUrl', () => {
  test.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['media/covers/1.png', 'https://api.example.test/media/covers/1.png'],
    ['/media/covers/1.png', 'https://api.example.test/media/covers/1.png'],
    ['  /media/a b.png  ', 'https://api.example.test/media/a b.png'],
    ['HTTPS://CDN.EXAMPLE.TEST/a.png', 'HTTPS://CDN.EXAMPLE.TEST/a.png'],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['http://localhost:8010/media/a.png', 'http://192.168.1.20:8010/media/a.png'],
  ])('%p → %p', (input, expected) => {
    expect(resolveThemeMediaUrl(input)).toBe(expected);
  });
});

describe('prefetchThemeMediaImage', () => {
  test('nothing to prefetch gives false without asking the image view', async () => {
    await expect(prefetchThemeMediaImage('  ')).resolves.toBe(false);
    expect(prefetchMock).not.toHaveBeenCalled();
  });

  test('asks the image view once per URL, also for two calls started together', async () => {
    const [first, second] = await Promise.all([
      prefetchThemeMediaImage('/media/a.png'),
      prefetchThemeMediaImage('media/a.png'),
    ]);
    expect([first, second]).toEqual([true, true]);
    await prefetchThemeMediaImage('https://api.example.test/media/a.png');
    expect(prefetchMock).toHaveBeenCalledTimes(1);
    expect(prefetchMock).toHaveBeenCalledWith('https://api.example.test/media/a.png');
  });

  test.each([
    ['a false answer', () => prefetchMock.mockResolvedValueOnce(false)],
    ['a failure', () => prefetchMock.mockRejectedValueOnce(new Error('offline'))],
  ])('%s gives false and is tried again next time', async (_name, arrange) => {
    arrange();
    await expect(prefetchThemeMediaImage('/media/b.png')).resolves.toBe(false);
    await expect(prefetchThemeMediaImage('/media/b.png')).resolves.toBe(true);
    expect(prefetchMock).toHaveBeenCalledTimes(2);
  });

  test('the 129th URL pushes the first out of the memory', async () => {
    for (let index = 0; index < 128; index += 1) {
      await prefetchThemeMediaImage(`/media/${index}.png`);
    }
    await prefetchThemeMediaImage('/media/0.png');
    expect(prefetchMock).toHaveBeenCalledTimes(128);
    await prefetchThemeMediaImage('/media/128.png');
    await prefetchThemeMediaImage('/media/1.png');
    expect(prefetchMock).toHaveBeenCalledTimes(129);
    await prefetchThemeMediaImage('/media/0.png');
    expect(prefetchMock).toHaveBeenCalledTimes(130);
  });
});

test('without a prefetch operation the result is false', async () => {
  mockImageView.canPrefetch = false;
  try {
    await expect(prefetchThemeMediaImage('/media/a.png')).resolves.toBe(false);
    expect(prefetchMock).not.toHaveBeenCalled();
  } finally {
    mockImageView.canPrefetch = true;
  }
});

test.each([
  [null, 'themeHome', true],
  [undefined, 'reader', false],
  ['', 'coCreation', false],
  ['https://cdn.example.test/a.png', 'themeHome', false],
])('placeholder for %p in %s: %p', (url, context, expected) => {
  expect(shouldShowThemeImagePlaceholder(url, context)).toBe(expected);
});
