import { mergeAreas } from '../types';
import { core } from './areas/core';
import { ui } from './areas/ui';
import { shell } from './areas/shell';
import { story } from './areas/story';
import { words } from './areas/words';
import { engine } from './areas/engine';
import { wordCard } from './areas/wordCard';
import { libraryHome } from './areas/libraryHome';
import { libraryCatalog } from './areas/libraryCatalog';
import { libraryFiction } from './areas/libraryFiction';
import { lookup } from './areas/lookup';
import { session } from './areas/session';
import { sessionB } from './areas/sessionB';
import { explain } from './areas/explain';
import { readerScreen } from './areas/readerScreen';

export const screens = mergeAreas('screens', [core, ui, shell, story, words, engine, wordCard, libraryHome, libraryCatalog, libraryFiction, lookup, session, sessionB, explain, readerScreen]);
