import {
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Globe,
  GraduationCap,
  RefreshCw,
  Sparkles,
} from 'lucide-react-native';

import type { RuntimeIcon } from '../core/runtime';

// Named imports, so the bundle keeps only these glyphs.
export const CatalogCoCreationIcons = {
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Globe,
  GraduationCap,
  RefreshCw,
  Sparkles,
} as const satisfies Record<string, RuntimeIcon>;
