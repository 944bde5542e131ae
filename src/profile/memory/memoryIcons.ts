// Glyphs the shared icon set lacks come straight from the same icon library.
// Imported then re-exported: the bundler's icon rewrite only sees imports.
import {
  Archive,
  RotateCcw,
  Trash2,
  MoreHorizontal,
  MessageCircleQuestion,
} from 'lucide-react-native';

export { Archive, RotateCcw, Trash2, MoreHorizontal, MessageCircleQuestion };
export { Icons } from '../../core/runtime';
