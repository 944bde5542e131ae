const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryInlineRequires } = require('./scripts/metro-library-requires');
const { sourceFiles } = require('./scripts/source-files');
const { withValibotSubset } = require('./scripts/valibot-subset');

module.exports = withValibotSubset(
  withLibraryInlineRequires(getDefaultConfig(__dirname), () => [
    ...sourceFiles(path.join(__dirname, 'src')),
    path.join(__dirname, 'index.js'),
  ]),
  __dirname,
);
