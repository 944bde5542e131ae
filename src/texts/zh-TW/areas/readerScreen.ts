import type { TextArea } from '../../types';

export const readerScreen: TextArea = {};
