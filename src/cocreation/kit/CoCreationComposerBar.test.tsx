import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TEXTS } from '../../ui/texts';
import { CoCreationComposerBar, type CoCreationComposerBarProps } from './CoCreationComposerBar';

jest.mock('../../core/themeMedia', () => ({
  resolveThemeMediaUrl: (value: string) => (value.startsWith('/') ? `https://api.test${value}` : undefined),
}));

function renderBar(overrides: Partial<CoCreationComposerBarProps> = {}) {
  const props: CoCreationComposerBarProps = {
    inputTestID: 'opening-input',
    sendButtonTestID: 'send',
    voiceButtonTestID: 'voice',
    value: 'hello',
    placeholder: 'Say something',
    bottomInset: 0,
    isKeyboardVisible: false,
    isDisabled: false,
    isSubmitting: false,
    canSubmit: true,
    voiceInputEnabled: true,
    isRecording: false,
    isTranscribing: false,
    voiceError: null,
    onChangeText: jest.fn(),
    onPickImages: jest.fn(),
    onRemoveImage: jest.fn(),
    onVoicePress: jest.fn(),
    onSubmit: jest.fn(),
    ...overrides,
  };
  render(<CoCreationComposerBar {...props} />);
  return props;
}

function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

describe('CoCreationComposerBar', () => {
  test.each([
    ['ready', {}, false],
    ['locked by the screen', { isDisabled: true }, true],
    ['extra veto', { isSendDisabled: true }, true],
    ['submitting', { isSubmitting: true }, true],
    ['uploading images', { isUploadingImages: true }, true],
    ['nothing to send', { canSubmit: false }, true],
    ['transcribing alone does not block', { isTranscribing: true }, false],
  ])('send button: %s', (_name, overrides, disabled) => {
    const props = renderBar(overrides);
    expect(isDisabled('send')).toBe(disabled);
    fireEvent.press(screen.getByTestId('send'));
    expect(props.onSubmit).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });

  test.each([
    ['image error wins', { imageError: 'image broke', voiceError: 'voice broke' }, 'image broke'],
    ['empty image error shows the voice error', { imageError: '', voiceError: 'voice broke' }, 'voice broke'],
    ['no errors', { imageError: null, voiceError: null }, null],
  ])('error line: %s', (_name, overrides, expected) => {
    renderBar(overrides);
    if (expected === null) {
      expect(screen.queryByTestId('cocreation-composer-error-banner')).toBeNull();
    } else {
      expect(screen.getByTestId('cocreation-composer-error-banner')).toHaveTextContent(expected);
    }
  });

  test.each([
    ['keyboard up', true, 34, 8],
    ['keyboard down, no inset', false, 0, 12],
    ['keyboard down, inset 34', false, 34, 34],
  ])('bottom space: %s', (_name, isKeyboardVisible, bottomInset, expected) => {
    renderBar({ isKeyboardVisible, bottomInset });
    expect(StyleSheet.flatten(screen.getByTestId('cocreation-composer-bar').props.style).paddingBottom).toBe(expected);
  });

  test('the field takes at most 2000 characters and is read-only while transcribing or locked', () => {
    renderBar();
    const input = screen.getByTestId('opening-input');
    expect(input.props.maxLength).toBe(2000);
    expect(input.props.editable).toBe(true);
    screen.unmount();

    renderBar({ isTranscribing: true });
    expect(screen.getByTestId('opening-input').props.editable).toBe(false);
    expect(isDisabled('voice')).toBe(true);
    screen.unmount();

    renderBar({ isSubmitting: true });
    expect(screen.getByTestId('opening-input').props.editable).toBe(false);
  });

  test('while recording the field stays editable and the voice button stops the recording', () => {
    const props = renderBar({ isRecording: true });
    expect(screen.getByTestId('opening-input').props.editable).toBe(true);
    expect(isDisabled('voice')).toBe(false);
    expect(screen.getByTestId('voice').props.accessibilityLabel).toBe(TEXTS.themeCoCreation.voiceRecordingButton);
    fireEvent.press(screen.getByTestId('voice'));
    expect(props.onVoicePress).toHaveBeenCalledTimes(1);
  });

  test('the voice button shows only when voice input is enabled', () => {
    renderBar({ voiceInputEnabled: false });
    expect(screen.queryByTestId('voice')).toBeNull();
  });

  test('thumbnails load the resolved URL, or the raw string, and remove by the raw string', () => {
    const props = renderBar({ images: ['/media/a.jpg', 'blob:local-b'] });
    const strip = screen.getByTestId('cocreation-attachment-preview-strip');
    expect(strip).toBeTruthy();
    const sources = screen
      .UNSAFE_root.findAll((node) => node.props.contentFit === 'cover')
      .map((node) => node.props.source?.uri)
      .filter(Boolean);
    expect(sources).toEqual(expect.arrayContaining(['https://api.test/media/a.jpg', 'blob:local-b']));

    fireEvent.press(screen.getByTestId('cocreation-remove-image-blob:local-b'));
    expect(props.onRemoveImage).toHaveBeenCalledWith('blob:local-b');
  });

  test('during an upload: spinner tile, picker disabled, removing still works', () => {
    const props = renderBar({ images: ['/media/a.jpg'], isUploadingImages: true });
    expect(screen.getByTestId('cocreation-uploading-tile')).toBeTruthy();
    expect(screen.getByTestId('cocreation-uploading-shimmer')).toBeTruthy();
    expect(isDisabled('cocreation-image-picker-button')).toBe(true);
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    expect(props.onPickImages).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cocreation-remove-image-/media/a.jpg'));
    expect(props.onRemoveImage).toHaveBeenCalledWith('/media/a.jpg');
  });

  test('locked controls disable the remove badge', () => {
    const props = renderBar({ images: ['/media/a.jpg'], isDisabled: true });
    fireEvent.press(screen.getByTestId('cocreation-remove-image-/media/a.jpg'));
    expect(props.onRemoveImage).not.toHaveBeenCalled();
  });

  test.each([
    ['no images and no upload', { images: [] }, false, false],
    ['upload without images', { images: [], isUploadingImages: true }, true, true],
  ])('strip: %s', (_name, overrides, hasStrip, hasTile) => {
    renderBar(overrides);
    expect(screen.queryByTestId('cocreation-attachment-preview-strip') !== null).toBe(hasStrip);
    expect(screen.queryByTestId('cocreation-uploading-tile') !== null).toBe(hasTile);
  });

  test('hideImagePicker hides the strip and the image button', () => {
    renderBar({ images: ['/media/a.jpg'], hideImagePicker: true });
    expect(screen.queryByTestId('cocreation-attachment-preview-strip')).toBeNull();
    expect(screen.queryByTestId('cocreation-image-picker-button')).toBeNull();
  });

  test('the image button and edits reach the screen', () => {
    const props = renderBar();
    fireEvent.press(screen.getByTestId('cocreation-image-picker-button'));
    expect(props.onPickImages).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('opening-input'), 'hello there');
    expect(props.onChangeText).toHaveBeenCalledWith('hello there');
  });
});
