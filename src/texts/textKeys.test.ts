import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import * as english from './en';
import { renderTextKeyFile, TEXT_KEY_COMMAND, TEXT_KEY_FILE } from './textKeyFile';

test('the key types are up to date with the English table', () => {
  const written = readFileSync(resolve(__dirname, '../..', TEXT_KEY_FILE), 'utf8');
  const expected = renderTextKeyFile({ common: english.common, components: english.components, screens: english.screens });
  if (written !== expected) {
    throw new Error(`${TEXT_KEY_FILE} is out of date with the English texts: run \`${TEXT_KEY_COMMAND}\``);
  }
});

test('texts, lists and records each get their kind of key, and quotes are escaped', () => {
  const file = renderTextKeyFile({
    screens: {
      login: {
        title: 'Sign in',
        tips: ['one', 'two'],
        errors: { offline: 'Offline', deep: { inner: 'x' } },
        "it's": 'quoted',
      },
    },
  });
  const section = (name: string) => file.slice(file.indexOf(name)).split(';')[0];
  expect(section('type TextKey')).toMatch(/'screens\.login\.title'/);
  expect(section('type TextKey')).toMatch(/'screens\.login\.errors\.deep\.inner'/);
  expect(section('type TextKey')).toContain("'screens.login.it\\'s'");
  // A list is read whole: its items are no text keys.
  expect(section('type TextKey')).not.toMatch(/tips/);
  expect(section('type TextObjectKey')).toMatch(/'screens\.login\.tips'/);
  expect(section('type TextObjectKey')).toMatch(/'screens\.login\.errors'/);
  expect(section('type TextObjectKey')).not.toMatch(/'screens\.login\.title'/);
  const groups = file.slice(file.indexOf('interface TextGroupNames'));
  expect(groups).toMatch(/'screens\.login':\s*\| 'title'\s*\| 'it\\'s';/);
  expect(groups).toMatch(/'screens\.login\.errors':\s*\| 'offline';/);
  expect(groups).toMatch(/'screens\.login\.errors\.deep':\s*\| 'inner';/);
});
