import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';
import { useUserStore } from '../core/userStore';

import { getIeltsInspirations } from './catalogCoCreationApi';
import { CatalogTestProviders, makeIdleEngine } from './CatalogScreenTestKit';
import { useCatalogCoCreationDraftStore } from './draftStore';
import { IeltsCoCreationScreen } from './IeltsCoCreationScreen';
import { useCatalogCoCreationSession } from './useCatalogCoCreationSession';

jest.mock('./useCatalogCoCreationSession', () => ({ useCatalogCoCreationSession: jest.fn() }));
jest.mock('../cocreation/kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn(() => jest.requireActual('./CatalogScreenTestKit').idleVoiceInput()) }));
jest.mock('./catalogCoCreationApi', () => ({
  ...jest.requireActual('./catalogCoCreationApi'),
  getIeltsInspirations: jest.fn(),
}));

const mockInspirations = getIeltsInspirations as jest.Mock;
let engine: Record<string, unknown>;

function idea(id: string, tier: number) {
  return { id, title: `Idea ${id}`, passage_tier: tier, cefr_level: 'B2', topic_domain: 'earth_astronomy', opening_line: `Open ${id}` };
}

function renderScreen() {
  return render(
    <IeltsCoCreationScreen onBack={jest.fn()} onCompleted={jest.fn()} onRequireVerifyEmail={jest.fn()} />,
    { wrapper: CatalogTestProviders },
  );
}

const storedPreferences = () => useCatalogCoCreationDraftStore.getState().ieltsPreferencesByUserId['17'];

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  engine = makeIdleEngine();
  (useCatalogCoCreationSession as jest.Mock).mockImplementation(() => engine);
  useUserStore.setState({ user: { id: 17 } as never, isAuthenticated: true });
  useCatalogCoCreationDraftStore.setState({ hasHydrated: true, ieltsPreferencesByUserId: {} });
});

describe('IeltsCoCreationScreen', () => {
  test('stored preferences are selected, but only the generate button sends them', async () => {
    useCatalogCoCreationDraftStore.setState({
      ieltsPreferencesByUserId: { '17': { selectedTier: 2, selectedDomain: 'medicine_health' } },
    });
    mockInspirations
      .mockResolvedValueOnce({ items: [idea('a', 1)], profile_signals: ['Reads science'] })
      .mockResolvedValueOnce({ items: [idea('b', 2)], profile_signals: [] });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-batch-header-1')).toBeTruthy());
    expect(mockInspirations).toHaveBeenCalledWith({ refresh: false });
    expect(screen.getByTestId('ielts-inspiration-batch-header-1')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', { index: 1, summary: t('screens.ieltsCoCreation.batchSmartMatchLabel') }),
    );
    expect(screen.getByTestId('ielts-tier-chip-2').props.accessibilityState?.selected).toBe(true);

    fireEvent.press(screen.getByTestId('ielts-generate-inspirations-button'));
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-batch-header-2')).toBeTruthy());
    expect(mockInspirations).toHaveBeenLastCalledWith({ refresh: true, passage_tier: 2, topic_domain: 'medicine_health' });
    expect(screen.getByTestId('ielts-inspiration-batch-header-2')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', {
        index: 2,
        summary: `Passage 2 · ${t('screens.catalog.ieltsTopicDomains.medicine_health')}`,
      }),
    );
  });

  test('tier chips toggle and are stored at once; clearing both removes the stored entry', async () => {
    mockInspirations.mockResolvedValue({ items: [] });
    renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalled());
    await waitFor(() => expect(screen.getByTestId('ielts-tier-chip-3').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('ielts-tier-chip-3'));
    expect(storedPreferences()).toEqual({ selectedTier: 3, selectedDomain: null });
    fireEvent.press(screen.getByTestId('ielts-domain-chip-biology_ecology'));
    expect(storedPreferences()).toEqual({ selectedTier: 3, selectedDomain: 'biology_ecology' });
    fireEvent.press(screen.getByTestId('ielts-tier-chip-3'));
    expect(storedPreferences()).toEqual({ selectedTier: null, selectedDomain: 'biology_ecology' });
    fireEvent.press(screen.getByTestId('ielts-clear-preferences-button'));
    expect(storedPreferences()).toBeUndefined();
    expect(screen.queryByTestId('ielts-clear-preferences-button')).toBeNull();
    expect(mockInspirations).toHaveBeenCalledTimes(1);
  });

  test('an idea card starts with its own tier and domain; auto-recommend uses the selections', async () => {
    useCatalogCoCreationDraftStore.setState({ ieltsPreferencesByUserId: { '17': { selectedTier: 1, selectedDomain: null } } });
    mockInspirations.mockResolvedValue({ items: [idea('c', 3)] });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('ielts-inspiration-card-c')).toBeTruthy());
    fireEvent.press(screen.getByTestId('ielts-inspiration-card-c'));
    expect(engine.handleStart).toHaveBeenCalledWith({ opening_line: 'Open c', passage_tier: 3, topic_domain: 'earth_astronomy' });
    fireEvent.press(screen.getByTestId('ielts-auto-recommend-button'));
    expect(engine.handleStart).toHaveBeenLastCalledWith({ passage_tier: 1 });
  });

  test('opening before the store is read back starts empty and fills in afterwards', async () => {
    mockInspirations.mockResolvedValue({ items: [] });
    useCatalogCoCreationDraftStore.setState({
      hasHydrated: false,
      ieltsPreferencesByUserId: { '17': { selectedTier: 2, selectedDomain: null } },
    });
    renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalled());
    expect(screen.getByTestId('ielts-tier-chip-2').props.accessibilityState?.selected).toBe(false);
    act(() => useCatalogCoCreationDraftStore.setState({ hasHydrated: true }));
    await waitFor(() => expect(screen.getByTestId('ielts-tier-chip-2').props.accessibilityState?.selected).toBe(true));
  });

  test('the indigo scope notice is the default strip', async () => {
    mockInspirations.mockResolvedValue({ items: [] });
    renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalled());
    expect(screen.getByTestId('ielts-public-notice')).toHaveTextContent(t('screens.ieltsCoCreation.scopeNotice'));
  });
});
