// The stack-alone's Metro setting is the app's whole setting, over its own files.
const path = require('node:path');

const { appMetroConfig } = require('../../scripts/metro-app-config');

const STACK_ALONE_FILES = ['App.tsx', 'icons.ts', 'index.js'];

function stackAloneMetroConfig(projectRoot) {
  return appMetroConfig(projectRoot, () => STACK_ALONE_FILES.map((file) => path.join(projectRoot, file)));
}

module.exports = { STACK_ALONE_FILES, stackAloneMetroConfig };
