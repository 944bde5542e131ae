const path = require('node:path');
const { describe, expect, test } = require('@jest/globals');

const { isLibraryIconImport, withLazyPaperIcon } = require('./metro-paper-icon');

const PAPER = path.join('/app', 'node_modules', 'react-native-paper', 'lib', 'module');

describe('the library default icon is taken from the app', () => {
  test.each([
    [path.join(PAPER, 'core', 'PaperProvider.js'), '../components/MaterialCommunityIcon', true],
    [path.join(PAPER, 'components', 'Icon.js'), './MaterialCommunityIcon', true],
    [path.join(PAPER, 'components', 'Appbar', 'AppbarBackIcon.js'), '../MaterialCommunityIcon', true],
    [path.join(PAPER, 'components', 'Icon.js'), './MaterialCommunityIcon.js', true],
    // The app's own files, other libraries, other names and packages keep their own resolution.
    [path.join('/app', 'src', 'ui', 'icons.tsx'), './MaterialCommunityIcon', false],
    [path.join('/app', 'node_modules', '@expo', 'vector-icons', 'build', 'index.js'), './MaterialCommunityIcons', false],
    [path.join(PAPER, 'components', 'Icon.js'), './MaterialCommunityIcons', false],
    [path.join(PAPER, 'components', 'Icon.js'), '@expo/vector-icons/MaterialCommunityIcons', false],
  ])('%s importing %s: %s', (origin, name, redirected) => {
    expect(isLibraryIconImport(origin, name)).toBe(redirected);
  });

  test('the resolver answers the app file for those and hands every other request on', () => {
    const upstream = (_context, name) => ({ type: 'sourceFile', filePath: `upstream:${name}` });
    const config = withLazyPaperIcon({ resolver: { resolveRequest: upstream } }, '/app/src/app/paperDefaultIcon.tsx');
    const from = (originModulePath) => ({ originModulePath, resolveRequest: () => ({ type: 'empty' }) });
    expect(config.resolver.resolveRequest(from(path.join(PAPER, 'components', 'Icon.js')), './MaterialCommunityIcon', 'web')).toEqual({
      type: 'sourceFile',
      filePath: '/app/src/app/paperDefaultIcon.tsx',
    });
    expect(config.resolver.resolveRequest(from(path.join(PAPER, 'components', 'Icon.js')), 'react', 'web')).toEqual({
      type: 'sourceFile',
      filePath: 'upstream:react',
    });
    // Without a resolver of its own, the default resolution answers.
    const bare = withLazyPaperIcon({ resolver: {} }, '/x.tsx');
    expect(bare.resolver.resolveRequest(from('/app/src/a.ts'), 'react', 'web')).toEqual({ type: 'empty' });
  });
});
