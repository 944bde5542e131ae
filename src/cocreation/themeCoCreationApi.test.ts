import { get, isRequestCanceledError, isRequestTimeoutError, post } from '../core/http';

import {
  buildUploadFilePart,
  discardThemeCoCreationSession,
  getActiveThemeCoCreationSession,
  listThemeCoCreationSessions,
  resolveUploadFileName,
  resumeThemeCoCreationSession,
  setUploadFileOpener,
  startThemeCoCreationSession,
  transcribeCoCreationAudio,
  uploadCoCreationImage,
} from './themeCoCreationApi';
import { CoCreationSessionListSchema } from '../core/coCreationSessionSchemas';

jest.mock('../core/http', () => jest.requireActual('../ui/testing/httpClientMock').httpClientMock());

const mockGet = get as jest.Mock;
const mockPost = post as jest.Mock;
const sessions = '/agents/theme-co-creation/sessions';

beforeEach(() => {
  mockGet.mockReset().mockResolvedValue({ data: {}, success: true });
  mockPost.mockReset().mockResolvedValue({ data: {}, success: true });
  setUploadFileOpener(async () => null);
});

describe('request bodies', () => {
  test.each([
    ['a blank opening and no images', ['   ', []], {}],
    ['nothing at all', [undefined, undefined], {}],
    ['an opening with blanks around it', ['  a cat  ', []], { opening_line: '  a cat  ' }],
    ['images only', [null, ['https://x/1.jpg']], { image_urls: ['https://x/1.jpg'] }],
  ])('start with %s', async (_name, [opening, images], body) => {
    await startThemeCoCreationSession(opening as string | undefined, images as string[] | undefined);
    expect(mockPost).toHaveBeenCalledWith(sessions, body, expect.objectContaining({ signal: expect.anything() }));
  });

  test.each([
    ['images for one question', { a: ['u1', ' '], b: [] }, { a: ['u1'] }],
    ['only empty image lists', { a: [], b: [''] }, undefined],
    ['no image map', undefined, undefined],
  ])('resume with %s', async (_name, images, expected) => {
    await resumeThemeCoCreationSession(7, 3, { a: 'yes', b: 'no' }, images);
    const body = mockPost.mock.calls[0][1];
    expect(mockPost.mock.calls[0][0]).toBe(`${sessions}/7/resume`);
    expect(body).toEqual(expected ? { lock_version: 3, answers: { a: 'yes', b: 'no' }, answer_images: expected } : { lock_version: 3, answers: { a: 'yes', b: 'no' } });
    expect('answer_images' in body).toBe(!!expected);
  });

  it('discards without a body', async () => {
    await discardThemeCoCreationSession(9);
    expect(mockPost).toHaveBeenCalledWith(`${sessions}/9/discard`, undefined, expect.anything());
  });
});

