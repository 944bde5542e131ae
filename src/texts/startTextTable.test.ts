import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { TextValue } from './types';
import * as zhCN from './zh-CN';
import { START_TEXT_TABLE } from './startTextTable';
import { pickStartTexts, renderStartTextFile, START_TEXT_COMMAND, START_TEXT_FILE } from './startTextFile';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { entryKeys, entryModules, textKeyLiterals } = require('../../scripts/entry-modules') as {
  entryKeys: () => Set<string>;
  entryModules: () => Map<string, unknown>;
  textKeyLiterals: (source: unknown) => Set<string>;
};

type Tree = { readonly [key: string]: TextValue };

function at(tree: Tree, key: string): TextValue | undefined {
  let value: TextValue | undefined = tree as TextValue;
  for (const part of key.split('.')) {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    value = (value as Tree)[part];
  }
  return value;
}

// Every text below `key` in the whole table that the start table lacks or holds otherwise.
function missingBelow(full: TextValue, start: TextValue | undefined, key: string): string[] {
  if (typeof full === 'string' || Array.isArray(full)) {
    return JSON.stringify(full) === JSON.stringify(start) ? [] : [key];
  }
  const startTree = typeof start === 'object' && start !== null && !Array.isArray(start) ? (start as Tree) : {};
  return Object.entries(full as Tree).flatMap(([name, child]) => missingBelow(child, startTree[name], `${key}.${name}`));
}

const FULL = { common: zhCN.common, components: zhCN.components, screens: zhCN.screens } as unknown as Tree;
const START = START_TEXT_TABLE as unknown as Tree;

describe('the start-up text table', () => {
  const modules = entryModules();

  it('follows static imports from the entry and stops at import()', () => {
    const files = [...modules.keys()];
    expect(files).toEqual(expect.arrayContaining(['index.js', 'src/app/App.tsx', 'src/library/home/HomeScreen.tsx']));
    expect(files).toContain('src/app/routes/screens.web.ts');
    expect(files).not.toContain('src/app/routes/offRoadScreens.ts');
    expect(files).not.toContain('src/texts/zh-CN/index.ts');
    expect(files).not.toContain('src/library/principles/PrincipleDrawer.tsx');
  });

  it('holds every text the modules of the entry script name', () => {
    const missing: string[] = [];
    for (const [file, source] of modules) {
      if (file.startsWith('src/texts/')) continue;
      for (const key of textKeyLiterals(source)) {
        const full = at(FULL, key);
        if (full === undefined) continue;
        for (const text of missingBelow(full, at(START, key), key)) missing.push(`${file}: ${text}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('matches the whole table wherever it holds a text', () => {
    const differing: string[] = [];
    const walk = (start: TextValue, key: string) => {
      if (typeof start === 'string' || Array.isArray(start)) {
        if (JSON.stringify(start) !== JSON.stringify(at(FULL, key))) differing.push(key);
        return;
      }
      for (const [name, child] of Object.entries(start as Tree)) walk(child, key ? `${key}.${name}` : name);
    };
    walk(START, '');
    expect(differing).toEqual([]);
  });
});

describe('the written start-up texts', () => {
  it('are current with the default table and the keys the entry names', () => {
    const written = readFileSync(resolve(__dirname, '../..', START_TEXT_FILE), 'utf8');
    if (written !== renderStartTextFile(pickStartTexts(FULL, entryKeys()))) {
      throw new Error(`${START_TEXT_FILE} is out of date: run \`${START_TEXT_COMMAND}\``);
    }
  });

  it('take each named text, list or whole group, and nothing else', () => {
    const full = {
      screens: {
        home: { title: 'Home', tips: ['a', 'b'], unused: 'x' },
        login: { title: 'Sign in', errors: { offline: 'Offline' } },
        profile: { title: 'Me' },
      },
      common: { app: { ok: 'OK' } },
    };
    expect(pickStartTexts(full, ['screens.home.title', 'screens.home.tips', 'screens.login', 'screens.missing.key'])).toEqual({
      screens: { home: { title: 'Home', tips: ['a', 'b'] }, login: { title: 'Sign in', errors: { offline: 'Offline' } } },
    });
  });

  it('are written as a module that reads back the same texts', () => {
    const start = { common: { app: { quoted: "it's \\ here\nnext", 'odd-key': 'x' } }, screens: { home: { tips: ['a', "b's"] } } };
    const file = renderStartTextFile(start);
    const body = file.slice(file.indexOf('= ') + 2, file.lastIndexOf(';'));
    expect(new Function(`return ${body}`)()).toEqual({ components: {}, ...start });
  });
});

describe('textKeyLiterals', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts = require('typescript') as typeof import('typescript');
  const keysOf = (code: string) =>
    [...textKeyLiterals(ts.createSourceFile('m.tsx', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX))].sort();

  it.each([
    ["t('screens.home.title')", ['screens.home.title']],
    ['t(`screens.login.${step}Title`)', ['screens.login']],
    ["isTextName('common.errors', code)", ['common.errors']],
    ['TEXTS.fictionList.title', ['common.texts.fictionList']],
    ["t('not a key'); const k = 'screens'; const url = 'https://x.y';", []],
    ['readKey(`common.texts.${group}.${name}`)', []],
  ])('%s', (code, keys) => {
    expect(keysOf(code)).toEqual(keys);
  });
});
