// Haptics stand-ins for jest.mock factories, which take them inside the factory:
//   jest.mock('../../ui/sound/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').uiHapticsMock());

/** The design system's haptic triggers, each a spy. */
export const uiHapticsMock = () => ({
  triggerSelectionHaptic: jest.fn(),
  triggerLightImpact: jest.fn(),
  triggerMediumImpact: jest.fn(),
  triggerHaptic: jest.fn(),
});

/** The platform adapter of a phone without a haptic engine. */
export const platformHapticsMock = () => ({
  isIosHapticsAvailable: () => false,
  playSelectionFeedback: jest.fn(),
  playImpactFeedback: jest.fn(),
  playNotificationFeedback: jest.fn(),
});
