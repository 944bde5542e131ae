import type { TextArea } from '../../types';

export const libraryFiction: TextArea = {};
