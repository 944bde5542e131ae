/*
 * Renders the IELTS welcome panel under different props and checks what is shown and which
 * handlers fire; the function that assigns card identifiers is tested on its own. Three small
 * factories supply ideas, batches and a full prop set with jest mocks as handlers, so a test
 * states just the values it cares about. Expected texts are mostly built with the same translation
 * function the panel uses, after the language has been switched to English. Tests that need two
 * prop sets unmount the first tree before rendering the second.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';

import type { IeltsInspiration } from './catalogCoCreationApi';
import { IeltsWelcomePanel, resolveIeltsBatchEntries, type IeltsInspirationBatch, type IeltsWelcomePanelProps } from './IeltsWelcomePanel';

/**
 * Overrides are spread last, so a test can replace any default, even with an empty string. The
 * default reason is empty, which leaves the reason line off the card.
 */
function idea(id: string, overrides: Partial<IeltsInspiration> = {}): IeltsInspiration {
  return {
    id,
    title: `Idea ${id}`,
    hook: `Hook ${id}`,
    reason: '',
    passage_tier: 1,
    cefr_level: 'B1',
    topic_domain: 'medicine_health',
    opening_line: `Open ${id}`,
    ...overrides,
  };
}

/**
 * The id follows from batchNumber, so batches in one test need different numbers to get different
 * React keys. With tier and domain left null the header falls back to the smart-match label, and
 * without signals no signal row is drawn.
 */
function batch(batchNumber: number, items: IeltsInspiration[], extra: Partial<IeltsInspirationBatch> = {}): IeltsInspirationBatch {
  return { id: `batch-${batchNumber}`, batchNumber, tier: null, domain: null, items, profileSignals: [], ...extra };
}

/**
 * Creates new mocks on each call and returns the props, so a test can inspect the very handlers
 * the panel received without calls left over from another test.
 */
function renderPanel(overrides: Partial<IeltsWelcomePanelProps> = {}) {
  const props: IeltsWelcomePanelProps = {
    selectedTier: null,
    selectedDomain: null,
    batches: [],
    pendingBatchPreference: null,
    inspirationsError: null,
    isLoadingInspirations: false,
    isRefreshingInspirations: false,
    isLlmBusy: false,
    hasActiveSession: false,
    onToggleTier: jest.fn(),
    onToggleDomain: jest.fn(),
    onClearPreferences: jest.fn(),
    onGenerateInspirations: jest.fn(),
    onRetryInspirations: jest.fn(),
    onPickInspiration: jest.fn(),
    onAutoRecommend: jest.fn(),
    ...overrides,
  };
  render(<IeltsWelcomePanel {...props} />);
  return props;
}

/**
 * Comparing with true gives false when no accessibility state is set. An absent element does not
 * count as enabled, because getByTestId throws.
 */
const isDisabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

// Some expectations contain English literals such as "Passage 2", and changeLanguage is
// asynchronous, so it has to finish before the first render.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('resolveIeltsBatchEntries', () => {
  test('a repeated idea id carries its batch number, in earlier batches and within one', () => {
    // The second "a" in batch 1 is already known and gets the suffix "-batch-1". "c" is new and
    // stays plain, while "b" in batch 3 was met in batch 1 and becomes "b-batch-3".
    const resolved = resolveIeltsBatchEntries([
      batch(1, [idea('a'), idea('b'), idea('a')]),
      batch(2, [idea('c')]),
      batch(3, [idea('b')]),
    ]);
    expect(resolved.map((entry) => entry.entries.map((e) => e.testID))).toEqual([
      ['ielts-inspiration-card-a', 'ielts-inspiration-card-b', 'ielts-inspiration-card-a-batch-1'],
      ['ielts-inspiration-card-c'],
      ['ielts-inspiration-card-b-batch-3'],
    ]);
    // The key joins batch id, idea id and position, so the repeated "a" at index 2 differs from
    // the first one at index 0.
    expect(resolved[0].entries[2].key).toBe('batch-1-a-2');
  });
});

