const { describe, expect, test } = require('@jest/globals');
const { transformSync } = require('@babel/core');

const paperImports = require('./babel-plugin-paper-imports');

const transform = (code) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: 'screen.tsx',
    plugins: [['@babel/plugin-syntax-typescript', { isTSX: true }], paperImports],
  }).code.replace(/"/g, "'");

describe('component imports become one import per component file', () => {
  test.each([
    ["import { Button } from 'react-native-paper';", ["import Button from 'react-native-paper/lib/module/components/Button/Button';"]],
    // A namespace component, a local name and the themes the library's own table leaves out.
    [
      "import { Avatar, Appbar as Bar, MD3LightTheme, MD3DarkTheme } from 'react-native-paper';",
      [
        "import * as Avatar from 'react-native-paper/lib/module/components/Avatar/Avatar';",
        "import Bar from 'react-native-paper/lib/module/components/Appbar';",
        "import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';",
        "import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';",
      ],
    ],
    // Type names leave with the declaration; a type-only import is the type checker's alone.
    ["import { TextInput, type TextInputProps } from 'react-native-paper';", ["import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';"]],
  ])('%s', (code, expected) => {
    const out = transform(code);
    for (const line of expected) expect(out).toContain(line);
    expect(out).not.toMatch(/from 'react-native-paper(\/lib\/module\/index\.js)?';/);
  });

  test('each rewritten file exists in the installed library', () => {
    const out = transform("import { Button, Appbar, Avatar, PaperProvider, Portal, Dialog, MD3LightTheme, MD3DarkTheme } from 'react-native-paper';");
    const files = [...out.matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    expect(files).toHaveLength(8);
    for (const file of files) expect(() => require.resolve(file)).not.toThrow();
  });

  test('type-only and other packages are left alone', () => {
    expect(transform("import type { MD3Theme } from 'react-native-paper';")).toContain("import type { MD3Theme } from 'react-native-paper';");
    expect(transform("import { View } from 'react-native';")).toContain("import { View } from 'react-native';");
  });

  test.each([
    ["import { Button, NotAComponent } from 'react-native-paper';", /NotAComponent: no file/],
    ["import * as Paper from 'react-native-paper';", /the whole library: no file/],
    ["import Paper from 'react-native-paper';", /the whole library: no file/],
  ])('an import that would load the whole library fails the build: %s', (code, message) => {
    expect(() => transform(code)).toThrow(message);
  });
});
