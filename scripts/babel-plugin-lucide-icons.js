/**
 * Rewrites `import { Mail, X } from 'lucide-react-native'` into one default
 * import per icon file. The bundler keeps every module a file imports, so the
 * package's barrel would ship all of its icons; this keeps only those we use.
 * Imports that name anything other than known icons are left as they are.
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

module.exports = function lucideIconImports({ types: t }) {
  return {
    name: 'lucide-icon-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const files = loadIconFiles();
        const values = node.specifiers.filter((s) => s.importKind !== 'type');
        const allIcons = values.every(
          (s) => t.isImportSpecifier(s) && files.has(s.imported.name ?? s.imported.value),
        );
        if (!allIcons || values.length === 0) return;
        nodePath.replaceWithMultiple(
          values.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`${PACKAGE}/icons/${files.get(s.imported.name ?? s.imported.value)}`),
            ),
          ),
        );
      },
    },
  };
};
