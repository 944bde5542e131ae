import * as Font from 'expo-font';

import { whenIconFontArrives } from './libraryIconFont.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

const iconSet = { font: { 'material-community': 'icons.ttf' }, getFontFamily: () => 'material-community' };

/** A face on its way, settled by hand. */
function pendingFace(family: string) {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const loaded = new Promise<void>((resolve, reject) => {
    arrive = resolve;
    fail = reject;
  });
  loaded.catch(() => undefined);
  return { face: { family, status: 'loading', loaded, load: () => loaded }, arrive, fail };
}

function declareFaces(...faces: object[]) {
  Object.defineProperty(globalThis, 'document', {
    configurable: true,
    value: { fonts: { forEach: (visit: (face: object) => void) => faces.forEach(visit) } },
  });
}

const settled = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
};

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the library icon font on the web', () => {
  test('a font the font library gave up on is waited for, and the icons come when it arrives', async () => {
    (Font.loadAsync as jest.Mock).mockRejectedValue(new Error('12000ms timeout exceeded'));
    const slow = pendingFace('"material-community"');
    declareFaces({ family: 'Other', status: 'unloaded', load: () => new Promise(() => undefined) }, slow.face);

    const loading = whenIconFontArrives(iconSet);
    expect(await settled(loading)).toBe('pending');
    slow.arrive();
    await expect(loading).resolves.toBe(iconSet);
    expect(Font.loadAsync).toHaveBeenCalledWith(iconSet.font);
  });

  test('a font file that cannot be fetched rejects, so the icons keep their blank places', async () => {
    (Font.loadAsync as jest.Mock).mockRejectedValue(new Error('12000ms timeout exceeded'));
    const broken = pendingFace('material-community');
    declareFaces(broken.face);
    const loading = whenIconFontArrives(iconSet);
    broken.fail(new Error('NetworkError'));
    await expect(loading).rejects.toThrow('NetworkError');
  });

  test.each([
    ['loaded in time', { family: 'material-community', status: 'loaded', loaded: Promise.resolve() }],
    ['not declared as a face (no font loading on this page)', { family: 'Other', status: 'loaded', loaded: Promise.resolve() }],
  ])('a font %s gives the icons at once', async (_case, face) => {
    (Font.loadAsync as jest.Mock).mockResolvedValue(undefined);
    declareFaces(face);
    expect(await settled(whenIconFontArrives(iconSet))).toBe('resolved');
  });
});
