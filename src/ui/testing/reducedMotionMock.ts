// The design system's primitives with the reduced-motion setting a test controls:
//   let mockReducedMotion = false;
//   jest.mock('../../ui/primitives', () =>
//     jest.requireActual('../../ui/testing/reducedMotionMock').primitivesWithReducedMotion(() => mockReducedMotion));
export const primitivesWithReducedMotion = (reduced: () => boolean) => ({
  ...jest.requireActual('../primitives'),
  useReducedMotion: () => reduced(),
});
