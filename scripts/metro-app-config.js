/**
 * The app's whole Metro setting for a project root. The app's metro.config.js and
 * the benchmark's stack-alone both build through it, so a wrapper added here reaches
 * both and none can be left out of the baseline.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withLibraryInlineRequires } = require('./metro-library-requires');
const { withLazyPaperIcon } = require('./metro-paper-icon');
const { withValibotSubset } = require('./valibot-subset');

const APP_ROOT = path.dirname(require.resolve('../package.json'));

// `ownFiles` lists the project's own modules, which keep loading in import order. The
// valibot subset and the default icon are the app's, whichever project is built.
function appMetroConfig(projectRoot, ownFiles) {
  return withLazyPaperIcon(
    withValibotSubset(withLibraryInlineRequires(getDefaultConfig(projectRoot), ownFiles), APP_ROOT),
    path.join(APP_ROOT, 'src', 'app', 'paperDefaultIcon.tsx'),
  );
}

module.exports = { appMetroConfig };
