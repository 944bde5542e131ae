import type { TextArea } from '../../types';

export const lookup: TextArea = {};
