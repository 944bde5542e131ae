import type { TextArea } from '../../types';

export const profileMain: TextArea = {};
