/*
 * Checks that onFirstDraw puts off loading until a draw and then keeps the loaded component across
 * redraws and new mounts.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { onFirstDraw } from './onFirstDraw';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

test('the module is loaded on the first draw only, once, and the component gets its props', () => {
  const load = jest.fn(() => Greeting);
  const Lazy = onFirstDraw(load);
  expect(load).not.toHaveBeenCalled();

  const { rerender, unmount } = render(<Lazy name="Ana" />);
  expect(screen.getByText('hello Ana')).toBeTruthy();
  rerender(<Lazy name="Ben" />);
  unmount();
  // A fresh mount, not a redraw: the count stays at one only because the component is kept outside
  // any mounted instance.
  render(<Lazy name="Cy" />);

  expect(screen.getByText('hello Cy')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
