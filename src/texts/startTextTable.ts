import type { LanguageTextTable } from './defaultTextTable';
import { START_TEXTS } from './startTexts.generated';

/**
 * The default language's texts that the web entry script carries: those the
 * modules of the entry name (start-up, the first screen and the helpers they
 * load), written out by scripts/gen-start-texts.ts. The rest of the table
 * arrives with the later screens' chunks; startTextTable.test.ts keeps the
 * written table current.
 */
export const START_TEXT_TABLE: LanguageTextTable = START_TEXTS;
