/**
 * Rewrites `import { Mail, X } from 'lucide-react-native'` into one default
 * import per icon file, and `export { Mail, X } from 'lucide-react-native'`
 * into one getter per icon that loads its file when first read. The bundler keeps every module a file
 * imports, so the package's barrel would ship all of its icons; this keeps
 * only those we use. Imports that name anything other than known icons are
 * left as they are; such a re-export fails the build, as it would ship them all.
 */
const fs = require('node:fs');
const path = require('node:path');

const PACKAGE = 'lucide-react-native';
let iconFiles;

function loadIconFiles() {
  if (iconFiles) return iconFiles;
  iconFiles = new Map();
  // The package's exports hide package.json; its CommonJS entry sits in dist/cjs.
  const root = path.resolve(path.dirname(require.resolve(PACKAGE)), '..', '..');
  const barrel = path.join(root, 'dist', 'esm', 'lucide-react-native.mjs');
  const source = fs.readFileSync(barrel, 'utf8');
  const exportLine = /export \{([^}]*)\} from '\.\/icons\/([a-z0-9-]+)\.mjs';/g;
  let match;
  while ((match = exportLine.exec(source)) !== null) {
    for (const part of match[1].split(',')) {
      const alias = /default as (\w+)/.exec(part.trim());
      if (alias) iconFiles.set(alias[1], match[2]);
    }
  }
  return iconFiles;
}

const nameOf = (node) => node.name ?? node.value;

module.exports = function lucideIconImports({ types: t }) {
  const iconImport = (local, imported) =>
    t.importDeclaration(
      [t.importDefaultSpecifier(t.identifier(local))],
      t.stringLiteral(`${PACKAGE}/icons/${loadIconFiles().get(imported)}`),
    );

  // Object.defineProperty(exports, name, { enumerable: true, get: () => default export of file })
  const lazyIconExport = (name, file) => {
    const loaded = t.identifier('m');
    const getter = t.arrowFunctionExpression(
      [],
      t.blockStatement([
        t.variableDeclaration('const', [t.variableDeclarator(loaded, t.callExpression(t.identifier('require'), [t.stringLiteral(file)]))]),
        t.returnStatement(
          t.conditionalExpression(
            t.logicalExpression('&&', loaded, t.memberExpression(loaded, t.identifier('__esModule'))),
            t.memberExpression(loaded, t.identifier('default')),
            loaded,
          ),
        ),
      ]),
    );
    return t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression([
          t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
          t.objectProperty(t.identifier('get'), getter),
        ]),
      ]),
    );
  };

  return {
    name: 'lucide-icon-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const files = loadIconFiles();
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const allIcons = values.every((s) => t.isImportSpecifier(s) && files.has(nameOf(s.imported)));
        if (!allIcons || values.length === 0) return;
        nodePath.replaceWithMultiple(values.map((s) => iconImport(s.local.name, nameOf(s.imported))));
      },
      ExportAllDeclaration(nodePath) {
        if (nodePath.node.source.value !== PACKAGE || nodePath.node.exportKind === 'type') return;
        throw nodePath.buildCodeFrameError(`export * from '${PACKAGE}' would ship every icon; name the icons.`);
      },
      ExportNamedDeclaration(nodePath) {
        const { node } = nodePath;
        if (!node.source || node.source.value !== PACKAGE || node.exportKind === 'type') return;
        const files = loadIconFiles();
        const values = node.specifiers.filter((s) => s.exportKind !== 'type');
        const unknown = values.filter((s) => !t.isExportSpecifier(s) || !files.has(nameOf(s.local)));
        if (unknown.length > 0) {
          const names = unknown.map((s) => (s.local ? nameOf(s.local) : 'a namespace')).join(', ');
          throw nodePath.buildCodeFrameError(`${names}: not an icon of '${PACKAGE}'; re-exporting it would ship every icon.`);
        }
        // Each name reads its icon file when first read, so a file that lists every glyph
        // the app draws loads, at start, only those the first screen draws.
        nodePath.replaceWithMultiple(
          values.map((s) => lazyIconExport(nameOf(s.exported), `${PACKAGE}/icons/${files.get(nameOf(s.local))}`)),
        );
      },
    },
  };
};
