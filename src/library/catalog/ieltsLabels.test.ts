import { i18n, t } from '../../core/i18n';

import {
  formatIeltsDomainLabel,
  formatIeltsPassageBadge,
  formatIeltsPassageTierLabel,
  formatIeltsPreferenceSummary,
  resolveIeltsDomainLabelKey,
  resolveIeltsPassageLabel,
  resolveIeltsPassageTier,
  resolveIeltsProgressCopy,
} from './ieltsLabels';

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

// The co-creation texts belong to another area; the key itself is enough to see the choice.
const keyOnly = (key: string) => key;

describe('passage tier and label', () => {
  test.each([
    [{ passage_tier: 'Passage 2' }, 2, 'Passage 2 · Mechanism & Research'],
    [{ passage_tier: 3 }, 3, 'Passage 3 · Academic Argument'],
    [{ passage_no: 1 }, 1, 'Passage 1 · Factual Overview'],
    [{ passage: 'passage2' }, 2, 'Passage 2 · Mechanism & Research'],
    [{ passage_label: '3 (Argument)' }, 3, 'Passage 3 · Academic Argument'],
    [{ passage_tier: '12' }, null, 'Passage 12'],
    [{ passage_tier: '2nd' }, null, 'Passage 2nd'],
    [{ passage_tier: 'Passage 4' }, null, 'Passage 4'],
    [{ passage_tier: 'P2' }, null, 'Passage P2'],
    [{ passage_label: 'passage 3A' }, null, 'passage 3A'],
    [{ passage_tier: 'Advanced', passage_no: 2 }, null, 'Passage Advanced'],
    [{}, null, null],
  ])('%p → tier %p, label %p', (meta, tier, label) => {
    expect(resolveIeltsPassageTier(meta)).toBe(tier);
    expect(formatIeltsPassageTierLabel(meta, t)).toBe(label);
  });

  test('the label tries the label keys before the tier', () => {
    expect(resolveIeltsPassageLabel({ passage_tier: 'Advanced', passage_label: 'Passage Two: Tides' })).toBe(
      'Passage Two: Tides',
    );
    expect(resolveIeltsPassageLabel({ passage_no: 2 })).toBe('Passage 2');
    expect(resolveIeltsPassageLabel(undefined)).toBeNull();
    expect(formatIeltsPassageBadge(2)).toBe('Passage 2');
  });
});

describe('domains and summary', () => {
  test.each([
    ['  medicine_health ', 'Medicine & Health'],
    ['marine_biology', 'marine_biology'],
    ['Earth_astronomy', 'Earth_astronomy'],
    ['   ', null],
    [null, null],
  ])('domain %p → %p', (domain, expected) => {
    expect(formatIeltsDomainLabel(domain, t)).toBe(expected);
  });

  test('only exact keys have a text key', () => {
    expect(resolveIeltsDomainLabelKey('earth_astronomy')).toBe('screens.catalog.ieltsTopicDomains.earth_astronomy');
    expect(resolveIeltsDomainLabelKey('EARTH_ASTRONOMY')).toBeNull();
  });

  test.each([
    [2, 'earth_astronomy', 'Passage 2 · Earth & Astronomy'],
    [null, null, null],
    [4, 'deep sea', 'deep sea'],
    ['2', null, null],
  ])('summary of tier %p and domain %p → %p', (tier, domain, expected) => {
    expect(formatIeltsPreferenceSummary(tier, domain, t)).toBe(expected);
  });
});

describe('resolveIeltsProgressCopy', () => {
  test.each([
    [
      { progress_stage: 'quality_checking', materialization_status: 'running' },
      'screens.ieltsCoCreation.stageQualityChecking',
      'screens.ieltsCoCreation.materializingHint',
      'quality_checking',
    ],
    [
      { materialization_status: 'running' },
      'screens.ieltsCoCreation.materializingButton',
      'screens.ieltsCoCreation.materializingHint',
      'materializing',
    ],
    [
      { progress_stage: 'mystery_stage', materialization_status: null },
      'screens.ieltsCoCreation.thinkingStatus',
      'screens.ieltsCoCreation.thinkingHint',
      'mystery_stage',
    ],
    [{}, 'screens.ieltsCoCreation.thinkingStatus', 'screens.ieltsCoCreation.thinkingHint', 'thinking'],
    [
      { progress_stage: ' reading_profile ' },
      'screens.ieltsCoCreation.stageLoadingProfile',
      'screens.ieltsCoCreation.thinkingHint',
      'reading_profile',
    ],
  ])('%p', (session, title, hint, resetKey) => {
    expect(resolveIeltsProgressCopy(session, keyOnly)).toEqual({ title, hint, resetKey });
  });
});
