// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const RESTRICTED_PATHS = [
  {
    name: 'react-native',
    importNames: ['useAnimatedValue'],
    message: 'react-native-web does not export it; use src/ui/primitives/useAnimatedValue.',
  },
];

// Glyphs come from the one icon set, which alone imports the icon library.
const ICON_LIBRARY = {
  name: 'lucide-react-native',
  message: 'Take the glyph from Icons in src/core/runtime; a missing one goes into src/core/iconSet.ts.',
};
const ICON_SET_FILES = ['src/core/iconSet.ts', 'bench/stack-alone/**'];

const FEATURE_FOLDERS = ['screens', 'story', 'words', 'reader', 'lookup', 'library', 'cocreation', 'catalog-cocreation', 'profile', 'app'];

// Dependencies point one way: core, then ui, then the features, then app.
function importsOnlyBelow(folders, why) {
  return [
    'error',
    {
      paths: [...RESTRICTED_PATHS, ICON_LIBRARY],
      patterns: [{ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message: why }],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [...RESTRICTED_PATHS, ICON_LIBRARY] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='jest'][callee.property.name='mock'] Property[key.name='virtual']",
          message: 'Mock the real module: a virtual mock of a file that exists does not always replace it.',
        },
      ],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': importsOnlyBelow(
        ['ui', ...FEATURE_FOLDERS],
        'core draws nothing and knows no feature: move the view up, or let the feature hand core what it needs.',
      ),
    },
  },
  {
    files: ['src/ui/**'],
    rules: {
      'no-restricted-imports': importsOnlyBelow(
        FEATURE_FOLDERS,
        'the design system knows no feature: take what it needs as props.',
      ),
    },
  },
  {
    files: ICON_SET_FILES,
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'test-results/*', 'playwright-report/*'],
  },
]);
