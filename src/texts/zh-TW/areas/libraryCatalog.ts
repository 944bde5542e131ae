import type { TextArea } from '../../types';

export const libraryCatalog: TextArea = {};
