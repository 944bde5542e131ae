import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { WordLookupHintBanner, WordTtsPrepBanner } from './ReaderHintBanner';
import { WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, useWordLookupHint } from './useWordLookupHint';

jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../core/logger', () => ({ logger: { warn: jest.fn(), error: jest.fn() } }));

beforeAll(async () => {
  await changeAppLanguage('en');
});
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

const stored = () => AsyncStorage.getItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY);

describe('useWordLookupHint', () => {
  test.each([
    [null, true, '1'],
    ['2', true, '3'],
    ['-4', true, '1'],
    ['abc', true, '1'],
  ])('stored %p: shown %p, closing stores %p', async (value, shown, next) => {
    if (value !== null) await AsyncStorage.setItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, value);
    const { result } = renderHook(() => useWordLookupHint());
    await waitFor(() => expect(result.current.visible).toBe(shown));
    act(() => {
      result.current.dismiss();
      result.current.dismiss();
    });
    expect(result.current.visible).toBe(false);
    await waitFor(async () => expect(await stored()).toBe(next));
  });

  test.each(['3', '7'])('a stored count of %s keeps it hidden', async (value) => {
    await AsyncStorage.setItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, value);
    const { result } = renderHook(() => useWordLookupHint());
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.visible).toBe(false);
  });

  test.each([
    [null, true],
    ['3', false],
  ])('stored %p: the place is held until the count is read, then the hint shows: %p', async (value, shown) => {
    if (value !== null) await AsyncStorage.setItem(WORD_LOOKUP_HINT_DISMISS_COUNT_KEY, value);
    const { result } = renderHook(() => useWordLookupHint());
    expect(result.current).toMatchObject({ pending: true, visible: false });
    await waitFor(() => expect(result.current.pending).toBe(false));
    expect(result.current.visible).toBe(shown);
  });

  test('a failed read still shows the hint', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    const { result } = renderHook(() => useWordLookupHint());
    await waitFor(() => expect(result.current.visible).toBe(true));
  });
});

describe('banners', () => {
  test('the hint banner closes through its labelled button', () => {
    const onDismiss = jest.fn();
    render(<WordLookupHintBanner onDismiss={onDismiss} />);
    expect(screen.getByText('Tap any unfamiliar word to look it up')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss word lookup hint'));
    expect(onDismiss).toHaveBeenCalled();
  });

  test('a hint holding its place is laid out but hidden from assistive technology', () => {
    const onDismiss = jest.fn();
    render(<WordLookupHintBanner onDismiss={onDismiss} hidden />);
    expect(screen.queryByText('Tap any unfamiliar word to look it up')).toBeNull();
    expect(screen.getByText('Tap any unfamiliar word to look it up', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each([0, -1])('the preparation banner draws nothing for %i pending words', (pendingCount) => {
    render(<WordTtsPrepBanner pendingCount={pendingCount} onDismiss={jest.fn()} />);
    expect(screen.queryByTestId('word-tts-prep-banner')).toBeNull();
  });

  test('the preparation banner shows the pending count', () => {
    const onDismiss = jest.fn();
    render(<WordTtsPrepBanner pendingCount={12} onDismiss={onDismiss} />);
    expect(screen.getByText('Audio for 12 words is preparing in the background — feel free to read')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Dismiss audio preparation hint'));
    expect(onDismiss).toHaveBeenCalled();
  });
});
