const { describe, expect, test } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const lucideIconImports = require('./babel-plugin-lucide-icons');

const transform = (code) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [lucideIconImports] }).code.replace(/"/g, "'");

describe('icon imports and re-exports become one import per icon file', () => {
  test.each([
    ["import { Mail, X } from 'lucide-react-native';", ["import Mail from 'lucide-react-native/icons/mail';", "import X from 'lucide-react-native/icons/x';"]],
    // Two names of one glyph both come from the one file.
    ["export { CheckCircle2, CircleCheck } from 'lucide-react-native';", ["from 'lucide-react-native/icons/circle-check';"]],
    ["export { Mail as Envelope } from 'lucide-react-native';", ["from 'lucide-react-native/icons/mail';", 'as Envelope'] ],
  ])('%s', (code, expected) => {
    const out = transform(code);
    for (const part of expected) expect(out).toContain(part);
    expect(out).not.toMatch(/from 'lucide-react-native';/);
  });

  test('a re-export keeps the exported names and does not clash with the file', () => {
    const out = transform("const Mail = 1;\nexport { Mail as Envelope, X } from 'lucide-react-native';");
    expect(out).toMatch(/export \{ _Mail as Envelope, _X as X \}/);
    expect(out).toContain('const Mail = 1;');
  });

  test('an import naming something other than an icon is left alone', () => {
    const out = transform("import { Mail, createLucideIcon } from 'lucide-react-native';");
    expect(out).toContain("import { Mail, createLucideIcon } from 'lucide-react-native';");
  });

  test.each([
    ["export { Mail, createLucideIcon } from 'lucide-react-native';", /createLucideIcon: not an icon/],
    ["export * as All from 'lucide-react-native';", /a namespace: not an icon/],
    ["export * from 'lucide-react-native';", /would ship every icon/],
  ])('a re-export that would ship the barrel fails the build: %s', (code, message) => {
    expect(() => transform(code)).toThrow(message);
  });
});
