/* global __dirname */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, expect, test } = require('@jest/globals');
const { Linter } = require('eslint');

const ROOT = path.resolve(__dirname, '..');

// Folders are kebab case; locale folders keep their tag's case (zh-TW), jest's own are __mocks__.
const LOCALE = /^[a-z]{2,3}(-[A-Z][A-Za-z]{1,3})+$/;
const isBadFolderName = (name) => /[A-Z_]/.test(name) && !LOCALE.test(name) && !/^__\w+__$/.test(name);

function badFolders(dir, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    const full = path.join(dir, entry.name);
    if (isBadFolderName(entry.name)) found.push(path.relative(ROOT, full).split(path.sep).join('/'));
    badFolders(full, found);
  }
  return found;
}

describe('folder names', () => {
  test('every folder under src/ is kebab case', () => {
    expect(badFolders(path.join(ROOT, 'src'))).toEqual([]);
  });

  test('the check finds camel case and snake case folders and lets locale and jest folders be', () => {
    const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'folders-'));
    try {
      for (const dir of ['story/themeHome/voice', 'story/theme-home/characterVoice', 'texts/zh-TW', 'core/__mocks__', 'ui/word_card', 'ui/Sheets']) {
        fs.mkdirSync(path.join(tmp, dir), { recursive: true });
      }
      const found = badFolders(tmp).map((p) => p.slice(p.indexOf(path.basename(tmp)) + path.basename(tmp).length + 1));
      expect(found.sort()).toEqual(['story/theme-home/characterVoice', 'story/themeHome', 'ui/Sheets', 'ui/word_card']);
    } finally {
      fs.rmSync(tmp, { recursive: true, force: true });
    }
  });
});

describe('named exports', () => {
  // The repository's own lint config, run on a probe file at each place.
  const linter = new Linter({ configType: 'flat', cwd: ROOT });
  const config = require('../eslint.config.js');
  const flagged = (relative, code) =>
    linter.verify(code, config, { filename: path.join(ROOT, relative) }).some((message) => message.ruleId === 'import/no-default-export');

  test.each([
    { name: 'a default function in src', file: 'src/ui/NamingProbe.tsx', code: 'export default function NamingProbe() {\n  return null;\n}\n', expected: true },
    { name: 'a default value in src', file: 'src/core/namingProbe.ts', code: 'const probe = 1;\nexport default probe;\n', expected: true },
    { name: 'a local renamed to default', file: 'src/core/namingProbe.ts', code: 'const probe = 1;\nexport { probe as default };\n', expected: true },
    { name: 'a default passed on by an index', file: 'src/words/namingProbe.ts', code: "export { default } from './card/WordCard';\n", expected: true },
    { name: 'a named export in src', file: 'src/ui/NamingProbe.tsx', code: 'export function NamingProbe() {\n  return null;\n}\n', expected: false },
    { name: 'a config a tool reads, outside src', file: 'e2e/namingProbe.config.ts', code: 'const config = {};\nexport default config;\n', expected: false },
  ])('$name is flagged: $expected', ({ file, code, expected }) => {
    expect(flagged(file, code)).toBe(expected);
  });
});
