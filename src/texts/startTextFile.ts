import type { TextValue } from './types';

export const START_TEXT_FILE = 'src/texts/startTexts.generated.ts';
export const START_TEXT_COMMAND = 'npx tsx scripts/gen-start-texts.ts';

type Tree = { readonly [key: string]: TextValue };

function isTree(value: TextValue | undefined): value is Tree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function at(tree: Tree, key: string): TextValue | undefined {
  let value: TextValue | undefined = tree;
  for (const part of key.split('.')) value = isTree(value) ? value[part] : undefined;
  return value;
}

/**
 * The part of the whole table the keys name: each key's text, list or whole group,
 * in the table's own order. Keys the table does not hold are left out.
 */
export function pickStartTexts(full: Tree, keys: Iterable<string>): Tree {
  const named = [...keys].filter((key) => at(full, key) !== undefined);
  const pick = (tree: Tree, path: string): Tree => {
    const picked: Record<string, TextValue> = {};
    for (const [name, child] of Object.entries(tree)) {
      const key = path ? `${path}.${name}` : name;
      if (named.includes(key)) picked[name] = child;
      else if (isTree(child) && named.some((k) => k.startsWith(`${key}.`))) picked[name] = pick(child, key);
    }
    return picked;
  };
  return pick(full, '');
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, '\\n')}'`;
const name = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? key : quote(key));

function render(value: TextValue, indent: string): string {
  if (typeof value === 'string') return quote(value);
  if (Array.isArray(value)) return `[${value.map((item: string) => quote(item)).join(', ')}]`;
  const inner = `${indent}  `;
  const entries = Object.entries(value as Tree).map(([key, child]) => `\n${inner}${name(key)}: ${render(child, inner)},`);
  return `{${entries.join('')}\n${indent}}`;
}

export function renderStartTextFile(start: Tree): string {
  const table = { common: {}, components: {}, screens: {}, ...start };
  return [
    `// Written by \`${START_TEXT_COMMAND}\` from the default table and the keys the entry's modules name; do not edit.`,
    "import type { LanguageTextTable } from './defaultTextTable';",
    '',
    `export const START_TEXTS: LanguageTextTable = ${render(table, '')};`,
    '',
  ].join('\n');
}
