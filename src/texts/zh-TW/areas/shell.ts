import type { TextArea } from '../../types';

export const shell: TextArea = {};
