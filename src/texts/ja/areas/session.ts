import type { TextArea } from '../../types';

export const session: TextArea = {};
