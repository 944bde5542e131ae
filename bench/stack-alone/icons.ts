// The glyph of the one screen, loaded from its own file of the icon library as
// the app's icon set loads each glyph.
export { default as BookOpen } from 'lucide-react-native/icons/book-open';
