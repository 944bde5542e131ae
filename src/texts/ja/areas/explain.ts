import type { TextArea } from '../../types';

export const explain: TextArea = {};
