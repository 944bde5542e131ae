const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryInlineRequires } = require('./scripts/metro-library-requires');
const { withLazyPaperIcon } = require('./scripts/metro-paper-icon');
const { sourceFiles } = require('./scripts/source-files');
const { withValibotSubset } = require('./scripts/valibot-subset');

module.exports = withLazyPaperIcon(
  withValibotSubset(
    withLibraryInlineRequires(getDefaultConfig(__dirname), () => [
      ...sourceFiles(path.join(__dirname, 'src')),
      path.join(__dirname, 'index.js'),
    ]),
    __dirname,
  ),
  path.join(__dirname, 'src', 'app', 'paperDefaultIcon.tsx'),
);
