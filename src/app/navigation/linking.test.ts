/*
 * Runs the linking rules in both directions: an address becomes a stack of screens, and a route
 * becomes an address through React Navigation with the same config. The tables fix which screens
 * lie under the opened one, which parameters they receive and which addresses are left to the
 * normal start. The last group takes the finished stack one step further, into a first screen and
 * the ones pushed after it. Most stacks need a signed-in learner, so a token is set before each
 * test.
 */
import { getPathFromState } from '@react-navigation/native';

import { useUserStore } from '../../core/userStore';
import { buildLinking, planInitialRestore } from './linking';
import type { ScreenName } from './screenNames';

/**
 * Reduces a rebuilt state to its screen names and its top route, or null when the linking declines
 * the address. An initial screen other than Home makes it decline before the path is looked at.
 */
function stateOf(path: string, initial: ScreenName = 'Home') {
  const linking = buildLinking(initial);
  const state = linking.getStateFromPath!(path, linking.config);
  return state ? { names: state.routes.map((route) => route.name), leaf: state.routes[state.routes.length - 1] } : null;
}

// Without a token, a stack holding any screen outside the sign-in group is refused as a whole, and
// the tables below would get null.
beforeEach(() => {
  useUserStore.getState().setToken('tok');
});

// The user store is shared by the tests of this file, so the token is taken away again.
afterEach(() => {
  useUserStore.getState().logout();
});

describe('a reload rebuilds the stack under the screen of the address', () => {
  // An unusable subject stops the stack at the opened screen, while a missing one lower down just
  // skips that screen. With articleId=12 alone, both catalog lists lack their content type and
  // drop out, leaving Home, Reading and Episode. The nonfiction creation address names no type,
  // yet its shelf stays, because the type follows from the screen itself.
  test.each<[string, ScreenName[]]>([
    ['/reading/stories', ['Home', 'Reading', 'Fiction']],
    ['/create/story', ['Home', 'Reading', 'Fiction', 'ThemeCoCreation']],
    ['/profile', ['Home', 'Profile']],
    ['/lookup/translation-guide', ['Home', 'WordLookup', 'SystemTranslationGuide']],
    // An address that does not name its story, episode or shelf: the nearest screen before it opens.
    ['/story/episode', ['Home', 'Reading', 'Fiction']],
    ['/story', ['Home', 'Reading', 'Fiction']],
    ['/story?themeId=abc', ['Home', 'Reading', 'Fiction']],
    ['/reading/shelf/articles', ['Home', 'Reading']],
    ['/reading/shelf?contentType=poetry', ['Home', 'Reading']],
    ['/story/episode?instanceId=0&episodeNo=1', ['Home', 'Reading', 'Fiction']],
    ['/create/nonfiction?sessionId=42&startFresh=false', ['Home', 'Reading', 'CatalogThemeList', 'NonfictionCoCreation']],
    // One that names it reopens that screen; a screen below it is kept when the address names its subject too.
    ['/story?themeId=3', ['Home', 'Reading', 'Fiction', 'ThemeHome']],
    ['/story/episode?instanceId=5&episodeNo=2&themeId=3', ['Home', 'Reading', 'Fiction', 'ThemeHome', 'Episode']],
    ['/story/episode?instanceId=5&episodeNo=2', ['Home', 'Reading', 'Fiction', 'Episode']],
    ['/reading/shelf?contentType=news', ['Home', 'Reading', 'CatalogThemeList']],
    ['/reading/shelf/articles?themeId=8&contentType=classic', ['Home', 'Reading', 'CatalogThemeList', 'CatalogArticleList']],
    [
      '/story/episode?articleId=12&themeId=8&contentType=classic',
      ['Home', 'Reading', 'CatalogThemeList', 'CatalogArticleList', 'Episode'],
    ],
    ['/story/episode?articleId=12', ['Home', 'Reading', 'Episode']],
  ])('%s', (path, names) => {
    expect(stateOf(path)?.names).toEqual(names);
  });

  test('each screen of a rebuilt stack gets the subject the address names', () => {
    const linking = buildLinking('Home');
    const state = linking.getStateFromPath!('/story/episode?articleId=12&themeId=8&contentType=ielts_reading', linking.config);
    // Home and Reading need no subject and are pushed without parameters. The shelf takes only the
    // content type, the article list adds the theme, and the episode keeps all three, with the ids
    // turned from text into numbers.
    expect(state?.routes.map((route) => [route.name, route.params])).toEqual([
      ['Home', undefined],
      ['Reading', undefined],
      ['CatalogThemeList', { contentType: 'ielts_reading' }],
      ['CatalogArticleList', { themeId: 8, contentType: 'ielts_reading' }],
      ['Episode', { articleId: 12, themeId: 8, contentType: 'ielts_reading' }],
    ]);
    // The story's home is built from the episode's address: episodeNo=2 reaches it as
    // lastEpisodeNo 2, next to the same theme and instance.
    const story = linking.getStateFromPath!('/story/episode?instanceId=5&episodeNo=2&themeId=3', linking.config);
    expect(story?.routes.slice(-2).map((route) => route.params)).toEqual([
      { themeId: 3, instanceId: 5, lastEpisodeNo: 2 },
      { instanceId: 5, episodeNo: 2, themeId: 3 },
    ]);
  });

  test('an address written from a screen reads back as the same screen and subject', () => {
    const linking = buildLinking('Home');
    const routes = [
      { name: 'Home' },
      { name: 'Reading' },
      { name: 'Fiction' },
      { name: 'ThemeHome', params: { themeId: 3, instanceId: 5 } },
      { name: 'Episode', params: { instanceId: 5, episodeNo: 2, themeId: 3 } },
    ];
    // With index 4 the address is written for the Episode route, and the screens under it are not
    // part of it. Reading it back has to work from the episode's own parameters.
    const path = getPathFromState({ index: 4, routes } as never, linking.config as never);
    const back = linking.getStateFromPath!(path, linking.config);
    expect(back?.routes[back.routes.length - 1]).toMatchObject({ name: 'Episode', params: { instanceId: 5, episodeNo: 2, themeId: 3 } });
  });

  test('route parameters come back with their own types', () => {
    // Query values arrive as text; the parsers of the creation screens turn "7" into the number 7
    // and "true" into a boolean.
    expect(stateOf('/create/ielts?sessionId=7&startFresh=true')?.leaf.params).toEqual({ sessionId: 7, startFresh: true });
    // The text "null" is not all digits, so the session id becomes null, and a flag other than
    // "true" becomes false.
    expect(stateOf('/create/ielts?sessionId=null&startFresh=false')?.leaf.params).toEqual({
      sessionId: null,
      startFresh: false,
    });
    expect(stateOf('/lookup?initialText=harbour')?.leaf.params).toEqual({ initialText: 'harbour' });
  });

  // Each row is declined at a different point: Home's address matches before any parsing, the
  // unknown one matches no screen, the gate screen is parsed and then refused, and the last fails
  // at once because the start is not Home.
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
    // One closed screen is enough to refuse the stack: Home is open to everyone, but Profile is
    // not.
    expect(stateOf('/profile')).toBeNull();
    expect(stateOf('/register')?.names).toEqual(['Home', 'Login', 'Register']);
  });
});

