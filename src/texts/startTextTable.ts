import { mergeAreas } from './types';
import type { LanguageTextTable } from './defaultTextTable';
import { core } from './zh-CN/areas/core';
import { ui } from './zh-CN/areas/ui';
import { shell } from './zh-CN/areas/shell';
import { libraryHome } from './zh-CN/areas/libraryHome';
import { libraryCatalog } from './zh-CN/areas/libraryCatalog';
import { profileMemory } from './zh-CN/areas/profileMemory';

/**
 * The default language's texts that the web entry script carries: the areas
 * whose texts the modules of the entry name (start-up, the first screens and
 * the helpers they load). The rest of the table arrives with the later
 * screens' chunks; startTextTable.test.ts keeps this list complete.
 */
const areas = [core, ui, shell, libraryHome, libraryCatalog, profileMemory];

export const START_TEXT_TABLE: LanguageTextTable = {
  common: mergeAreas('common', areas),
  components: mergeAreas('components', areas),
  screens: mergeAreas('screens', areas),
};
