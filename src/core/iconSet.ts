/* eslint-disable @typescript-eslint/no-require-imports -- each glyph is a literal require, loaded when first drawn */
/**
 * Every glyph the app draws, each from its own file of the icon library. The
 * bundler keeps only the files named here, and a glyph's file runs only when a
 * screen first draws it, so the first screen loads only what it shows. Reach
 * the glyphs through `Icons`; a new one is added to the table.
 */
import type { ComponentType } from 'react';

export interface RuntimeIconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
  fill?: string;
  testID?: string;
}

export type RuntimeIcon = ComponentType<RuntimeIconProps>;

type GlyphModule = { default?: ComponentType<never> } | ComponentType<never>;

const GLYPHS = {
  AlertCircle: () => require('lucide-react-native/icons/circle-exclamation-point'),
  AlertTriangle: () => require('lucide-react-native/icons/triangle-exclamation-point'),
  Archive: () => require('lucide-react-native/icons/archive'),
  ArrowDownToLine: () => require('lucide-react-native/icons/arrow-down-to-line'),
  ArrowLeft: () => require('lucide-react-native/icons/arrow-left'),
  ArrowLeftRight: () => require('lucide-react-native/icons/arrow-left-right'),
  ArrowRight: () => require('lucide-react-native/icons/arrow-right'),
  ArrowUp: () => require('lucide-react-native/icons/arrow-up'),
  BarChart3: () => require('lucide-react-native/icons/chart-column'),
  Bookmark: () => require('lucide-react-native/icons/bookmark'),
  BookMarked: () => require('lucide-react-native/icons/book-bookmark'),
  BookOpen: () => require('lucide-react-native/icons/book-open'),
  Calendar: () => require('lucide-react-native/icons/calendar'),
  Check: () => require('lucide-react-native/icons/check'),
  CheckCircle2: () => require('lucide-react-native/icons/circle-check'),
  ChevronDown: () => require('lucide-react-native/icons/chevron-down'),
  ChevronLeft: () => require('lucide-react-native/icons/chevron-left'),
  ChevronRight: () => require('lucide-react-native/icons/chevron-right'),
  ChevronUp: () => require('lucide-react-native/icons/chevron-up'),
  Clipboard: () => require('lucide-react-native/icons/clipboard'),
  ClipboardCheck: () => require('lucide-react-native/icons/clipboard-check'),
  Clock: () => require('lucide-react-native/icons/clock'),
  Compass: () => require('lucide-react-native/icons/compass'),
  CornerDownRight: () => require('lucide-react-native/icons/corner-down-right'),
  ExternalLink: () => require('lucide-react-native/icons/external-link'),
  Eye: () => require('lucide-react-native/icons/eye'),
  EyeOff: () => require('lucide-react-native/icons/eye-off'),
  FastForward: () => require('lucide-react-native/icons/fast-forward'),
  FileText: () => require('lucide-react-native/icons/file-text'),
  Flame: () => require('lucide-react-native/icons/flame'),
  Globe: () => require('lucide-react-native/icons/globe'),
  GraduationCap: () => require('lucide-react-native/icons/graduation-cap'),
  Headphones: () => require('lucide-react-native/icons/headphones'),
  History: () => require('lucide-react-native/icons/rotate-ccw-clock'),
  Image: () => require('lucide-react-native/icons/image'),
  ImagePlus: () => require('lucide-react-native/icons/image-plus'),
  Info: () => require('lucide-react-native/icons/info'),
  Languages: () => require('lucide-react-native/icons/languages'),
  Layers: () => require('lucide-react-native/icons/layers'),
  Lightbulb: () => require('lucide-react-native/icons/lightbulb'),
  List: () => require('lucide-react-native/icons/list'),
  ListChecks: () => require('lucide-react-native/icons/list-checks'),
  ListOrdered: () => require('lucide-react-native/icons/list-ordered'),
  Lock: () => require('lucide-react-native/icons/lock'),
  LogOut: () => require('lucide-react-native/icons/log-out'),
  Mail: () => require('lucide-react-native/icons/mail'),
  MessageCircle: () => require('lucide-react-native/icons/message-circle'),
  MessageCircleQuestion: () => require('lucide-react-native/icons/message-circle-question-mark'),
  MessageSquareText: () => require('lucide-react-native/icons/message-square-text'),
  Mic: () => require('lucide-react-native/icons/mic'),
  Moon: () => require('lucide-react-native/icons/moon'),
  MoreHorizontal: () => require('lucide-react-native/icons/ellipsis'),
  Music: () => require('lucide-react-native/icons/eighth-notes'),
  Newspaper: () => require('lucide-react-native/icons/newspaper'),
  Palette: () => require('lucide-react-native/icons/palette'),
  Pause: () => require('lucide-react-native/icons/pause'),
  PenLine: () => require('lucide-react-native/icons/pen-line'),
  Play: () => require('lucide-react-native/icons/play'),
  Plus: () => require('lucide-react-native/icons/plus'),
  RefreshCw: () => require('lucide-react-native/icons/refresh-cw'),
  Repeat: () => require('lucide-react-native/icons/repeat'),
  Rewind: () => require('lucide-react-native/icons/rewind'),
  RotateCcw: () => require('lucide-react-native/icons/rotate-ccw'),
  Search: () => require('lucide-react-native/icons/search'),
  Send: () => require('lucide-react-native/icons/send'),
  Settings: () => require('lucide-react-native/icons/settings'),
  Shuffle: () => require('lucide-react-native/icons/shuffle'),
  SkipBack: () => require('lucide-react-native/icons/skip-back'),
  SkipForward: () => require('lucide-react-native/icons/skip-forward'),
  Smartphone: () => require('lucide-react-native/icons/smartphone'),
  Sparkles: () => require('lucide-react-native/icons/sparkles'),
  Square: () => require('lucide-react-native/icons/square'),
  StickyNote: () => require('lucide-react-native/icons/sticky-note'),
  Sun: () => require('lucide-react-native/icons/sun'),
  Target: () => require('lucide-react-native/icons/target'),
  Trash2: () => require('lucide-react-native/icons/trash'),
  TrendingDown: () => require('lucide-react-native/icons/trending-down'),
  TrendingUp: () => require('lucide-react-native/icons/trending-up'),
  Trophy: () => require('lucide-react-native/icons/trophy'),
  Type: () => require('lucide-react-native/icons/type'),
  User: () => require('lucide-react-native/icons/user'),
  Users: () => require('lucide-react-native/icons/users'),
  Volume2: () => require('lucide-react-native/icons/volume-2'),
  X: () => require('lucide-react-native/icons/x'),
  Zap: () => require('lucide-react-native/icons/zap'),
} satisfies Record<string, () => GlyphModule>;

export type IconName = keyof typeof GLYPHS;

export const ICON_NAMES = Object.keys(GLYPHS) as readonly IconName[];

export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(GLYPHS, name);
}

/** The glyph's component, or undefined for a name the set does not hold. */
export function loadGlyph<T>(name: string): T | undefined {
  if (!isIconName(name)) return undefined;
  const loaded = GLYPHS[name]() as { default?: unknown } | undefined;
  return (loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded) as T | undefined;
}

/** The app's one icon set: `Icons.BookOpen`, or `Icons[name]` for a name held in data. */
export const Icons = new Proxy({} as Readonly<Record<IconName, RuntimeIcon>>, {
  get: (_target, name) => (typeof name === 'string' ? loadGlyph<RuntimeIcon>(name) : undefined),
});

export function getIcon(name: string): RuntimeIcon | undefined {
  return loadGlyph<RuntimeIcon>(name);
}
