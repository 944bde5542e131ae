/**
 * The parts of src/, lowest first. A part may import the parts below it and
 * never one above it; docs/ARCHITECTURE.md explains the order. A feature
 * shows other parts one surface, its index.ts; its own files import each
 * other by path.
 */
const PARTS = [
  { name: 'texts', dir: 'src/texts' },
  { name: 'core', dir: 'src/core' },
  { name: 'ui', dir: 'src/ui' },
  { name: 'story', dir: 'src/story', feature: true },
  { name: 'words', dir: 'src/words', feature: true },
  { name: 'story/theme-home', dir: 'src/story/theme-home', feature: true },
  { name: 'reader/engine', dir: 'src/reader/engine', feature: true },
  { name: 'reader/session', dir: 'src/reader/session', feature: true },
  { name: 'lookup', dir: 'src/lookup', feature: true },
  { name: 'cocreation', dir: 'src/cocreation', feature: true },
  { name: 'catalog-cocreation', dir: 'src/catalog-cocreation', feature: true },
  { name: 'library', dir: 'src/library', feature: true },
  { name: 'reader', dir: 'src/reader', feature: true },
  { name: 'profile', dir: 'src/profile', feature: true },
  { name: 'screens/auth', dir: 'src/screens/auth', feature: true },
  // The app mounts the screens and splits the web bundle at its routes; an
  // index would drag a whole feature into the first chunk, so it imports by path.
  { name: 'app', dir: 'src/app', importsByPath: true },
];

// Nested parts (reader/engine inside reader) win over their enclosing folder.
const BY_DEPTH = [...PARTS].sort((a, b) => b.dir.length - a.dir.length);

/** The part of a path relative to the repository root (forward slashes), or null outside src/. */
function partOf(relativePath) {
  const clean = relativePath.replace(/\\/g, '/');
  return BY_DEPTH.find((part) => clean === part.dir || clean.startsWith(`${part.dir}/`)) ?? null;
}

function rankOf(part) {
  return PARTS.indexOf(part);
}

/** True for the part's own index module, written with or without the file name. */
function isIndexPath(relativePath, part) {
  const clean = relativePath.replace(/\\/g, '/').replace(/\.(ts|tsx|js)$/, '');
  return clean === part.dir || clean === `${part.dir}/index`;
}

// Tests, their kits and mocks may reach inside a feature: a mock must name the module the code loads.
// Kits and fixtures live in `testing/` folders; a file's name alone exempts nothing.
const TEST_FILE = /(\.test\.[jt]sx?$)|(\/__mocks__\/)|(\/testing\/)/;

function isTestFile(relativePath) {
  return TEST_FILE.test(relativePath.replace(/\\/g, '/'));
}

module.exports = { PARTS, partOf, rankOf, isIndexPath, isTestFile };