test('every screen writes an address that reads back as the same screen', () => {
  const linking = buildLinking('Home');
  // The names come from the config itself, so a newly added screen is tested without a change
  // here.
  const screens = Object.keys(linking.config!.screens) as ScreenName[];
  for (const name of screens) {
    const path = getPathFromState({ routes: [{ name }] } as never, linking.config as never);
    const back = linking.config!.screens[name];
    // An entry is either the bare path or, for the two creation screens with parsers, an object
    // that holds it.
    const expected = typeof back === 'string' ? back : (back as { path: string }).path;
    expect(path).toBe(`/${expected}`);
  }
  // Two screens sharing a path would each pass the loop above, but reading that address could open
  // only one of them. A set smaller than the screen list reveals it.
  expect(new Set(screens.map((name) => getPathFromState({ routes: [{ name }] } as never, linking.config as never))).size).toBe(
    screens.length,
  );
});

describe('a page loaded on an inner screen', () => {
  test('shows the first screen at once and pushes the others one by one', () => {
    // Linking is switched on by platform, and a disabled one yields no plan whatever the path, so
    // the test turns it on itself.
    const linking = { ...buildLinking('Home'), enabled: true };
    const plan = planInitialRestore(linking, '/reading/stories');
    expect(plan?.initialState).toEqual({ index: 0, routes: [{ name: 'Home' }] });
    // The address gives three routes; Home is shown first, and the other two wait in the order
    // they must be pushed.
    expect(plan?.pending).toEqual([{ name: 'Reading' }, { name: 'Fiction' }]);
  });

  // A plan needs at least two routes. A query or fragment on Home's address still counts as Home,
  // "/nowhere" matches no screen, and an undefined path stops before parsing.
  test.each([['/'], [''], ['/?from=mail'], ['/#top'], ['/nowhere'], [undefined]])('%s needs no rebuilding', (path) => {
    expect(planInitialRestore({ ...buildLinking('Home'), enabled: true }, path)).toBeNull();
  });
});
