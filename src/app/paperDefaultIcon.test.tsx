/*
 * Follows the default icon through one whole life of its font: not yet asked for, failed, loaded
 * on a second try, then ready at once. The font module is replaced by a mock that counts its loads
 * and can be told to fail. The steps share that count and the module's state, so their order
 * matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

const mockFontLoads = jest.fn();
/**
 * How many of the coming loads should fail; each failure takes one off.
 */
let mockFontFails = 0;

// The factory runs when the font module is first required, so its calls count the fetches. After a
// throw no module is kept, and the next request runs it again.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  mockFontLoads();
  if (mockFontFails > 0) {
    mockFontFails -= 1;
    throw new Error('chunk failed');
  }
  const { Text: Glyph } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name, ...rest }: { name: string }) => <Glyph {...rest}>{`glyph:${name}`}</Glyph>,
  };
});

/**
 * Icons are hidden from accessibility tools, and the queries skip such elements unless told
 * otherwise.
 */
const hidden = () => ({ includeHiddenElements: true });

/**
 * Lets the pending load promises settle inside act, so the redraw they cause is done before the
 * next check.
 */
const flush = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

test('the font loads with the first icon, not with the module; icons keep their place blank until it is in, a failed fetch is tried again, then each draws its glyph as the library would', async () => {
  // Required here, so the count starts before the module loads.
  const { default: DefaultIcon, accessibilityProps, preloadLibraryIcons } =
    jest.requireActual<typeof import('./paperDefaultIcon')>('./paperDefaultIcon');
  expect(mockFontLoads).not.toHaveBeenCalled();

  mockFontFails = 1;
  const first = <DefaultIcon name="magnify" size={24} testID="icon" />;
  const { rerender } = render(first);
  const blank = screen.getByTestId('icon', hidden());
  // The blank has the icon's full size, so nothing around it shifts when the glyph arrives.
  expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ width: 24, height: 24 });
  await flush();
  expect(mockFontLoads).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('glyph:magnify', hidden())).toBeNull();

  // The next icon asks again; both draw once the font is in. The library calls the
  // icon as a plain function inside its own parts, as this one is.
  rerender(
    <>
      {first}
      {DefaultIcon({ name: 'arrow-left', size: 18, color: '#123456', direction: 'rtl', testID: 'back' })}
    </>,
  );
  await flush();
  // One failed load and one good one: the first icon does not retry by itself, the second one's
  // mount does.
  expect(mockFontLoads).toHaveBeenCalledTimes(2);
  const glyph = screen.getByTestId('icon', hidden());
  expect(screen.getByText('glyph:magnify', hidden())).toBeTruthy();
  expect(glyph.props).toMatchObject({ color: '#000000', size: 24, pointerEvents: 'none', selectable: false, ...accessibilityProps });
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ lineHeight: 24, transform: [{ scaleX: 1 }] });
  // Two icons side by side render as an array, so the second is picked out by its test id.
  const drawn = screen.toJSON() as unknown as { props: Record<string, unknown>; children: string[] }[];
  const back = drawn.find((node) => node.props.testID === 'back')!;
  expect(back.children).toEqual(['glyph:arrow-left']);
  expect(back.props).toMatchObject({ color: '#123456', size: 18 });
  // The line height follows the size, 18 here, and 'rtl' mirrors the glyph with a scale of -1; the
  // first icon, given no direction, kept 1.
  expect(StyleSheet.flatten(back.props.style)).toMatchObject({ lineHeight: 18, transform: [{ scaleX: -1 }] });

  // From then on an icon draws at once, and a preload fetches nothing more.
  await preloadLibraryIcons();
  // No flush follows, so this passes only if the glyph is there on the first draw.
  render(<DefaultIcon name="check" size={20} />);
  expect(screen.getByText('glyph:check', hidden())).toBeTruthy();
  expect(mockFontLoads).toHaveBeenCalledTimes(2);
});
