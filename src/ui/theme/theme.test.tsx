/*
 * Checks the theme code from the bottom up: palette tokens, the rules that pick a mode, the
 * component-kit theme, and the provider with its persisted preference. The cases share one theme
 * module, one preference store and one in-memory storage, so state survives from case to case
 * unless it is reset. Cases that touch the store therefore begin with loadThemeModule, set the
 * mocked system scheme where it matters, and only then render. They read the outcome from drawn
 * text, from the store or from the saved JSON.
 */
import React from 'react';
import { Text, useColorScheme } from 'react-native';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { act, render, screen } from '@testing-library/react-native';
import { flushPromises, type TestStorage } from '../testing/memoryStorage';

// Jest moves this call above the imports, so the factory can use only what it requires itself. The
// storage is created once, outside getPersistStorage, so every call hands out the same instance.
jest.mock('../../core/storage', () => {
  const storage = jest.requireActual('../testing/memoryStorage').createTestStorage();
  return { ...jest.requireActual('../../core/storage'), getPersistStorage: () => storage };
});
const mockStorage = jest.requireMock<{ getPersistStorage: () => TestStorage }>('../../core/storage').getPersistStorage();

type ThemeModule = typeof import('./index');
type ThemePreference = import('./index').ThemePreference;
const themeModule = jest.requireActual<ThemeModule>('./index');

// Each case reads the store back from what the storage holds at that moment.
async function loadThemeModule(saved?: string): Promise<ThemeModule> {
  // hasHydrated goes back to false so that a later true can only come from this rehydration.
  themeModule.useThemePreferenceStore.setState({ preference: 'system', hasHydrated: false });
  // Seeded after the reset above, which itself writes to the storage.
  mockStorage.entries.clear();
  if (saved !== undefined) mockStorage.entries.set('veldra-theme-preference', saved);
  await act(async () => {
    await themeModule.useThemePreferenceStore.persist.rehydrate();
    await flushPromises();
  });
  return themeModule;
}

/**
 * The cast only informs the type checker; mockReturnValue needs useColorScheme to be a jest mock
 * at run time already.
 */
const mockedScheme = useColorScheme as jest.Mock;

// mockReturnValue outlives the case that sets it, so a 'dark' scheme would otherwise leak into the
// next one.
afterEach(() => mockedScheme.mockReturnValue('light'));

describe('palettes', () => {
  const { LIGHT_COLORS, DARK_COLORS } = themeModule;

  test('both palettes hold the same 76 tokens in the same order', () => {
    expect(Object.keys(LIGHT_COLORS)).toHaveLength(76);
    // Comparing key arrays also compares their order, and carries the count of 76 over to the dark
    // palette.
    expect(Object.keys(DARK_COLORS)).toEqual(Object.keys(LIGHT_COLORS));
  });

  // Token names describe the light look: under dark, white is a dark slate and gray900 nearly
  // white. gray500 and gray600 meet in one value there.
  test('dark mode turns the surface and the gray scale around', () => {
    expect(DARK_COLORS.white).toBe('#1e293b');
    expect(DARK_COLORS.gray500).toBe('#94a3b8');
    expect(DARK_COLORS.gray600).toBe('#94a3b8');
    expect(LIGHT_COLORS.gray900).toBe('#111827');
    expect(DARK_COLORS.gray900).toBe('#f8fafc');
  });
});

describe('mode rules', () => {
  const { resolveThemeMode, normalizeThemePreference } = themeModule;

  // An unrecognised preference acts like 'system': 'sepia' under a dark scheme gives dark. A null
  // or undefined scheme counts as light.
  test.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['sepia', 'dark', 'dark'],
    ['', 'dark', 'dark'],
  ] as const)('preference %s with system scheme %s gives %s', (preference, scheme, mode) => {
    expect(resolveThemeMode(preference as ThemePreference, scheme)).toBe(mode);
  });

  // The match is exact, so the capital in 'Dark' is enough to fall back to 'system'.
  test.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['', 'system'],
    [undefined, 'system'],
    ['Dark', 'system'],
    [42, 'system'],
  ])('normalizes %p to %p', (value, expected) => {
    expect(normalizeThemePreference(value)).toBe(expected);
  });
});

describe('component-kit theme', () => {
  const { buildComponentTheme, DARK_COLORS, LIGHT_COLORS } = themeModule;

  test('dark mode keeps the kit dark base except the ten palette colours', () => {
    const theme = buildComponentTheme('dark', DARK_COLORS);
    expect(theme.dark).toBe(true);
    expect(theme.roundness).toBe(16);
    expect(theme.colors).toMatchObject({
      primary: DARK_COLORS.brandBlue,
      secondary: DARK_COLORS.indigo,
      background: DARK_COLORS.gray50,
      surface: DARK_COLORS.white,
      surfaceVariant: DARK_COLORS.gray100,
      error: DARK_COLORS.error,
      onPrimary: DARK_COLORS.onPrimary,
      onSurface: DARK_COLORS.gray900,
      onSurfaceVariant: DARK_COLORS.gray600,
      outline: DARK_COLORS.gray300,
    });
    expect(theme.colors.tertiary).toBe(MD3DarkTheme.colors.tertiary);
    expect(theme.colors.elevation).toEqual(MD3DarkTheme.colors.elevation);
  });

  test('light mode starts from the light base with the same roundness', () => {
    const theme = buildComponentTheme('light', LIGHT_COLORS);
    expect(theme.dark).toBe(false);
    expect(theme.roundness).toBe(16);
    expect(theme.colors.tertiary).toBe(MD3LightTheme.colors.tertiary);
  });
});

