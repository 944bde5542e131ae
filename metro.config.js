const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryInlineRequires } = require('./scripts/metro-library-requires');
const { withLazyPaperIcon } = require('./scripts/metro-paper-icon');
const { sourceFiles } = require('./scripts/source-files');
const { withValibotSubset } = require('./scripts/valibot-subset');

// The app's files whose imports may load on first use, like a library's: view code that
// registers nothing when it loads, so Home's start runs only the parts its first screen draws.
const LAZY_IMPORT_FOLDERS = [path.join('src', 'library', 'home'), path.join('src', 'ui', 'primitives')].map(
  (folder) => path.join(__dirname, folder) + path.sep,
);

function eagerOwnFiles() {
  return [...sourceFiles(path.join(__dirname, 'src')), path.join(__dirname, 'index.js')].filter(
    (file) => !LAZY_IMPORT_FOLDERS.some((folder) => file.startsWith(folder)),
  );
}

module.exports = withLazyPaperIcon(
  withValibotSubset(withLibraryInlineRequires(getDefaultConfig(__dirname), eagerOwnFiles), __dirname),
  path.join(__dirname, 'src', 'app', 'paperDefaultIcon.tsx'),
);
