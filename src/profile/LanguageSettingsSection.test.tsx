/*
 * Exercises the language settings through the rendered rows and picker, with the profile request,
 * toast, logger and word-card cache replaced by mocks. A typical test puts a user in the real
 * store, picks a language, then checks the store, the interface language and the mocks. The i18n
 * instance and the user store are shared between tests, so the language is reset before each one
 * and the user is set on each render. The last two groups call the exported helpers directly,
 * without rendering.
 */
import React from 'react';
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changeAppLanguage, i18n } from '../core/i18n';
import { LanguageQueryKey } from '../core/languageQueries';
import { fetchLanguageOptions } from '../core/languageOptionsApi';
import { DEFAULT_LANGUAGE_OPTIONS, type LanguageOptions } from '../core/languages';
import { showToast } from '../core/toast';
import { useUserStore, type UserRecord } from '../core/userStore';
import { renderWithProviders } from '../app/testing/renderWithProviders';
import { createTestQueryClient } from '../app/testing/testQueryClient';
import { MetricsQueryKey } from '../library/metrics/queries';
import { QueryKey } from '../story/queries';
import { clearWordCardCache } from '../words/wordCardCache';
import { BottomSheet } from '../ui/BottomSheet';

import { buildPickerOptions, invalidateLanguageRelatedQueries, LanguageSettingsSection } from './LanguageSettingsSection';
import { ApiError } from '../core/http';
import { updateMyProfile } from './profileApi';

