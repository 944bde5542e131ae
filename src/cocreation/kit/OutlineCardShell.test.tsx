import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { OutlineCardShell } from './OutlineCardShell';

describe('OutlineCardShell', () => {
  function renderShell(overrides: Partial<React.ComponentProps<typeof OutlineCardShell>> = {}) {
    const props: React.ComponentProps<typeof OutlineCardShell> = {
      testIdPrefix: 'nonfiction',
      headline: 'Your outline',
      subtitle: 'Check it',
      accentColor: '#00f',
      borderColor: '#ccf',
      hasPreview: true,
      fallbackMarkdown: 'Fallback text',
      readOnly: false,
      children: <Text testID="outline-body">Body</Text>,
      suggestions: ['Easier', 'Funnier'],
      quickAdjustLabel: 'Adjust',
      confirmLabel: 'Confirm',
      submittingLabel: 'Sending',
      defaultConfirmAnswer: 'Looks good',
      isSubmitting: false,
      disableConfirm: false,
      onConfirm: jest.fn(),
      onQuickAdjust: jest.fn(),
      ...overrides,
    };
    render(<OutlineCardShell {...props} />);
    return props;
  }

  test('confirm sends the default answer and quick-adjust chips send their suggestion', () => {
    const props = renderShell();
    expect(screen.getByTestId('outline-body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('nonfiction-confirm-outline-button'));
    expect(props.onConfirm).toHaveBeenCalledWith('Looks good');
    fireEvent.press(screen.getByTestId('nonfiction-quick-adjust-1'));
    expect(props.onQuickAdjust).toHaveBeenCalledWith('Funnier');
  });

  test('read-only: no subtitle, no footer; no preview: the fallback markdown', () => {
    renderShell({ readOnly: true, hasPreview: false });
    expect(screen.queryByText('Check it')).toBeNull();
    expect(screen.queryByTestId('nonfiction-confirm-outline-button')).toBeNull();
    expect(screen.queryByTestId('outline-body')).toBeNull();
    expect(screen.getByText(/Fallback text/)).toBeTruthy();
  });

  test('submitting shows the submitting label; a disabled confirm does nothing', () => {
    const props = renderShell({ isSubmitting: true, disableConfirm: true });
    expect(screen.getByTestId('nonfiction-confirm-outline-button')).toHaveTextContent(/Sending/);
    fireEvent.press(screen.getByTestId('nonfiction-confirm-outline-button'));
    expect(props.onConfirm).not.toHaveBeenCalled();
  });
});
