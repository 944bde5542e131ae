/**
 * Rewrites `import { Button, Appbar } from 'react-native-paper'` into one import
 * per component file, with the library's own rewrite and its table of files. The
 * library's barrel evaluates every component it has (and the platform views they
 * use) when it loads, so an app that takes its components through it runs them all
 * at start. A value import the table does not name fails the build, since it would
 * load the barrel again.
 */
const rewriteImports = require('react-native-paper/babel');
const libraryTable = require('react-native-paper/lib/mappings.json');

const PACKAGE = libraryTable.name;

// The library's table leaves out the themes, which its barrel re-exports with `export *`.
const FILES = {
  ...libraryTable.mappings,
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
};

const TABLE = { ...libraryTable, mappings: FILES };
const TABLE_MODULE = require.resolve('./paper-import-table');

module.exports = function paperImports(babel) {
  const t = babel.types;
  const rewrite = rewriteImports(babel, { mappings: TABLE_MODULE });
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(nodePath, state) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const unmapped = values.filter((s) => !t.isImportSpecifier(s) || !Object.hasOwn(FILES, s.imported.name ?? s.imported.value));
        if (unmapped.length > 0) {
          const names = unmapped.map((s) => (t.isImportSpecifier(s) ? s.imported.name ?? s.imported.value : 'the whole library')).join(', ');
          throw nodePath.buildCodeFrameError(`${names}: no file of '${PACKAGE}' is known for it; importing it would load every component.`);
        }
        // Type-only names go with the declaration; the rewrite keeps only values.
        node.specifiers = values;
        if (values.length === 0) {
          nodePath.remove();
          return;
        }
        rewrite.visitor.ImportDeclaration(nodePath, state);
      },
    },
  };
};

module.exports.TABLE = TABLE;