describe('IeltsWelcomePanel', () => {
  test('batch headers name the preference or the smart match; signals have their own ids', () => {
    // Batch 1 has neither tier nor domain and so takes the smart-match summary. Batch 2 has both,
    // which are joined as "Passage 2 · " plus the domain label.
    renderPanel({
      batches: [
        batch(1, [idea('a')], { profileSignals: ['Likes biology'] }),
        batch(2, [idea('b')], { tier: 2, domain: 'medicine_health', profileSignals: ['B2 reader'] }),
      ],
    });
    expect(screen.getByTestId('ielts-inspiration-batch-header-1')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', {
        index: 1,
        summary: t('screens.ieltsCoCreation.batchSmartMatchLabel'),
      }),
    );
    expect(screen.getByTestId('ielts-inspiration-batch-header-2')).toHaveTextContent(
      t('screens.ieltsCoCreation.batchHeaderLabel', {
        index: 2,
        summary: `Passage 2 · ${t('screens.catalog.ieltsTopicDomains.medicine_health')}`,
      }),
    );
    // Batch number 1 uses the signals id without a suffix; other batches append their number.
    expect(screen.getByTestId('ielts-profile-signals')).toHaveTextContent(/Likes biology/);
    expect(screen.getByTestId('ielts-profile-signals-2')).toHaveTextContent(/B2 reader/);
  });

  test('the loading bubble shows only before the first batch; a further batch shows the generating bubble', () => {
    renderPanel({ isLoadingInspirations: true });
    expect(screen.getByTestId('ielts-inspirations-loading')).toBeTruthy();
    // Removes the first tree, so the queries below see only the panel that already has a batch.
    screen.unmount();
    renderPanel({
      batches: [batch(1, [idea('a')])],
      isRefreshingInspirations: true,
      pendingBatchPreference: { tier: 3, domain: null },
    });
    expect(screen.queryByTestId('ielts-inspirations-loading')).toBeNull();
    // The bubble also holds the agent header, so a pattern is used to match just part of its text.
    expect(screen.getByTestId('ielts-inspirations-generating-bubble')).toHaveTextContent(
      new RegExp(t('screens.ieltsCoCreation.generatingBatchByPreferenceBubble', { preference: 'Passage 3' })),
    );
    expect(screen.getByTestId('ielts-generate-inspirations-button')).toHaveTextContent(
      t('screens.ieltsCoCreation.generatingInspirationsButton'),
    );
  });

  test('a card press hands over the idea; chips and buttons call their handlers', () => {
    // The selected tier counts as a preference, which is what mounts the clear button and the
    // active hint used further down.
    const props = renderPanel({ batches: [batch(1, [idea('a')])], selectedTier: 2 });
    fireEvent.press(screen.getByTestId('ielts-inspiration-card-a'));
    expect(props.onPickInspiration).toHaveBeenCalledWith(expect.objectContaining({ id: 'a' }));
    fireEvent.press(screen.getByTestId('ielts-tier-chip-2'));
    // Tier 2 is already selected here, yet the handler still receives 2: the panel reports the
    // pressed chip and leaves selecting or deselecting to its owner.
    expect(props.onToggleTier).toHaveBeenCalledWith(2);
    fireEvent.press(screen.getByTestId('ielts-domain-chip-earth_astronomy'));
    expect(props.onToggleDomain).toHaveBeenCalledWith('earth_astronomy');
    expect(screen.getByTestId('ielts-preferences-active-hint')).toBeTruthy();
    expect(screen.getByTestId('ielts-generate-inspirations-button')).toHaveTextContent(
      t('screens.ieltsCoCreation.generateByPreferencesButton'),
    );
    fireEvent.press(screen.getByTestId('ielts-clear-preferences-button'));
    expect(props.onClearPreferences).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ielts-auto-recommend-button'));
    expect(props.onAutoRecommend).toHaveBeenCalled();
  });

  test('the clear button and the active hint are hidden without a preference', () => {
    renderPanel();
    expect(screen.queryByTestId('ielts-clear-preferences-button')).toBeNull();
    expect(screen.queryByTestId('ielts-preferences-active-hint')).toBeNull();
    expect(screen.getByTestId('ielts-generate-inspirations-button')).toHaveTextContent(
      t('screens.ieltsCoCreation.generateMoreInspirationsButton'),
    );
  });

  test('while busy every action is disabled and presses do nothing', () => {
    // The selected domain keeps the clear button mounted and the error keeps the retry button
    // mounted. Without them the lookups below would throw before any press is tried.
    const props = renderPanel({
      batches: [batch(1, [idea('a')])],
      selectedDomain: 'medicine_health',
      inspirationsError: 'Ideas failed',
      isLlmBusy: true,
    });
    for (const id of [
      'ielts-inspiration-card-a',
      'ielts-tier-chip-1',
      'ielts-domain-chip-medicine_health',
      'ielts-auto-recommend-button',
    ]) {
      expect(isDisabled(id)).toBe(true);
      fireEvent.press(screen.getByTestId(id));
    }
    fireEvent.press(screen.getByTestId('ielts-retry-inspirations-button'));
    fireEvent.press(screen.getByTestId('ielts-generate-inspirations-button'));
    fireEvent.press(screen.getByTestId('ielts-clear-preferences-button'));
    // The mocks must stay untouched after all the presses above, whether a press is stopped by the
    // disabled prop or by the busy check inside the handler.
    expect(props.onPickInspiration).not.toHaveBeenCalled();
    expect(props.onToggleTier).not.toHaveBeenCalled();
    expect(props.onAutoRecommend).not.toHaveBeenCalled();
    expect(props.onRetryInspirations).not.toHaveBeenCalled();
    expect(props.onGenerateInspirations).not.toHaveBeenCalled();
    expect(props.onClearPreferences).not.toHaveBeenCalled();
  });

  test('the error box offers a retry', () => {
    const props = renderPanel({ inspirationsError: 'Ideas failed' });
    expect(screen.getByTestId('ielts-inspirations-error')).toHaveTextContent(/Ideas failed/);
    fireEvent.press(screen.getByTestId('ielts-retry-inspirations-button'));
    expect(props.onRetryInspirations).toHaveBeenCalled();
  });

  test('with a session: greeting only without batches; read-only batches and nothing else with them', () => {
    // The loading flag is set on purpose: an active session without batches hides the whole
    // stream, including the loading bubble.
    renderPanel({ hasActiveSession: true, isLoadingInspirations: true });
    expect(screen.getByTestId('ielts-welcome-view')).toBeTruthy();
    expect(screen.queryByTestId('ielts-inspiration-batches')).toBeNull();
    expect(screen.queryByTestId('ielts-preference-selectors')).toBeNull();
    screen.unmount();
    // Error and refresh flags are set so that the absences checked below come from the active
    // session and not from missing input.
    const props = renderPanel({
      hasActiveSession: true,
      batches: [batch(1, [idea('a')])],
      inspirationsError: 'x',
      isRefreshingInspirations: true,
    });
    // isLlmBusy is false in this render, so the disabled state comes from the read-only mode of
    // the card.
    expect(isDisabled('ielts-inspiration-card-a')).toBe(true);
    fireEvent.press(screen.getByTestId('ielts-inspiration-card-a'));
    expect(props.onPickInspiration).not.toHaveBeenCalled();
    for (const id of [
      'ielts-inspirations-generating-bubble',
      'ielts-inspirations-error',
      'ielts-preference-selectors',
      'ielts-auto-recommend-button',
    ]) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  test('idea cards show an unknown domain as written and none for an empty one', () => {
    // "Space law" is not a known domain key and is shown as text. The empty string replaces the
    // factory's medicine default, so the second card must not fall back to a medicine label.
    renderPanel({ batches: [batch(1, [idea('a', { topic_domain: ' Space law ' }), idea('b', { topic_domain: '' })])] });
    expect(screen.getByTestId('ielts-inspiration-card-a')).toHaveTextContent(/Space law/);
    expect(screen.getByTestId('ielts-inspiration-card-b')).not.toHaveTextContent(/Medicine/);
  });
});
