import type { TextArea } from '../../types';

export const engine: TextArea = {};
