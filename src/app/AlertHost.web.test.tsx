import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../core/i18n';
import { showAlert } from '../core/platform/alert.web';
import { AlertHost } from './AlertHost.web';
import { pressSystemBack } from '../ui/testing/systemBack';

beforeAll(async () => {
  await changeAppLanguage('en');
});

describe('with the host mounted', () => {
  test('draws the alert and runs the pressed button once the dialog is gone', () => {
    render(<AlertHost />);
    const pressed: string[] = [];
    act(() =>
      showAlert('Sign Out', 'Are you sure you want to sign out?', [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        {
          text: 'Confirm',
          style: 'destructive',
          onPress: () => pressed.push('confirm'),
        },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Sign Out');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Are you sure you want to sign out?');
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(pressed).toEqual(['confirm']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test.each([
    ['the confirm button', 'alert-button-1', ['confirm']],
    ['the backdrop', 'alert-backdrop', ['dismissed']],
  ])('two taps on %s in one frame act once', (_where, testID, expected) => {
    render(<AlertHost />);
    const calls: string[] = [];
    act(() =>
      showAlert(
        'Discard draft?',
        undefined,
        [
          { text: 'Cancel', style: 'cancel', onPress: () => calls.push('cancel') },
          { text: 'Discard', style: 'destructive', onPress: () => calls.push('confirm') },
        ],
        { cancelable: true, onDismiss: () => calls.push('dismissed') },
      ),
    );
    const target = screen.getByTestId(testID, { includeHiddenElements: true });
    // Both taps run before the host draws again, so both reach the same dialog.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('the same question asked twice before it is answered shows once; another question still queues', () => {
    render(<AlertHost />);
    const calls: string[] = [];
    const ask = () =>
      showAlert('Publish?', 'Everyone will see it.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Publish', onPress: () => calls.push('publish') },
      ]);
    act(() => {
      ask();
      ask();
      showAlert('Publish?', 'Everyone will see it.', [{ text: 'OK' }]);
    });
    fireEvent.press(screen.getByTestId('alert-button-1'));
    expect(calls).toEqual(['publish']);
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('OK');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    act(() => ask());
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Publish');
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  test('a button may open a follow-up alert', () => {
    render(<AlertHost />);
    act(() => showAlert('Delete?', undefined, [{ text: 'Delete', onPress: () => showAlert('Deleted') }]));
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Deleted');
    fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  test('alerts raised together are shown one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First');
      showAlert('Second');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('First');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  // The modal dialog hides its backdrop from assistive tech, not from touches.
  const tapOutside = () => fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
  test.each([
    ['a tap outside', true, tapOutside, ['dismissed'], false],
    ['a tap outside', false, tapOutside, [], true],
    ['Escape or the back action', true, pressSystemBack, ['dismissed'], false],
    ['Escape or the back action', false, pressSystemBack, [], true],
  ])('%s with cancelable %p', (_label, cancelable, dismiss, expected, staysOpen) => {
    render(<AlertHost />);
    const calls: string[] = [];
    act(() =>
      showAlert('Goal', 'Sure?', [{ text: 'Confirm', onPress: () => calls.push('confirm') }], {
        cancelable,
        onDismiss: () => calls.push('dismissed'),
      }),
    );
    dismiss();
    expect(calls).toEqual(expected);
    expect(screen.queryByTestId('alert-dialog') !== null).toBe(staysOpen);
    if (staysOpen) fireEvent.press(screen.getByTestId('alert-button-0'));
  });
});

describe('without a host', () => {
  const originalConfirm = window.confirm;
  const originalAlert = window.alert;

  afterEach(() => {
    window.confirm = originalConfirm;
    window.alert = originalAlert;
  });

  test.each([
    [true, ['confirm']],
    [false, ['cancel']],
  ])('falls back to the browser dialog (accepted: %p)', (accepted, expected) => {
    window.confirm = jest.fn(() => accepted);
    const pressed: string[] = [];
    showAlert('Title', 'Body', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Confirm', onPress: () => pressed.push('confirm') },
    ]);
    expect(window.confirm).toHaveBeenCalledWith('Title\n\nBody');
    expect(pressed).toEqual(expected);
  });
});
