import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import DefaultIcon, { accessibilityProps } from './paperDefaultIcon';

const mockFontLoads = jest.fn();

jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  mockFontLoads();
  const { Text: Glyph } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: ({ name, ...rest }: { name: string }) => <Glyph {...rest}>{`glyph:${name}`}</Glyph>,
  };
});

test('the icon font loads with the first icon drawn, once, and draws the named glyph as the library would', () => {
  expect(mockFontLoads).not.toHaveBeenCalled();

  render(<DefaultIcon name="magnify" size={24} testID="icon" />);
  expect(mockFontLoads).toHaveBeenCalledTimes(1);
  const glyph = screen.getByTestId('icon', { includeHiddenElements: true });
  expect(screen.getByText('glyph:magnify', { includeHiddenElements: true })).toBeTruthy();
  expect(glyph.props).toMatchObject({ color: '#000000', size: 24, pointerEvents: 'none', selectable: false, ...accessibilityProps });
  expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({ lineHeight: 24, transform: [{ scaleX: 1 }] });

  render(<DefaultIcon name="arrow-left" size={18} color="#123456" direction="rtl" testID="back" />);
  expect(mockFontLoads).toHaveBeenCalledTimes(1);
  const back = screen.getByTestId('back', { includeHiddenElements: true });
  expect(back.props).toMatchObject({ color: '#123456', size: 18 });
  expect(StyleSheet.flatten(back.props.style)).toMatchObject({ lineHeight: 18, transform: [{ scaleX: -1 }] });
});

