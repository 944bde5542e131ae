import React, { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Dialog, DialogCard } from './Dialog';
import { pressSystemBack } from './testing/systemBack';

function modal() {
  return screen.UNSAFE_getByType(Modal);
}

describe('close requests', () => {
  test.each([
    ['a closable dialog', true, 1],
    ['a dialog that may not close now', false, 0],
  ])('the system back action on %s', (_label, closable, calls) => {
    const onRequestClose = jest.fn();
    render(
      <Dialog onRequestClose={onRequestClose} closable={closable}>
        <Text>body</Text>
      </Dialog>,
    );
    pressSystemBack();
    expect(onRequestClose).toHaveBeenCalledTimes(calls);
  });

  test('the latest rule and handler answer: a dialog that becomes closable closes to the new handler', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender } = render(
      <Dialog onRequestClose={first} closable={false}>
        <Text>busy</Text>
      </Dialog>,
    );
    pressSystemBack();
    rerender(
      <Dialog onRequestClose={second} closable>
        <Text>idle</Text>
      </Dialog>,
    );
    pressSystemBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['closes on a tap when asked to', { closeOnBackdropPress: true }, 1],
    ['stays on a tap while it may not close', { closeOnBackdropPress: true, closable: false }, 0],
  ])('the backdrop of a card %s', (_label, props, calls) => {
    const onRequestClose = jest.fn();
    render(
      <DialogCard onRequestClose={onRequestClose} backdropTestID="backdrop" cardTestID="card" {...props}>
        <Text>body</Text>
      </DialogCard>,
    );
    fireEvent.press(screen.getByTestId('backdrop'));
    expect(onRequestClose).toHaveBeenCalledTimes(calls);
  });

  test('a card that does not close on a backdrop tap has nothing to press beside it', () => {
    render(
      <DialogCard onRequestClose={jest.fn()} backdropTestID="backdrop" cardTestID="card">
        <Text>body</Text>
      </DialogCard>,
    );
    expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(0);
  });
});

describe('the window', () => {
  test.each([
    ['a layer over the screen', {}, { transparent: true, presentationStyle: undefined, animationType: 'fade' }],
    ['a page of its own', { fullScreen: true, entrance: 'slide' as const }, { transparent: false, presentationStyle: 'fullScreen', animationType: 'slide' }],
    ['a dialog that animates itself', { entrance: 'none' as const }, { transparent: true, animationType: 'none' }],
  ])('%s', (_label, props, expected) => {
    render(
      <Dialog onRequestClose={jest.fn()} {...props}>
        <Text>body</Text>
      </Dialog>,
    );
    expect(modal().props).toMatchObject(expected);
  });

  test('screen readers are kept inside the open dialog', () => {
    render(
      <Dialog onRequestClose={jest.fn()}>
        <Text testID="inside">body</Text>
      </Dialog>,
    );
    const root = screen.getByTestId('inside').parent?.parent;
    expect(root?.props.accessibilityViewIsModal).toBe(true);
    expect(root?.props['aria-modal']).toBe(true);
  });

  test('visible false draws nothing and a later show draws the content', () => {
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <Pressable testID="open" onPress={() => setOpen(true)} />
          <Dialog visible={open} onRequestClose={() => setOpen(false)}>
            <Text testID="inside">body</Text>
          </Dialog>
        </>
      );
    }
    render(<Host />);
    expect(screen.queryByTestId('inside')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(screen.getByTestId('inside')).toBeTruthy();
    pressSystemBack();
    expect(screen.queryByTestId('inside')).toBeNull();
  });
});
