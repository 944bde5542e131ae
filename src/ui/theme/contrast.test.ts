// Text drawn on a coloured fill must reach WCAG's 4.5:1 for small text in both themes.
import { contrastRatio as contrast, SMALL_TEXT_CONTRAST } from '../testing/contrast';
import { DARK_COLORS, LIGHT_COLORS, type AppColors, type ColorToken } from './colors';

// The palette checks further down are only as good as this measure, so it is first held to ratios
// worked out independently of the palette.
describe('the contrast measure', () => {
  // Layers run from the top one down. In the last row half-white over black has a luminance of
  // about 0.216, so white text on it gives 1.05 / 0.266, or about 3.95.
  test.each([
    ['#000000', ['#ffffff'], 21],
    ['#ffffff', ['#ffffff'], 1],
    ['#767676', ['#ffffff'], 4.54],
    // Half-white over black is the grey #808080.
    ['#ffffff', ['rgba(255, 255, 255, 0.5)', '#000000'], 3.95],
  ])('%s on %j is %d:1', (text, layers, ratio) => {
    // One decimal digit means a tolerance of 0.05: 4.54 accepts 4.50 but not 4.48.
    expect(contrast(text, layers)).toBeCloseTo(ratio, 1);
  });
});

// Each text token on the fill it is drawn on, and what shows through a translucent fill.
const PAIRS: { where: string; text: ColorToken; fill: ColorToken[] }[] = [
  { where: 'buttons, chips and bubbles on the brand fill', text: 'onPrimary', fill: ['brandBlue'] },
  { where: 'a pressed brand button', text: 'onPrimary', fill: ['brandBluePressed'] },
  { where: "Home's progress card, the Story Director's suggestion, indigo avatars", text: 'onPrimary', fill: ['indigoFill'] },
  { where: "Home's progress card labels and daily-goal line", text: 'onPrimaryMuted', fill: ['indigoFill'] },
  { where: "Home's goal-reached badge", text: 'onPrimary', fill: ['onPrimaryFaint', 'indigoFill'] },
  { where: 'the filled clear-memories button', text: 'onPrimary', fill: ['errorFill'] },
  { where: 'a purple filled action', text: 'onPrimary', fill: ['purpleSolid'] },
  { where: 'rose speaker avatars', text: 'onPrimary', fill: ['roseFill'] },
  { where: 'amber speaker avatars', text: 'onPrimary', fill: ['amberFill'] },
  { where: 'emerald speaker avatars', text: 'onPrimary', fill: ['emeraldFill'] },
  { where: "Home's product name and outlined buttons' labels on a card", text: 'brandBlueText', fill: ['white'] },
  { where: 'blue notes', text: 'tintedBlueText', fill: ['tintedBlueBg', 'white'] },
  { where: 'indigo notes', text: 'tintedIndigoText', fill: ['tintedIndigoBg', 'white'] },
  { where: 'amber notes', text: 'tintedAmberText', fill: ['tintedAmberBg', 'white'] },
  { where: 'green notes', text: 'tintedGreenText', fill: ['tintedGreenBg', 'white'] },
  { where: 'red notes', text: 'tintedRedText', fill: ['tintedRedBg', 'white'] },
  { where: 'purple notes', text: 'tintedPurpleText', fill: ['tintedPurpleBg', 'white'] },
  { where: 'the word read aloud', text: 'karaokeWordText', fill: ['karaokeWordBg', 'white'] },
  { where: 'dark card labels', text: 'darkCardLabel', fill: ['darkCardBg'] },
  { where: 'dark card muted text', text: 'darkCardMuted', fill: ['darkCardBg'] },
];

// The twenty pairs run once per palette, giving forty tests. The first item of a row only fills in
// the title.
describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
] as [string, AppColors][])('in the %s theme', (_theme, colors) => {
  test.each(PAIRS)('$where: $text on $fill reaches 4.5:1', ({ text, fill }) => {
    // Tokens become colours here, still top layer first. For blue notes in dark mode, 16% of
    // rgb(59, 130, 246) over #1e293b comes to about rgb(35, 55, 89), and the text is measured
    // against that. In light mode the same fill is opaque, so the layer under it makes no
    // difference.
    expect(contrast(colors[text], fill.map((token) => colors[token]))).toBeGreaterThanOrEqual(SMALL_TEXT_CONTRAST);
  });
});
