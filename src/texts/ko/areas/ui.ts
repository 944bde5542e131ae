import type { TextArea } from '../../types';

export const ui: TextArea = {};
