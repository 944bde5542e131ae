import type { TextArea } from '../../types';

export const words: TextArea = {};
