import type { TextArea } from '../../types';

export const profileFamily: TextArea = {};