jest.mock('../core/toast', () => ({ showToast: jest.fn() }));
jest.mock('../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));
// Wraps the real `changeAppLanguage` instead of replacing it: `i18n.language` really changes and
// can be asserted, yet a test can still make a single call fail.
jest.mock('../core/i18n', () => {
  const actual = jest.requireActual('../core/i18n');
  return { ...actual, changeAppLanguage: jest.fn(actual.changeAppLanguage) };
});
jest.mock('../words/wordCardCache', () => ({ clearWordCardCache: jest.fn(() => Promise.resolve()) }));
// The default read never settles, so a test that does not care about the catalogue works with the
// built-in one and gets no late update.
jest.mock('../core/languageOptionsApi', () => ({
  fetchLanguageOptions: jest.fn(() => new Promise(() => undefined)),
}));
// Only the request is replaced; it has no default reply, so a test that saves must set one.
jest.mock('./profileApi', () => ({ ...jest.requireActual('./profileApi'), updateMyProfile: jest.fn() }));

const mockUpdate = updateMyProfile as jest.Mock;
const mockFetchOptions = fetchLanguageOptions as jest.Mock;
const mockToast = showToast as jest.Mock;
const mockClearCache = clearWordCardCache as jest.Mock;
const mockChangeLanguage = changeAppLanguage as jest.Mock;

const USER: UserRecord = { id: 3, username: 'li', email: 'li@x.test', native_language: 'en', target_language: 'es' };

/**
 * The store is filled before rendering because the section reads the user from it. Passing null
 * renders signed out, as a default parameter replaces only undefined. Handing in an earlier
 * `queryClient` makes a second render start from that client's cached data.
 */
function renderSection(user: UserRecord | null = USER, queryClient = createTestQueryClient()) {
  useUserStore.setState({ user, accessToken: user ? 'tok' : null, isAuthenticated: user !== null });
  const view = renderWithProviders(<LanguageSettingsSection embedded />, { queryClient });
  return { queryClient, unmount: view.unmount };
}

/**
 * The row must be pressed first: option rows are rendered only while a picker mode is set.
 */
function pick(mode: 'native' | 'target', code: string) {
  fireEvent.press(screen.getByTestId(`language-setting-${mode}-row`));
  fireEvent.press(screen.getByTestId(`language-option-${mode}-${code}`));
}

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the defaults from the mock factories above
  // survive.
  jest.clearAllMocks();
  // Goes straight to the i18n instance, so the reset does not count as a call of the mocked
  // `changeAppLanguage`.
  await i18n.changeLanguage('en');
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe('the language catalogue', () => {
  // Russian is the marker here: it is absent from the built-in list, so its row proves that the
  // server's answer is on screen.
  const SERVER_OPTIONS: LanguageOptions = {
    native_languages: [{ code: 'en', native_name: 'English', name_en: 'English' }],
    target_languages: [
      ...DEFAULT_LANGUAGE_OPTIONS.target_languages,
      { code: 'ru', default_locale: 'ru-RU', native_name: 'Русский', name_en: 'Russian', supports_phonics: false, pronunciation_variants: ['default'] },
    ],
  };

  function openTargetPicker() {
    fireEvent.press(screen.getByTestId('language-setting-target-row'));
  }

  test('the built-in catalogue shows until the server\'s is in, which every later opening shares', async () => {
    // The promise executor runs synchronously when the section starts the read, so `answer` is
    // assigned by the time it is called below.
    let answer!: (options: LanguageOptions) => void;
    mockFetchOptions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { queryClient, unmount } = renderSection();
    openTargetPicker();
    expect(screen.getByTestId('language-option-target-ja')).toBeTruthy();
    expect(screen.queryByTestId('language-option-target-ru')).toBeNull();

    act(() => answer(SERVER_OPTIONS));
    expect(await screen.findByTestId('language-option-target-ru')).toBeTruthy();

    // The second mount reuses the client and looks the row up without waiting, so the option has
    // to come from the cache; the call count of 1 confirms it.
    unmount();
    renderSection(USER, queryClient);
    openTargetPicker();
    expect(screen.getByTestId('language-option-target-ru')).toBeTruthy();
    expect(mockFetchOptions).toHaveBeenCalledTimes(1);
  });

  test('a failed read keeps the built-in catalogue, and the next opening asks again', async () => {
    mockFetchOptions.mockRejectedValueOnce(new Error('offline'));
    const { queryClient, unmount } = renderSection();
    // Waits for the error state first, since a pending read shows the same built-in list and the
    // loop below would prove nothing about failure.
    await waitFor(() => expect(queryClient.getQueryState(LanguageQueryKey.options())?.status).toBe('error'));
    openTargetPicker();
    for (const { code } of DEFAULT_LANGUAGE_OPTIONS.target_languages) {
      expect(screen.getByTestId(`language-option-target-${code}`)).toBeTruthy();
    }

    unmount();
    // Queued before the second render because mounting is what triggers the new read.
    mockFetchOptions.mockResolvedValueOnce(SERVER_OPTIONS);
    renderSection(USER, queryClient);
    openTargetPicker();
    expect(await screen.findByTestId('language-option-target-ru')).toBeTruthy();
    expect(mockFetchOptions).toHaveBeenCalledTimes(2);
  });
});

describe('native language', () => {
  test('a saved native language switches the interface and keeps the word cards', async () => {
    mockUpdate.mockResolvedValue({ native_language: 'ja' });
    renderSection();
    pick('native', 'ja');
    await waitFor(() => expect(i18n.language).toBe('ja'));
    expect(mockUpdate).toHaveBeenCalledWith({ native_language: 'ja' });
    expect(useUserStore.getState().user).toMatchObject({ native_language: 'ja', target_language: 'es' });
    expect(mockClearCache).not.toHaveBeenCalled();
  });

  test('the interface follows the form of the code the server stores', async () => {
    // The reply differs from the pick on purpose: zh-CN is sent, zh-TW comes back, and both the
    // store and the interface must end on zh-TW.
    mockUpdate.mockResolvedValue({ native_language: 'zh-TW' });
    renderSection();
    pick('native', 'zh-CN');
    await waitFor(() => expect(i18n.language).toBe('zh-TW'));
    expect(useUserStore.getState().user?.native_language).toBe('zh-TW');
  });

  test('a refused save restores the user and the interface language', async () => {
    mockUpdate.mockRejectedValue(new ApiError('Language not supported', 422));
    renderSection();
    pick('native', 'ko');
    await waitFor(() => expect(mockToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Language not supported' })));
    expect(useUserStore.getState().user).toEqual(USER);
    expect(i18n.language).toBe('en');
    expect(mockClearCache).not.toHaveBeenCalled();
  });

  // The upper-case row shows that the native comparison ignores case. No waiting is needed,
  // because a real save would call `updateMyProfile` before the handler's first await.
  test.each([['en'], ['EN']])('choosing the current language (%s) sends nothing', (code) => {
    renderSection({ ...USER, native_language: code });
    pick('native', 'en');
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

describe('the picker sheet', () => {
  // The back action calls the modal's prop directly and so needs its own `act`, which `fireEvent`
  // supplies for the other two.
  test.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
    ['the close button', () => fireEvent.press(screen.getByTestId('language-picker-close'))],
  ])('%s closes it without saving', (_how, close) => {
    renderSection();
    fireEvent.press(screen.getByTestId('language-setting-target-row'));
    expect(screen.getByText('Select Target Learning Language')).toBeTruthy();
    expect(screen.getByTestId('language-option-target-ja')).toBeTruthy();
    close();
    // The sheet component stays mounted after closing; only its `visible` prop turns false.
    expect(screen.UNSAFE_getByType(BottomSheet).props.visible).toBe(false);
    expect(screen.queryByTestId('language-option-target-ja')).toBeNull();
    expect(mockUpdate).not.toHaveBeenCalled();
  });
});

describe('target language', () => {
  test('a saved target language empties that learner\'s word-card cache', async () => {
    mockUpdate.mockResolvedValue({ target_language: 'en' });
    // The native language is moved to ja because the default user's en would disable the en row in
    // the target picker, and the press would do nothing.
    renderSection({ ...USER, native_language: 'ja' });
    pick('target', 'en');
    await waitFor(() => expect(mockClearCache).toHaveBeenCalledWith(3));
    expect(i18n.language).toBe('en');
  });

  test('a refused save restores the previous target language', async () => {
    mockUpdate.mockRejectedValue(new Error(''));
    renderSection({ ...USER, native_language: 'ja' });
    pick('target', 'en');
    await waitFor(() => expect(mockToast).toHaveBeenCalled());
    expect(useUserStore.getState().user?.target_language).toBe('es');
    expect(mockClearCache).not.toHaveBeenCalled();
  });
});

describe('after the server saved', () => {
  // Each row makes one follow-up reject once, after the profile request itself has succeeded.
  test.each([
    ['the interface switch', 'native' as const, 'ja', () => mockChangeLanguage.mockRejectedValueOnce(new Error('bundle'))],
    ['the word-card cache clear', 'target' as const, 'en', () => mockClearCache.mockRejectedValueOnce(new Error('disk'))],
  ])('a failing follow-up (%s) keeps the saved language and reports no failure', async (_name, mode, code, breakFollowUp) => {
    breakFollowUp();
    mockUpdate.mockResolvedValue({ [`${mode}_language`]: code });
    // Keeps the picked code selectable: en as target needs a native language other than en.
    renderSection({ ...USER, native_language: mode === 'target' ? 'ja' : 'en' });
    pick(mode, code);
    // Visible right after the press, as the saving flag is set before the first await.
    expect(screen.getByTestId('language-settings-saving-indicator')).toBeTruthy();
    // The indicator goes away only when all follow-ups have finished, so the missing toast below
    // is checked at the end of the whole run and not too early.
    await waitFor(() => expect(screen.queryByTestId('language-settings-saving-indicator')).toBeNull(), { timeout: 5000 });
    expect(useUserStore.getState().user?.[`${mode}_language`]).toBe(code);
    expect(mockToast).not.toHaveBeenCalled();
  });
});

describe('language-dependent cache', () => {
  test('every cached theme list, instance list and figure is marked stale; other entries are kept', async () => {
    const client = createTestQueryClient();
    const dependent = [
      QueryKey.themes(null, 'B1', 'en', null),
      QueryKey.myThemes(5, null, null, 'en', null),
      QueryKey.userInstances(5),
      MetricsQueryKey.today(5, 'en'),
      MetricsQueryKey.cumulative(5, 'en'),
    ];
    const kept = [QueryKey.episode(3, 1), QueryKey.theme(5, 3)];
    // Entries must exist before the call, since a key without cached data has no query state to
    // inspect.
    for (const key of [...dependent, ...kept]) client.setQueryData(key, {});
    await invalidateLanguageRelatedQueries(client);
    expect(dependent.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual(dependent.map(() => true));
    expect(kept.map((key) => client.getQueryState(key)?.isInvalidated)).toEqual([false, false]);
    client.clear();
  });

  test('without a query cache there is nothing to mark', async () => {
    await expect(invalidateLanguageRelatedQueries(null)).resolves.toBeUndefined();
  });
});

describe('picker options', () => {
  const hints = { sameAsTarget: 'same target', sameAsNative: 'same native' };
  // The disabling rule compares primary languages, not full codes: with en-US as target, the
  // native entry en is blocked while ja stays free. The target rows check the same rule in the
  // other direction.
  test.each([
    ['native', { native_language: 'zh-CN', target_language: 'en-US' }, 'en', true],
    ['native', { native_language: 'zh-CN', target_language: 'en-US' }, 'ja', false],
    ['target', { native_language: 'ja', target_language: 'en' }, 'ja', true],
    ['target', { native_language: 'zh-TW', target_language: 'en' }, 'ja', false],
  ] as const)('%s picker with %j: %s disabled is %s', (mode, langs, code, disabled) => {
    const options = buildPickerOptions(mode, DEFAULT_LANGUAGE_OPTIONS, { id: 1, username: 'u', email: '', ...langs }, hints);
    const option = options.find((o) => o.code === code);
    expect(option?.disabled).toBe(disabled);
  });

  // Filtering the whole list also proves that nothing else is selected beside the fallback.
  test('a user without a native language has zh-CN selected', () => {
    const options = buildPickerOptions('native', DEFAULT_LANGUAGE_OPTIONS, { id: 1, username: 'u', email: '' }, hints);
    expect(options.filter((o) => o.selected).map((o) => o.code)).toEqual(['zh-CN']);
  });
});
