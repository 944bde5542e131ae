import type { TextArea } from '../../types';

export const core: TextArea = {};
