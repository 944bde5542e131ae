// Rewrites the interface-text key types from the English table.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import * as english from '../src/texts/en';
import { renderTextKeyFile, TEXT_KEY_FILE } from '../src/texts/textKeyFile';

const target = resolve(__dirname, '..', TEXT_KEY_FILE);
writeFileSync(target, renderTextKeyFile({ common: english.common, components: english.components, screens: english.screens }));
console.log(`wrote ${TEXT_KEY_FILE}`);