describe('replies', () => {
  test('the sessions list is read with its schema, which reads a missing list as empty', async () => {
    mockGet.mockResolvedValue({ data: { sessions: [], quota: null }, success: true });
    await listThemeCoCreationSessions();
    expect(mockGet).toHaveBeenCalledWith(sessions, expect.objectContaining({ schema: CoCreationSessionListSchema }));
  });

  test.each([
    [{}, null],
    [{ session: null }, null],
    [{ session: { id: 4 } }, { id: 4 }],
  ])('reads the active session from %p', async (data, expected) => {
    mockGet.mockResolvedValue({ data, success: true });
    await expect(getActiveThemeCoCreationSession()).resolves.toEqual(expected);
  });

  it('gives an empty text when the upload replies lack one', async () => {
    await expect(transcribeCoCreationAudio('file:///a.m4a')).resolves.toBe('');
    mockPost.mockResolvedValue({ data: { url: 'https://cdn/x.jpg' }, success: true });
    await expect(uploadCoCreationImage('file:///a.jpg')).resolves.toBe('https://cdn/x.jpg');
  });

  it('ends a call at its time-out as the time-out failure, not a cancellation', async () => {
    jest.useFakeTimers();
    try {
      mockGet.mockImplementation(
        (_path: string, { signal }: { signal: AbortSignal }) =>
          new Promise((_resolve, reject) =>
            signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
          ),
      );
      const read = listThemeCoCreationSessions();
      jest.advanceTimersByTime(15000);
      const error = await read.catch((caught: unknown) => caught);
      expect(isRequestTimeoutError(error)).toBe(true);
      expect(isRequestCanceledError(error)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the window each call waits', () => {
  // A call the server never answers, ended only by its own window.
  const hang = (...args: unknown[]) => {
    const { signal } = args[args.length - 1] as { signal: AbortSignal };
    return new Promise((_resolve, reject) =>
      signal.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))),
    );
  };

  test.each([
    ['the start, which drafts the whole theme', 160_000, () => startThemeCoCreationSession('A fox')],
    ['a resume', 60_000, () => resumeThemeCoCreationSession(3, 1, { q1: 'yes' })],
    ['the list', 15_000, () => listThemeCoCreationSessions()],
    ['a discard', 15_000, () => discardThemeCoCreationSession(3)],
  ])('%s gives up after %d ms', async (_name, windowMs, call) => {
    jest.useFakeTimers();
    try {
      mockGet.mockImplementation(hang);
      mockPost.mockImplementation(hang);
      let settled: unknown = 'pending';
      const pending = (call as () => Promise<unknown>)().catch((error: unknown) => error);
      void pending.then((outcome) => (settled = outcome));
      await jest.advanceTimersByTimeAsync(windowMs - 1);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(isRequestTimeoutError(await pending)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('upload files', () => {
  test.each([
    [null, 'jpg', 'cocreation-image.jpg'],
    ['photo.JPEG', 'jpg', 'photo.JPEG'],
    ['photo.jpg', 'jpg', 'photo.jpg'],
    ['photo.png', 'jpg', 'cocreation-image.jpg'],
    ['clip.webm', 'webm', 'clip.webm'],
  ])('names %p sent as %s', (name, extension, expected) => {
    expect(resolveUploadFileName(name, 'cocreation-image.jpg', extension)).toBe(expected);
  });

  it('sends a URI part under the default name when the file cannot be opened', async () => {
    setUploadFileOpener(async () => {
      throw new Error('no file system');
    });
    await expect(buildUploadFilePart('file:///x', 'cocreation-image.jpg', 'image/jpeg', 'jpg')).resolves.toEqual({
      kind: 'uri',
      uri: 'file:///x',
      name: 'cocreation-image.jpg',
      type: 'image/jpeg',
    });
  });

  test.each([
    ['image/heic', 'cocreation-image.jpg'],
    ['image/png', 'cocreation-image.png'],
    ['image/webp', 'cocreation-image.webp'],
    ['image/gif', 'cocreation-image.gif'],
  ])('uploads an image of type %s as %s with its own type', async (mime, name) => {
    const blob = new Blob(['x'], { type: mime });
    setUploadFileOpener(async () => ({ name: null, type: mime, blob }));
    await uploadCoCreationImage('blob:1', mime);
    const [path, , options] = mockPost.mock.calls[0];
    expect(path).toBe('/agents/theme-co-creation/upload-image');
    const form = options.body as FormData;
    const file = form.get('file') as File;
    expect(file.name).toBe(name);
    expect(file.type).toBe(mime);
  });

  it('names voice recordings by their type', async () => {
    const seen: string[] = [];
    for (const mime of ['audio/webm;codecs=opus', 'audio/m4a']) {
      const part = await buildUploadFilePart('file:///r', `cocreation-voice.${mime.includes('webm') ? 'webm' : 'm4a'}`, mime, 'x');
      seen.push(part.name);
    }
    expect(seen).toEqual(['cocreation-voice.webm', 'cocreation-voice.m4a']);
    await transcribeCoCreationAudio('file:///r', 'audio/webm');
    expect(mockPost.mock.calls[0][0]).toBe('/agents/theme-co-creation/transcribe');
  });
});
