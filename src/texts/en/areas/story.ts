import type { TextArea } from '../../types';

export const story: TextArea = {};
