// Glyphs the shared icon set lacks come straight from the same icon library.
export {
  Archive,
  RotateCcw,
  Trash2,
  MoreHorizontal,
  MessageCircleQuestion,
} from 'lucide-react-native';
export { Icons } from '../../core/runtime';
