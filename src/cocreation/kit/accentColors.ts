import type { AppColors } from '../../ui/theme';

export type CoCreationAccentTone = 'blue' | 'indigo';

/** The tinted fill, border and text colours of a card's accent tone. */
export function accentColors(colors: AppColors, tone: CoCreationAccentTone | undefined) {
  const indigo = tone === 'indigo';
  return {
    fill: indigo ? colors.tintedIndigoBg : colors.tintedBlueBg,
    border: indigo ? colors.indigo : colors.brandBlue,
    badgeText: indigo ? colors.tintedIndigoText : colors.tintedBlueText,
    text: indigo ? colors.tintedIndigoText : colors.brandBlueText,
  };
}
