/**
 * Puts src/app/paperDefaultIcon.tsx in the place of the component library's default
 * icon module. The library's module loads its icon font's glyph table as it loads,
 * and its provider imports it, so every start paid for a table the first screen
 * never reads; the app's module loads it on the first icon drawn by name.
 */
const path = require('node:path');

const LIBRARY = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const ICON_MODULE = /(^|\/)MaterialCommunityIcon(\.js)?$/;

function isLibraryIconImport(originModulePath, moduleName) {
  return originModulePath.includes(LIBRARY) && moduleName.startsWith('.') && ICON_MODULE.test(moduleName);
}

function withLazyPaperIcon(config, replacement) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (isLibraryIconImport(context.originModulePath, moduleName)) return { type: 'sourceFile', filePath: replacement };
    return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  };
  return config;
}

module.exports = { isLibraryIconImport, withLazyPaperIcon };
