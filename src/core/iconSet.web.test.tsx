/*
 * Follows one late glyph, the clock, from waiting to drawn, with the lock as a control that is
 * there from the start. The web source begins with no table, so the order matters: the icons are
 * read and rendered first and the table is handed in last.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { Icons } from './iconSet';
import { provideLaterGlyphs } from './laterGlyphSource';
import { LATER_GLYPHS } from './laterIconGlyphs';

// The web's source: the later glyphs arrive when the later screens' chunk hands them in.
jest.mock('./laterGlyphSource', () => jest.requireActual('./laterGlyphSource.web'));

/* eslint-disable @typescript-eslint/no-require-imports */
const lucideClock = require('lucide-react-native/icons/clock').default;
const lucideLock = require('lucide-react-native/icons/lock').default;
/* eslint-enable @typescript-eslint/no-require-imports */

test('a later glyph drawn before its table is in keeps its space, then draws once the table arrives', () => {
  expect(Icons.Lock).toBe(lucideLock);
  const Clock = Icons.Clock;
  expect(Clock).not.toBe(lucideClock);
  render(
    <>
      <Clock size={18} testID="clock" />
      <Clock />
    </>,
  );
  expect(screen.getByTestId('clock').props.style).toEqual({ width: 18, height: 18 });
  expect(screen.UNSAFE_queryAllByType(lucideClock)).toHaveLength(0);

  // No second render call follows: the Clock taken before the table came must redraw itself, and
  // act lets that update finish before the query.
  act(() => provideLaterGlyphs(LATER_GLYPHS));
  const drawn = screen.UNSAFE_getAllByType(lucideClock);
  expect(drawn).toHaveLength(2);
  expect(drawn[0].props).toMatchObject({ size: 18, testID: 'clock' });
  expect(Icons.Clock).toBe(lucideClock);
});
