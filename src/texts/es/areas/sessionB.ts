import type { TextArea } from '../../types';

export const sessionB: TextArea = {};
