import type { TextValue } from './types';

export const TEXT_KEY_FILE = 'src/texts/textKeys.generated.ts';
export const TEXT_KEY_COMMAND = 'npx tsx scripts/gen-text-keys.ts';

type Tables = { readonly [namespace: string]: TextValue };

interface KeySets {
  leaves: string[];
  objects: string[];
  groups: Map<string, string[]>;
}

function walk(value: TextValue, path: string, sets: KeySets): void {
  if (typeof value === 'string') {
    sets.leaves.push(path);
    return;
  }
  sets.objects.push(path);
  // A list is read whole; its items have no names worth a key.
  if (Array.isArray(value)) return;
  const leafNames: string[] = [];
  for (const [name, child] of Object.entries(value as { readonly [key: string]: TextValue })) {
    if (typeof child === 'string') leafNames.push(name);
    walk(child, `${path}.${name}`, sets);
  }
  if (leafNames.length > 0) sets.groups.set(path, leafNames);
}

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

function union(names: readonly string[], indent: string): string {
  return names.map((name) => `\n${indent}| ${quote(name)}`).join('');
}

// Literal unions rather than a type computed from the table: the type check
// stays fast and an error names the key that is missing.
export function renderTextKeyFile(tables: Tables): string {
  const sets: KeySets = { leaves: [], objects: [], groups: new Map() };
  for (const [namespace, table] of Object.entries(tables)) {
    for (const [group, value] of Object.entries(table as { readonly [key: string]: TextValue })) {
      walk(value, `${namespace}.${group}`, sets);
    }
  }
  const groupLines = [...sets.groups].map(([group, names]) => `  ${quote(group)}:${union(names, '    ')};`);
  return [
    `// Written by \`${TEXT_KEY_COMMAND}\` from the English text table; do not edit.`,
    '',
    '// A key that reads one text.',
    `export type TextKey =${union(sets.leaves, '  ')};`,
    '',
    '// A key that reads a list or a record of texts (with returnObjects).',
    `export type TextObjectKey =${union(sets.objects, '  ')};`,
    '',
    '// For each group that holds texts, the names of its texts.',
    'export interface TextGroupNames {',
    ...groupLines,
    '}',
    '',
  ].join('\n');
}
