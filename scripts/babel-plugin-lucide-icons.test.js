const { describe, expect, test } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const lucideIconImports = require('./babel-plugin-lucide-icons');

const transform = (code) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [lucideIconImports] }).code.replace(/"/g, "'");

describe('icon imports become one import per icon file, re-exports one getter per icon file', () => {
  test.each([
    ["import { Mail, X } from 'lucide-react-native';", ["import Mail from 'lucide-react-native/icons/mail';", "import X from 'lucide-react-native/icons/x';"]],
    // Two names of one glyph both come from the one file.
    ["export { CheckCircle2, CircleCheck } from 'lucide-react-native';", ["'CheckCircle2'", "'CircleCheck'", "require('lucide-react-native/icons/circle-check')"]],
    ["export { Mail as Envelope } from 'lucide-react-native';", ["'Envelope'", "require('lucide-react-native/icons/mail')"]],
  ])('%s', (code, expected) => {
    const out = transform(code);
    for (const part of expected) expect(out).toContain(part);
    expect(out).not.toMatch(/from 'lucide-react-native';/);
  });

  test('a re-export keeps the exported names, does not clash with the file, and loads an icon file only when its name is read', () => {
    const out = transform("const Mail = 1;\nexport { Mail as Envelope, X } from 'lucide-react-native';\nexport const kept = Mail;");
    expect(out).toContain('const Mail = 1;');
    const loaded = [];
    const files = {
      'lucide-react-native/icons/mail': { __esModule: true, default: 'MailIcon' },
      'lucide-react-native/icons/x': 'XIcon',
    };
    const exports = {};
    const requireFile = (file) => {
      loaded.push(file);
      return files[file];
    };
    // Only the icon re-exports, run as the bundle would run them.
    const getters = out.split('\n').filter((line) => !/^(const|export)/.test(line)).join('\n');
    new Function('exports', 'require', getters)(exports, requireFile);
    expect(loaded).toEqual([]);
    expect(Object.keys(exports)).toEqual(['Envelope', 'X']);
    expect(exports.Envelope).toBe('MailIcon');
    expect(loaded).toEqual(['lucide-react-native/icons/mail']);
    expect(exports.X).toBe('XIcon');
    expect(loaded).toEqual(['lucide-react-native/icons/mail', 'lucide-react-native/icons/x']);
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
