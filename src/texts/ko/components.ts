import { mergeAreas } from '../types';
import { core } from './areas/core';
import { ui } from './areas/ui';
import { shell } from './areas/shell';
import { story } from './areas/story';
import { words } from './areas/words';
import { engine } from './areas/engine';
import { wordCard } from './areas/wordCard';

export const components = mergeAreas('components', [core, ui, shell, story, words, engine, wordCard]);
