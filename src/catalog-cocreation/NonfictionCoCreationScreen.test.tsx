import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';

import { getNonfictionInspirations } from './catalogCoCreationApi';
import { CatalogTestProviders, deferred, makeIdleEngine } from './CatalogScreenTestKit';
import { NonfictionCoCreationScreen } from './NonfictionCoCreationScreen';
import { useCatalogCoCreationSession } from './useCatalogCoCreationSession';

jest.mock('./useCatalogCoCreationSession', () => ({ useCatalogCoCreationSession: jest.fn() }));
jest.mock('../cocreation/kit/voiceInput', () => ({ useCoCreationVoiceInput: jest.fn(() => jest.requireActual('./CatalogScreenTestKit').idleVoiceInput()) }));
jest.mock('./catalogCoCreationApi', () => ({
  ...jest.requireActual('./catalogCoCreationApi'),
  getNonfictionInspirations: jest.fn(),
}));

const mockInspirations = getNonfictionInspirations as jest.Mock;
const NS = 'screens.nonfictionCoCreation';
let engine: Record<string, unknown>;

const idea = (id: string, topic: string) => ({ id, title: `Idea ${id}`, topic_prompt: topic });

function renderScreen() {
  return render(
    <NonfictionCoCreationScreen onBack={jest.fn()} onCompleted={jest.fn()} onRequireVerifyEmail={jest.fn()} />,
    { wrapper: CatalogTestProviders },
  );
}

const pill = () => screen.getByTestId('nonfiction-cefr-selector-toggle');

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => {
  jest.clearAllMocks();
  engine = makeIdleEngine();
  (useCatalogCoCreationSession as jest.Mock).mockImplementation(() => engine);
});

describe('NonfictionCoCreationScreen', () => {
  test('the first reply names the target level and its source in the pill', async () => {
    mockInspirations.mockResolvedValue({ items: [idea('a', 'Ants')], cefr_level: 'b1', cefr_source: 'preference' });
    renderScreen();
    await waitFor(() =>
      expect(pill()).toHaveTextContent(
        t(`${NS}.targetCefrCurrent`, { level: 'B1', source: t(`${NS}.cefrSourcePreference`) }),
      ),
    );
    expect(mockInspirations).toHaveBeenCalledWith({ refresh: false });
  });

  test('choosing a level mid-load restarts at batch 1 with that level and drops the earlier reply', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    mockInspirations.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-C1'));
    expect(pill()).toHaveTextContent(t(`${NS}.targetCefrCurrent`, { level: 'C1', source: t(`${NS}.cefrSourceSelected`) }));
    expect(mockInspirations).toHaveBeenLastCalledWith({ refresh: false, cefr_level: 'C1' });
    await act(async () => {
      first.resolve({ items: [idea('old', 'Old')], cefr_level: 'A1', cefr_source: 'estimate' });
      second.resolve({ items: [idea('new', 'New')], cefr_level: 'C1', cefr_source: 'session_override' });
    });
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspiration-card-new')).toBeTruthy());
    expect(screen.queryByTestId('nonfiction-inspiration-card-old')).toBeNull();
    expect(screen.getByTestId('nonfiction-inspiration-batch-1')).toBeTruthy();

    // The level already in force reloads nothing.
    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-C1'));
    expect(mockInspirations).toHaveBeenCalledTimes(2);
  });

  test('starts carry the chosen level; a blank topic prompt starts without an opening line', async () => {
    mockInspirations.mockResolvedValue({ items: [idea('a', '   ')] });
    renderScreen();
    await waitFor(() => expect(screen.getByTestId('nonfiction-inspiration-card-a')).toBeTruthy());
    fireEvent.press(screen.getByTestId('nonfiction-inspiration-card-a'));
    expect(engine.handleStart).toHaveBeenCalledWith({});
    fireEvent.press(screen.getByTestId('nonfiction-cefr-option-B2'));
    await waitFor(() => expect(screen.getByTestId('nonfiction-auto-recommend-button').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('nonfiction-auto-recommend-button'));
    expect(engine.handleStart).toHaveBeenLastCalledWith({ target_cefr: 'B2' });
  });

  test('while a start is submitted the level chips are disabled; with a session the session target shows', async () => {
    mockInspirations.mockResolvedValue({ items: [] });
    const view = renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalled());
    engine = makeIdleEngine({ phase: 'submitting_start', isSubmitting: true });
    view.rerender(<NonfictionCoCreationScreen onBack={jest.fn()} onCompleted={jest.fn()} onRequireVerifyEmail={jest.fn()} />);
    expect(screen.getByTestId('nonfiction-cefr-option-A2').props.accessibilityState?.disabled).toBe(true);

    engine = makeIdleEngine({
      phase: 'polling',
      busy: true,
      session: {
        id: 3,
        status: 'running',
        materialization_status: null,
        lock_version: 1,
        pending: [],
        turns: [],
        grading_profile: { target_cefr: 'a2' },
      },
    });
    view.rerender(<NonfictionCoCreationScreen onBack={jest.fn()} onCompleted={jest.fn()} onRequireVerifyEmail={jest.fn()} />);
    expect(screen.queryByTestId('nonfiction-cefr-selector-toggle')).toBeNull();
    expect(screen.getByTestId('nonfiction-active-session-cefr')).toHaveTextContent(t(`${NS}.activeSessionCefrHint`, { level: 'A2' }));
  });

  test('the header and notice follow a change of the interface language', async () => {
    mockInspirations.mockResolvedValue({ items: [] });
    renderScreen();
    await waitFor(() => expect(mockInspirations).toHaveBeenCalled());
    const english = t(`${NS}.appbarTitle`);
    try {
      await act(() => i18n.changeLanguage('ja'));
      const japanese = t(`${NS}.appbarTitle`);
      expect(japanese).not.toBe(english);
      expect(screen.getByText(japanese)).toBeTruthy();
      expect(screen.getByText(t(`${NS}.publicSharedNoticeShort`))).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });
});
