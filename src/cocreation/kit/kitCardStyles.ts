import { StyleSheet } from 'react-native';

import { RADIUS, type AppColors } from '../../ui/theme';

const BUTTON_CONTENT_HEIGHT = 46;

/** The styles several kit cards share, spread into each card's own sheet. */
export function kitCardStyles(colors: AppColors) {
  return StyleSheet.create({
    agentBubble: {
      alignSelf: 'stretch',
      gap: 8,
      padding: 14,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    errorBox: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 10,
      borderRadius: RADIUS.md,
      borderWidth: 1,
      borderColor: colors.tintedRedBorder,
      backgroundColor: colors.tintedRedBg,
    },
    errorText: { fontSize: 13, lineHeight: 18, color: colors.tintedRedText },
    mutedSmall: { fontSize: 12, lineHeight: 17, color: colors.gray500 },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    buttonContent: { height: BUTTON_CONTENT_HEIGHT },
    button: { borderRadius: RADIUS.cardMedium },
    systemCard: {
      gap: 10,
      padding: 14,
      borderRadius: RADIUS.cardLarge,
      borderTopLeftRadius: 4,
      borderWidth: 1,
      borderColor: colors.gray200,
      backgroundColor: colors.white,
    },
    cardTitle: { fontSize: 15, fontWeight: '700', color: colors.gray900 },
  });
}
