import { ArrowUp, Check, CheckCircle2, ImagePlus, Mic, RefreshCw, Shuffle, Sparkles, Square, X, Zap } from 'lucide-react-native';

import type { RuntimeIcon } from '../../core/runtime';

// Named imports, so the bundle keeps only these glyphs.
export const KitIcons = {
  ArrowUp,
  Check,
  CheckCircle2,
  ImagePlus,
  Mic,
  RefreshCw,
  Shuffle,
  Sparkles,
  Square,
  X,
  Zap,
} as const satisfies Record<string, RuntimeIcon>;
