import type { TextArea } from '../../types';

export const libraryHome: TextArea = {};
