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

// Glyphs come from the one icon set, which alone loads the icon library's files.
const ICON_LIBRARY = {
  name: 'lucide-react-native',
  message: 'Take the glyph from Icons in src/core/iconSet; a missing one goes into its table.',
};
const ICON_FILES = {
  group: ['lucide-react-native/*'],
  message: 'Take the glyph from Icons in src/core/iconSet; a missing one goes into its table.',
};
const ICON_SET_FILES = ['src/core/iconSet.ts', 'bench/stack-alone/**'];

// Dependencies point one way through the parts listed in scripts/eslint/parts.js.
const partsPlugin = require('./scripts/eslint/partsPlugin');

module.exports = defineConfig([
  expoConfig,
  {
    rules: {
      'no-restricted-imports': ['error', { paths: [...RESTRICTED_PATHS, ICON_LIBRARY], patterns: [ICON_FILES] }],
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
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    plugins: { parts: partsPlugin },
    rules: { 'parts/import-direction': 'error' },
  },
  {
    files: ICON_SET_FILES,
    rules: {
      'no-restricted-imports': ['error', { paths: RESTRICTED_PATHS }],
    },
  },
  // Named exports in src/: one name per thing, found and renamed in one go.
  // Declaration files describe modules a tool hands over as defaults.
  {
    files: ['src/**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/**/*.d.ts'],
    rules: { 'import/no-default-export': 'error' },
  },
  {
    ignores: ['dist/*', 'node_modules/*', 'bench/.work/*', 'test-results/*', 'playwright-report/*'],
  },
]);
