const path = require('node:path');

const { appMetroConfig } = require('./scripts/metro-app-config');
const { sourceFiles } = require('./scripts/source-files');

module.exports = appMetroConfig(__dirname, () => [...sourceFiles(path.join(__dirname, 'src')), path.join(__dirname, 'index.js')]);
