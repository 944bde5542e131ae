// One table of [light, dark] pairs keeps both palettes on the same keys in the same order.
// Tokens are named after their light-mode role: in dark mode `white` is the dark surface
// and the gray scale runs the other way, so components work in both modes by name.
const COLOR_PAIRS = {
  brandBlue: ['#1366E0', '#2563EB'],
  brandBlueText: ['#1366E0', '#60A5FA'],
  brandBluePressed: ['#1D4ED8', '#1D4ED8'],
  indigo: ['#818cf8', '#818cf8'],
  // A fill that carries white text: light indigo under white reaches only 3:1.
  indigoFill: ['#4f46e5', '#4f46e5'],
  blue: ['#60a5fa', '#60a5fa'],
  orange: ['#fb923c', '#fb923c'],
  rose: ['#fb7185', '#fb7185'],
  emerald: ['#34d399', '#34d399'],
  // Fills that carry white initials: the light accents above reach only 1.7 to 2.7:1 under white.
  roseFill: ['#be123c', '#be123c'],
  amberFill: ['#b45309', '#b45309'],
  emeraldFill: ['#047857', '#047857'],
  sky: ['#38bdf8', '#38bdf8'],
  yellow: ['#facc15', '#facc15'],
  amber: ['#fbbf24', '#fbbf24'],
  purpleAccent: ['#a855f7', '#a855f7'],
  purpleSolid: ['#9333EA', '#9333EA'],
  gray900: ['#111827', '#f8fafc'],
  gray800: ['#1f2937', '#e2e8f0'],
  gray700: ['#374151', '#cbd5e1'],
  gray600: ['#4b5563', '#94a3b8'],
  gray500: ['#6b7280', '#94a3b8'],
  gray400: ['#9ca3af', '#64748b'],
  gray300: ['#d1d5db', '#475569'],
  gray200: ['#e5e7eb', '#334155'],
  gray100: ['#f3f4f6', '#273549'],
  gray50: ['#f9fafb', '#0f172a'],
  white: ['#ffffff', '#1e293b'],
  black: ['#000000', '#000000'],
  onPrimary: ['#ffffff', '#ffffff'],
  onPrimaryMuted: ['rgba(255, 255, 255, 0.85)', 'rgba(255, 255, 255, 0.85)'],
  onPrimaryFaint: ['rgba(255, 255, 255, 0.15)', 'rgba(255, 255, 255, 0.15)'],
  surfaceSubtle: ['#f8fafc', '#162032'],
  surfaceMuted: ['#f1f5f9', '#273549'],
  error: ['#DC2626', '#F87171'],
  // A destructive button's fill: the dark theme's light red under white text is too faint.
  errorFill: ['#DC2626', '#DC2626'],
  success: ['#047857', '#34D399'],
  statusSuccessDot: ['#22C55E', '#22C55E'],
  statusErrorDot: ['#EF4444', '#EF4444'],
  statusWarnDot: ['#FACC15', '#FACC15'],
  tintedBlueBg: ['#eff6ff', 'rgba(59, 130, 246, 0.16)'],
  tintedBlueBorder: ['#bfdbfe', 'rgba(96, 165, 250, 0.35)'],
  tintedBlueText: ['#1d4ed8', '#93c5fd'],
  tintedIndigoBg: ['#eef2ff', 'rgba(129, 140, 248, 0.18)'],
  tintedIndigoBorder: ['#c7d2fe', 'rgba(129, 140, 248, 0.35)'],
  tintedIndigoText: ['#4f46e5', '#a5b4fc'],
  tintedAmberBg: ['#fef3c7', 'rgba(245, 158, 11, 0.18)'],
  tintedAmberBorder: ['#fde68a', 'rgba(251, 191, 36, 0.35)'],
  tintedAmberText: ['#b45309', '#fcd34d'],
  tintedGreenBg: ['#dcfce7', 'rgba(16, 185, 129, 0.18)'],
  tintedGreenBorder: ['#bbf7d0', 'rgba(52, 211, 153, 0.35)'],
  tintedGreenText: ['#047857', '#6ee7b7'],
  tintedRedBg: ['#fef2f2', 'rgba(248, 113, 113, 0.16)'],
  tintedRedBorder: ['#fecaca', 'rgba(248, 113, 113, 0.35)'],
  tintedRedText: ['#b91c1c', '#fca5a5'],
  tintedPurpleBg: ['#FAF5FF', 'rgba(168, 85, 247, 0.16)'],
  tintedPurpleBorder: ['#E9D5FF', 'rgba(192, 132, 252, 0.35)'],
  tintedPurpleText: ['#7C3AED', '#d8b4fe'],
  emeraldGradientStart: ['#ecfdf5', 'rgba(16, 185, 129, 0.22)'],
  emeraldGradientEnd: ['#d1fae5', 'rgba(5, 150, 105, 0.14)'],
  indigoGradientEnd: ['#EEF2FF', 'rgba(99, 102, 241, 0.14)'],
  darkCardBg: ['#1e293b', '#1e293b'],
  darkCardBgDeep: ['#0f172a', '#0f172a'],
  darkCardLabel: ['#93c5fd', '#93c5fd'],
  darkCardMuted: ['#cbd5e1', '#cbd5e1'],
  wordHighlightBg: ['#FEF08A', 'rgba(250, 204, 21, 0.28)'],
  karaokeWordBg: ['rgba(245, 158, 11, 0.34)', 'rgba(251, 191, 36, 0.35)'],
  karaokeWordText: ['#78350F', '#FEF3C7'],
  overlayBackdrop: ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.72)'],
  hairlineHighlight: ['rgba(255, 255, 255, 0.65)', 'rgba(255, 255, 255, 0.08)'],
  blurSurfaceBg: ['rgba(255, 255, 255, 0.86)', 'rgba(30, 41, 59, 0.86)'],
  blurSurfaceBorder: ['rgba(15, 23, 42, 0.08)', 'rgba(148, 163, 184, 0.18)'],
  shimmerBase: ['#e5e7eb', '#273549'],
  shimmerHighlight: ['#f3f4f6', '#334155'],
  victoryGold: ['#f59e0b', '#fbbf24'],
  victoryGoldBg: ['#fef3c7', 'rgba(245, 158, 11, 0.2)'],
} as const satisfies Record<string, readonly [string, string]>;

export type ColorToken = keyof typeof COLOR_PAIRS;
export type AppColors = Readonly<Record<ColorToken, string>>;

function pickPalette(index: 0 | 1): AppColors {
  const palette = {} as Record<ColorToken, string>;
  for (const token of Object.keys(COLOR_PAIRS) as ColorToken[]) {
    palette[token] = COLOR_PAIRS[token][index];
  }
  return Object.freeze(palette);
}

export const LIGHT_COLORS: AppColors = pickPalette(0);
export const DARK_COLORS: AppColors = pickPalette(1);
