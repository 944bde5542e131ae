import {
  ArrowRight,
  BookMarked,
  BookOpen,
  CheckCircle2,
  ChevronRight,
  Clock,
  Compass,
  FileText,
  GraduationCap,
  ListOrdered,
  Newspaper,
  Search,
  Sparkles,
  User,
} from 'lucide-react-native';

import type { RuntimeIcon } from '../../core/runtime';

// Named imports, so the bundle keeps only these glyphs.
export const CatalogIcons = {
  ArrowRight,
  BookMarked,
  BookOpen,
  CheckCircle2,
  ChevronRight,
  Clock,
  Compass,
  FileText,
  GraduationCap,
  ListOrdered,
  Newspaper,
  Search,
  Sparkles,
  User,
} as const satisfies Record<string, RuntimeIcon>;

export type CatalogIconName = keyof typeof CatalogIcons;
