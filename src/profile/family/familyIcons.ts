// Glyphs the shared icon set lacks come straight from the same icon library.
// Imported then re-exported: the bundler's icon rewrite only sees imports.
import { ArrowLeftRight, Plus, Users } from 'lucide-react-native';

export { ArrowLeftRight, Plus, Users };
export { Icons } from '../../core/runtime';
