// Rewrites the web entry's share of the default texts from the keys its modules name.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import * as zhCN from '../src/texts/zh-CN';
import { pickStartTexts, renderStartTextFile, START_TEXT_FILE } from '../src/texts/startTextFile';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { entryKeys } = require('./entry-modules') as { entryKeys: () => Set<string> };

const full = { common: zhCN.common, components: zhCN.components, screens: zhCN.screens };
writeFileSync(resolve(__dirname, '..', START_TEXT_FILE), renderStartTextFile(pickStartTexts(full, entryKeys())));
console.log(`wrote ${START_TEXT_FILE}`);
