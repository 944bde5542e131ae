import type { TextArea } from '../../types';

export const profileMemory: TextArea = {};
