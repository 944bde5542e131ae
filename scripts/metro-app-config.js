/**
 * The app's whole Metro setting for a project root. The app's metro.config.js and
 * the benchmark's stack-alone both build through it, so a wrapper added here reaches
 * both and none can be left out of the baseline.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { entryModules } = require('./entry-modules');
const { withLibraryInlineRequires } = require('./metro-library-requires');
const { withLazyPaperIcon } = require('./metro-paper-icon');
const { withValibotSubset } = require('./valibot-subset');

const APP_ROOT = path.dirname(require.resolve('../package.json'));

// The root component's module, whose imports all draw the first screen.
const ROOT_MODULE = 'App.tsx';

/**
 * The project's own modules (`ownFiles`) whose imports keep loading in import order.
 * Those of the entry script load each import when it is first used, as the libraries'
 * modules do, so the first screen runs only the code it draws; but the root component's
 * module loads its imports with it, before the first render, which keeps that render's
 * task short. The later chunks' modules keep import order: they register resets and
 * removals with core as they load, and the later screens' idle warm-up runs each
 * screen's imports by loading it.
 */
function orderedOwnFiles(projectRoot, ownFiles) {
  // entryModules names each file relative to the app's root.
  const inEntry = new Set([...entryModules(path.join(projectRoot, 'index.js')).keys()].map((file) => path.resolve(APP_ROOT, file)));
  return ownFiles().filter((file) => !inEntry.has(file) || path.basename(file) === ROOT_MODULE);
}

// The valibot subset and the default icon are the app's, whichever project is built.
function appMetroConfig(projectRoot, ownFiles) {
  return withLazyPaperIcon(
    withValibotSubset(withLibraryInlineRequires(getDefaultConfig(projectRoot), () => orderedOwnFiles(projectRoot, ownFiles)), APP_ROOT),
    path.join(APP_ROOT, 'src', 'app', 'paperDefaultIcon.tsx'),
  );
}

module.exports = { appMetroConfig, orderedOwnFiles };
