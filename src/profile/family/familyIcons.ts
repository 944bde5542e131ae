// Glyphs the shared icon set lacks come straight from the same icon library.
export { ArrowLeftRight, Plus, Users } from 'lucide-react-native';
export { Icons } from '../../core/runtime';
