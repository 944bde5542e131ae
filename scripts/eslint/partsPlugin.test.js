/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { describe, expect, test } = require('@jest/globals');
const { RuleTester } = require('eslint');

const { PARTS } = require('./parts');
const { rules } = require('./partsPlugin');
const { circles, fileGraph, partGraph } = require('../part-cycles');

const ROOT = path.resolve(__dirname, '..', '..');
const at = (relative) => path.join(ROOT, relative);

RuleTester.describe = describe;
RuleTester.it = test;
RuleTester.itOnly = test.only;

const tester = new RuleTester({
  languageOptions: { parser: require('@typescript-eslint/parser'), ecmaVersion: 2022, sourceType: 'module' },
});

tester.run('parts/import-direction', rules['import-direction'], {
  valid: [
    { name: 'a feature uses core by path', filename: at('src/story/themesApi.ts'), code: "import { get } from '../core/http';" },
    {
      name: 'a higher feature enters a lower one through its index',
      filename: at('src/reader/screen/EpisodeReaderScreen.tsx'),
      code: "import { WordCard } from '../../words';\nimport { formatIeltsDomainLabel } from '../../library/index';",
    },
    {
      name: "a feature's own files import each other by path",
      filename: at('src/words/card/WordCard.tsx'),
      code: "import { claimListeningSession } from '../listeningSession';",
    },
    {
      name: 'an index re-exports its own files',
      filename: at('src/words/index.ts'),
      code: "export { resolveAudioUrl } from './audioUrl';",
    },
    {
      name: 'a test may mock and import any module by path',
      filename: at('src/core/http.test.ts'),
      code: "import { WordCard } from '../words/card/WordCard';\njest.mock('../library/catalog/queries');",
    },
    {
      name: 'a kit in a testing folder may import any module by path',
      filename: at('src/catalog-cocreation/testing/CatalogScreenTestKit.tsx'),
      code: "import { renderWithProviders } from '../../app/testing/renderWithProviders';\nimport { WordCard } from '../../words/card/WordCard';",
    },
    {
      name: 'a mock may import any module by path',
      filename: at('src/core/__mocks__/http.ts'),
      code: "import { WordCard } from '../../words/card/WordCard';",
    },
    {
      name: 'the app mounts screens by path',
      filename: at('src/app/routes/screens.ts'),
      code: "export { HomeScreen } from '../../library/home/HomeScreen';",
    },
    { name: 'packages and assets are outside the map', filename: at('src/ui/sound/soundEffects.ts'), code: "require('../../../assets/a.wav');\nimport React from 'react';" },
  ],
  invalid: [
    {
      name: 'upward static import',
      filename: at('src/core/http.ts'),
      code: "import { WordCard } from '../words';",
      errors: [{ messageId: 'upward', data: { from: 'core', to: 'words' } }],
    },
    {
      name: 'upward type-only import',
      filename: at('src/texts/types.ts'),
      code: "import type { Translate } from '../core/i18n';",
      errors: [{ messageId: 'upward', data: { from: 'texts', to: 'core' } }],
    },
    {
      name: "upward re-export from the icon set, which may import the icon library",
      filename: at('src/core/iconSet.ts'),
      code: "export { Mail } from 'lucide-react-native';\nexport { BrandMark } from '../ui/BrandMark';",
      errors: [{ messageId: 'upward', data: { from: 'core', to: 'ui' } }],
    },
    {
      name: 'the reader engine may not import the reading session above it',
      filename: at('src/reader/engine/karaoke.ts'),
      code: "import { useFullEpisodePlayer } from '../session';",
      errors: [{ messageId: 'upward', data: { from: 'reader/engine', to: 'reader/session' } }],
    },
    {
      name: 'deep import into another feature',
      filename: at('src/reader/screen/ReaderChrome.tsx'),
      code: "import { claimListeningSession } from '../../words/listeningSession';",
      errors: [{ messageId: 'deep', data: { to: 'words', index: '../../words', source: '../../words/listeningSession' } }],
    },
    {
      name: 'deep re-export from another feature',
      filename: at('src/library/catalog/ieltsLabels.ts'),
      code: "export { formatIeltsPassageBadge } from '../../catalog-cocreation/ieltsVocabulary';",
      errors: [{ messageId: 'deep' }],
    },
    {
      name: 'dynamic import() upward and deep',
      filename: at('src/lookup/WordLookupScreen.tsx'),
      code: "const later = () => import('../library');\nconst audio = () => import('../words/audioMode');",
      errors: [
        { messageId: 'upward', data: { from: 'lookup', to: 'library' } },
        { messageId: 'deep', data: { to: 'words', index: '../words', source: '../words/audioMode' } },
      ],
    },
    {
      name: 'require upward and deep',
      filename: at('src/story/theme-home/CharacterVoiceSection.tsx'),
      code: "const mode = require('../../words/audioMode');\nconst reader = require('../../reader');",
      errors: [{ messageId: 'deep' }, { messageId: 'upward', data: { from: 'story/theme-home', to: 'reader' } }],
    },
    {
      name: "TypeScript's import = require() and a star re-export",
      filename: at('src/words/card/WordCard.tsx'),
      code: "import reader = require('../../reader');\nexport * from '../../lookup/queries';",
      errors: [
        { messageId: 'upward', data: { from: 'words', to: 'reader' } },
        { messageId: 'upward', data: { from: 'words', to: 'lookup' } },
      ],
    },
    {
      name: 'typeof import() in a type',
      filename: at('src/ui/BottomSheet.tsx'),
      code: "type Story = typeof import('../story');",
      errors: [{ messageId: 'upward', data: { from: 'ui', to: 'story' } }],
    },
    {
      name: 'a kit named as one but outside a testing folder is production code',
      filename: at('src/catalog-cocreation/CatalogScreenTestKit.tsx'),
      code: "import { renderWithProviders } from '../app/testing/renderWithProviders';",
      errors: [{ messageId: 'upward', data: { from: 'catalog-cocreation', to: 'app' } }],
    },
    {
      name: 'fixtures named as such outside a testing folder are production code',
      filename: at('src/profile/memory/testFixtures.ts'),
      code: "import { claimListeningSession } from '../../words/listeningSession';",
      errors: [{ messageId: 'deep' }],
    },
    {
      name: "a feature's file through its own index",
      filename: at('src/words/card/WordCard.tsx'),
      code: "import { resolveAudioUrl } from '..';",
      errors: [{ messageId: 'ownIndex' }],
    },
  ],
});

