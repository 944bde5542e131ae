const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryInlineRequires } = require('./scripts/metro-library-requires');

function sourceFiles(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, found);
    else if (/\.[jt]sx?$/.test(entry.name)) found.push(full);
  }
  return found;
}

module.exports = withLibraryInlineRequires(getDefaultConfig(__dirname), () => [
  ...sourceFiles(path.join(__dirname, 'src')),
  path.join(__dirname, 'index.js'),
]);
