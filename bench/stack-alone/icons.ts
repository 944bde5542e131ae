// The glyphs of the one screen, re-exported as the app's icon set is, so the
// app's icon rewrite treats them the same way.
export { BookOpen } from 'lucide-react-native';