describe('the map', () => {
  test('docs/ARCHITECTURE.md lists the parts in the order the rule keeps', () => {
    const doc = fs.readFileSync(path.join(ROOT, 'docs/ARCHITECTURE.md'), 'utf8');
    const listed = [...doc.matchAll(/^\| \d+ \| `([^`]+)` \|/gm)].map((match) => match[1]);
    expect(listed).toEqual(PARTS.map((part) => part.dir.replace(/^src\//, '')));
  });

  test('a circle is found with the parts that close it, a one-way graph has none', () => {
    const graph = (edges) => new Map(Object.entries(edges).map(([from, to]) => [from, new Map(to.map((t) => [t, []]))]));
    expect(circles(graph({ core: [], ui: ['core'], library: ['ui', 'profile'], profile: ['cocreation'], cocreation: ['library'] }))).toEqual([
      ['library', 'profile', 'cocreation'],
    ]);
    expect(circles(graph({ core: [], ui: ['core'], story: ['core', 'ui'], app: ['story', 'ui'] }))).toEqual([]);
  });

  test('src has no circle between its parts', () => {
    expect(circles(partGraph())).toEqual([]);
  });

  test('no two files of src/core import each other, type imports included', () => {
    expect(circles(fileGraph('core'))).toEqual([]);
  });
});
