/**
 * Keeps the map of src/: a file imports only parts below its own, another
 * feature only through that feature's index, and its own feature never
 * through its own index (that makes a circle inside the feature). Static
 * imports, re-exports, `import()`, `require` and `typeof import()` all count.
 */
/* global __dirname */
const path = require('node:path');

const { PARTS, partOf, rankOf, isIndexPath, isTestFile } = require('./parts');

const ROOT = path.resolve(__dirname, '..', '..');

function relativeToRoot(absolutePath) {
  return path.relative(ROOT, absolutePath).split(path.sep).join('/');
}

function literalSource(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return { ...node, value: node.quasis[0].value.cooked };
  }
  if (node.type === 'TSLiteralType') return literalSource(node.literal);
  return null;
}

function indexSpecifier(fromFile, part) {
  const relative = path.relative(path.dirname(path.join(ROOT, fromFile)), path.join(ROOT, part.dir)).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

const importDirection = {
  meta: {
    type: 'problem',
    docs: { description: 'Dependencies between the parts of src/ point one way, and a feature is entered through its index.' },
    schema: [],
    messages: {
      upward:
        "{{from}} may not import {{to}}: {{to}} sits above {{from}} in docs/ARCHITECTURE.md. Move the shared piece down, or hand it in from above.",
      deep: "Import {{to}} through its index ('{{index}}'), not its file '{{source}}'.",
      ownIndex: "Inside {{from}} import the file itself, not '{{source}}': the feature's own index makes a circle.",
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const fromFile = relativeToRoot(filename);
    const fromPart = partOf(fromFile);
    if (!fromPart) return {};
    const inTest = isTestFile(fromFile);
    if (inTest) return {};

    function check(sourceNode) {
      const source = literalSource(sourceNode);
      if (!source || !source.value.startsWith('.')) return;
      const target = relativeToRoot(path.resolve(path.dirname(filename), source.value));
      const toPart = partOf(target);
      if (!toPart) return;
      if (toPart === fromPart) {
        if (fromPart.feature && isIndexPath(target, fromPart) && !isIndexPath(fromFile, fromPart)) {
          context.report({ node: sourceNode, messageId: 'ownIndex', data: { from: fromPart.name, source: source.value } });
        }
        return;
      }
      if (rankOf(toPart) > rankOf(fromPart)) {
        context.report({ node: sourceNode, messageId: 'upward', data: { from: fromPart.name, to: toPart.name } });
        return;
      }
      if (toPart.feature && !fromPart.importsByPath && !isIndexPath(target, toPart)) {
        context.report({
          node: sourceNode,
          messageId: 'deep',
          data: { to: toPart.name, index: indexSpecifier(fromFile, toPart), source: source.value },
        });
      }
    }

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => node.source && check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument ?? node.parameter),
      TSExternalModuleReference: (node) => check(node.expression),
      CallExpression(node) {
        const callee = node.callee;
        const isRequire =
          (callee.type === 'Identifier' && callee.name === 'require') ||
          (callee.type === 'MemberExpression' &&
            callee.object.type === 'Identifier' &&
            callee.object.name === 'require' &&
            callee.property.type === 'Identifier' &&
            callee.property.name === 'resolve');
        if (isRequire && node.arguments.length > 0) check(node.arguments[0]);
      },
    };
  },
};

module.exports = { PARTS, rules: { 'import-direction': importDirection } };
