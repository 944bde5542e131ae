import type { TextArea } from '../../types';

export const wordCard: TextArea = {};
