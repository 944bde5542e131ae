import { getPathFromState } from '@react-navigation/native';

import { useUserStore } from '../../core/userStore';
import { buildLinking } from './linking';
import type { ScreenName } from './screenNames';

function stateOf(path: string, initial: ScreenName = 'Home') {
  const linking = buildLinking(initial);
  const state = linking.getStateFromPath!(path, linking.config);
  return state ? { names: state.routes.map((route) => route.name), leaf: state.routes[state.routes.length - 1] } : null;
}

beforeEach(() => {
  useUserStore.getState().setToken('tok');
});

afterEach(() => {
  useUserStore.getState().logout();
});

describe('a reload rebuilds the stack under the screen of the address', () => {
  test.each<[string, ScreenName[]]>([
    ['/reading/stories', ['Home', 'Reading', 'Fiction']],
    ['/create/story', ['Home', 'Reading', 'Fiction', 'ThemeCoCreation']],
    ['/profile', ['Home', 'Profile']],
    ['/lookup/translation-guide', ['Home', 'WordLookup', 'SystemTranslationGuide']],
    // A story, an episode or a shelf is what the learner picked: the nearest screen before it opens.
    ['/story/episode', ['Home', 'Reading', 'Fiction']],
    ['/story', ['Home', 'Reading', 'Fiction']],
    ['/reading/shelf/articles', ['Home', 'Reading']],
    ['/create/nonfiction?sessionId=42&startFresh=false', ['Home', 'Reading', 'NonfictionCoCreation']],
  ])('%s', (path, names) => {
    expect(stateOf(path)?.names).toEqual(names);
  });

  test('route parameters come back with their own types', () => {
    expect(stateOf('/create/ielts?sessionId=7&startFresh=true')?.leaf.params).toEqual({ sessionId: 7, startFresh: true });
    expect(stateOf('/create/ielts?sessionId=null&startFresh=false')?.leaf.params).toEqual({
      sessionId: null,
      startFresh: false,
    });
    expect(stateOf('/lookup?initialText=harbour')?.leaf.params).toEqual({ initialText: 'harbour' });
  });

  test.each<[string, string, ScreenName]>([
    ['the start page', '/', 'Home'],
    ['an unknown address', '/nowhere/at/all', 'Home'],
    ['a gate screen', '/verify-email', 'Home'],
    ['any address while a gate decides the start', '/profile', 'VerifyEmail'],
  ])('%s leaves the start to the app', (_case, path, initial) => {
    expect(stateOf(path, initial)).toBeNull();
  });

  test('signed out, only the sign-in screens reopen', () => {
    useUserStore.getState().logout();
    expect(stateOf('/profile')).toBeNull();
    expect(stateOf('/register')?.names).toEqual(['Home', 'Login', 'Register']);
  });
});

test('every screen writes an address that reads back as the same screen', () => {
  const linking = buildLinking('Home');
  const screens = Object.keys(linking.config!.screens) as ScreenName[];
  for (const name of screens) {
    const path = getPathFromState({ routes: [{ name }] } as never, linking.config as never);
    const back = linking.config!.screens[name];
    const expected = typeof back === 'string' ? back : (back as { path: string }).path;
    expect(path).toBe(`/${expected}`);
  }
  expect(new Set(screens.map((name) => getPathFromState({ routes: [{ name }] } as never, linking.config as never))).size).toBe(
    screens.length,
  );
});