describe('provider and persisted preference', () => {
  // Puts four theme values into one string, such as 'system|dark|true|#1e293b', so a single
  // assertion catches any that fails to change with the others.
  function Probe({ useAppTheme }: { useAppTheme: ThemeModule['useAppTheme'] }) {
    const { mode, isDark, colors, preference } = useAppTheme();
    return <Text testID="probe">{`${preference}|${mode}|${String(isDark)}|${colors.white}`}</Text>;
  }

  test('follows the system scheme under "system" and switches when the preference changes', async () => {
    const theme = await loadThemeModule();
    mockedScheme.mockReturnValue('dark');
    render(
      <theme.AppThemeProvider>
        <Probe useAppTheme={theme.useAppTheme} />
      </theme.AppThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('system|dark|true|#1e293b');

    // The scheme mock still says dark, so the light result shows that an explicit preference wins.
    await act(async () => theme.useThemePreferenceStore.getState().setPreference('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent('light|light|false|#ffffff');
    await act(async () => {
      await flushPromises();
    });
    // hasHydrated is not in the saved state, because the store persists the preference alone.
    expect(JSON.parse(mockStorage.entries.get('veldra-theme-preference') as string)).toEqual({
      state: { preference: 'light' },
      version: 0,
    });
  });

  test('an invalid stored value, before the store corrects it, is drawn as "system"', async () => {
    const theme = await loadThemeModule();
    mockedScheme.mockReturnValue('dark');
    // setState goes around setPreference and its normalising, which puts an invalid value in front
    // of the provider.
    theme.useThemePreferenceStore.setState({ preference: 'sepia' as ThemePreference });
    render(
      <theme.AppThemeProvider>
        <Probe useAppTheme={theme.useAppTheme} />
      </theme.AppThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('system|dark|true|#1e293b');
  });

  test('a component outside any provider draws light and can still change the preference', async () => {
    const theme = await loadThemeModule();
    mockedScheme.mockReturnValue('dark');
    let setPreference: ((value: 'dark') => void) | undefined;
    function Outside() {
      const value = theme.useAppTheme();
      setPreference = value.setPreference;
      return <Text testID="outside">{value.mode}</Text>;
    }
    render(<Outside />);
    // Light comes from the fallback outside a provider, since the scheme is dark and the
    // preference is 'system'.
    expect(screen.getByTestId('outside')).toHaveTextContent('light');
    await act(async () => setPreference?.('dark'));
    expect(theme.useThemePreferenceStore.getState().preference).toBe('dark');
  });

  // Rejected text must still end with hasHydrated true, otherwise code waiting for hydration would
  // wait forever. Version 3 is refused even though its preference is a valid 'dark', because the
  // store saves version 0.
  test.each([
    ['a valid saved preference', JSON.stringify({ state: { preference: 'dark' }, version: 0 }), 'dark'],
    ['a saved value that is none of the three', JSON.stringify({ state: { preference: 'sepia' }, version: 0 }), 'system'],
    ['an envelope of another version', JSON.stringify({ state: { preference: 'dark' }, version: 3 }), 'system'],
    ['text that is not JSON', '{not json', 'system'],
    ['nothing saved', undefined, 'system'],
  ])('reads back %s as %s and marks the store hydrated', async (_case, saved, expected) => {
    const errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const theme = await loadThemeModule(saved);
    const state = theme.useThemePreferenceStore.getState();
    expect(state.preference).toBe(expected);
    expect(state.hasHydrated).toBe(true);
    errorSpy.mockRestore();
  });

  test('useThemedStyles builds a sheet once for each mode, shared by every component that uses it', async () => {
    const theme = await loadThemeModule();
    // Created outside Styled, so both instances and every render pass the same function object.
    const factory = jest.fn((colors: ThemeModule['LIGHT_COLORS'], isDark: boolean) => ({ bg: colors.white, isDark }));
    function Styled({ testID }: { testID: string }) {
      const styles = theme.useThemedStyles(factory);
      return <Text testID={testID}>{styles.bg}</Text>;
    }
    const tree = (
      <theme.AppThemeProvider>
        <Styled testID="styled" />
        <Styled testID="styled-again" />
      </theme.AppThemeProvider>
    );
    const view = render(tree);
    view.rerender(tree);
    expect(factory).toHaveBeenCalledTimes(1);
    await act(async () => theme.useThemePreferenceStore.getState().setPreference('dark'));
    expect(screen.getByTestId('styled')).toHaveTextContent('#1e293b');
    expect(screen.getByTestId('styled-again')).toHaveTextContent('#1e293b');
    expect(factory).toHaveBeenCalledTimes(2);
    await act(async () => theme.useThemePreferenceStore.getState().setPreference('light'));
    expect(screen.getByTestId('styled')).toHaveTextContent('#ffffff');
    view.unmount();
    render(tree);
    // Neither the return to light nor a fresh mount calls the factory again, so built sheets
    // outlive the components that asked for them.
    expect(factory).toHaveBeenCalledTimes(2);
  });
});
