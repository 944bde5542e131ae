/*
 * Tests the pure rules of the nonfiction screen without rendering anything: request payloads,
 * target-level texts, the level of a running session and the texts shown while waiting. Most cases
 * are tables of input and expected result. Texts are compared through the translation function, so
 * a change of wording does not break them, but a different key with another text does.
 */
import { i18n, t } from '../core/i18n';

import {
  buildNonfictionOpeningPayload,
  formatNonfictionPillText,
  resolveNonfictionSessionTarget,
  resolveNonfictionSourceWord,
  resolveNonfictionThinkingCopy,
  withTargetLevel,
} from './NonfictionCoCreationLogic';

const NS = 'screens.nonfictionCoCreation';

// Fixes the language before the first test, so that the expected and the actual text are looked up
// in the same one.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('start payloads', () => {
  // Covers trimming, blank text and the level separately. Three spaces without a level give an
  // empty object, not an opening_line with an empty value.
  test.each([
    ['  Black holes ', null, { opening_line: 'Black holes' }],
    ['   ', null, {}],
    ['Bees', 'B2', { opening_line: 'Bees', target_cefr: 'B2' }],
    ['', 'A1', { target_cefr: 'A1' }],
  ] as const)('opening %p with level %p', (text, level, expected) => {
    expect(buildNonfictionOpeningPayload(text, level)).toEqual(expected);
  });

  test('the auto-recommend payload carries only the chosen level', () => {
    expect(withTargetLevel({}, null)).toEqual({});
    expect(withTargetLevel({}, 'C1')).toEqual({ target_cefr: 'C1' });
  });
});

describe('target-level texts', () => {
  // The last row shows the precedence: a level chosen on screen counts as selected even though the
  // reply says its level came from a preference.
  test.each([
    [null, { cefrLevel: null, cefrSource: 'session_override' }, 'cefrSourceSelected'],
    [null, { cefrLevel: 'B1', cefrSource: 'preference' }, 'cefrSourcePreference'],
    [null, { cefrLevel: 'B1', cefrSource: 'estimate' }, 'cefrSourceAuto'],
    [null, null, 'cefrSourceAuto'],
    ['A2', { cefrLevel: 'B1', cefrSource: 'preference' }, 'cefrSourceSelected'],
  ] as const)('selected %p with meta %p says %s', (selected, meta, key) => {
    expect(resolveNonfictionSourceWord(selected, meta, t)).toBe(t(`${NS}.${key}`));
  });

  test('the pill names the chosen level first, then the reply level, else automatic', () => {
    // The same reply is used twice. With C1 chosen, both level and source ignore it; with nothing
    // chosen, its B1 and its preference source are shown.
    const meta = { cefrLevel: 'B1' as const, cefrSource: 'preference' };
    expect(formatNonfictionPillText('C1', meta, t)).toBe(
      t(`${NS}.targetCefrCurrent`, { level: 'C1', source: t(`${NS}.cefrSourceSelected`) }),
    );
    expect(formatNonfictionPillText(null, meta, t)).toBe(
      t(`${NS}.targetCefrCurrent`, { level: 'B1', source: t(`${NS}.cefrSourcePreference`) }),
    );
    expect(formatNonfictionPillText(null, { cefrLevel: null, cefrSource: null }, t)).toBe(t(`${NS}.targetCefrAutoLoading`));
  });
});

describe('resolveNonfictionSessionTarget', () => {
  // Takes unknown, so rows can pass lower case, invalid words or null as a level.
  const outline = (level: unknown) => ({ outline_preview: { cefr_level: level } });
  // Each row removes or spoils the higher-ranked source to expose the next one. In the second row
  // "hard" is last but not a level, so the search moves back to B1.
  test.each([
    ['newest pending outline wins', { pending: [outline('A2'), outline('b2')], turns: [outline('C1')] }, 'B2'],
    ['non-CEFR pending levels are skipped', { pending: [outline('B1'), outline('hard')], turns: [] }, 'B1'],
    ['answered turns before the grading profile', { pending: [], turns: [outline('A1'), outline(null)], grading_profile: { target_cefr: 'C2' } }, 'A1'],
    ['grading profile before the displayed target', { pending: [], turns: [], grading_profile: { target_cefr: ' c1 ' } }, 'C1'],
    ['displayed target last', { pending: [], turns: [] }, 'A0'],
  ])('%s', (_label, session, expected) => {
    // The sessions hold only the fields the function reads, hence the cast. A0 serves as the
    // displayed target that any other valid level must beat.
    expect(resolveNonfictionSessionTarget(session as never, 'A0')).toBe(expected);
  });

  test('no level at all gives null', () => {
    expect(resolveNonfictionSessionTarget({ pending: [], turns: [] } as never, null)).toBeNull();
  });
});

describe('resolveNonfictionThinkingCopy', () => {
  // Expected titles are functions because the table is built before beforeAll has set the
  // language; calling them inside the test looks the text up at the right time.
  test.each([
    [
      'materializing with a total counts articles from 0',
      { materialization_status: 'running', total_articles: 5, progress_stage: 'writing' },
      () => t(`${NS}.materializingProgress`, { completed: 0, total: 5 }),
      'writing',
    ],
    [
      'the saving stage wins over the count',
      { materialization_status: 'running', total_articles: 5, completed_articles: 4, progress_stage: 'saving_column' },
      () => t(`${NS}.stageSavingColumn`),
      'saving_column',
    ],
    ['materializing without a total', { materialization_status: 'running' }, () => t(`${NS}.materializingButton`), 'materializing'],
    ['an agent stage from the table', { progress_stage: ' drafting_outline ' }, () => t(`${NS}.stageDraftingOutline`), 'drafting_outline'],
    ['an unknown stage keeps the generic title but its own key', { progress_stage: 'mystery' }, () => t(`${NS}.thinkingStatus`), 'mystery'],
    ['no stage', {}, () => t(`${NS}.thinkingStatus`), 'thinking'],
  ])('%s', (_label, session, title, resetKey) => {
    const copy = resolveNonfictionThinkingCopy(session as never, t);
    expect(copy.title).toBe(title());
    // Checked apart from the title: the stage "mystery" shares the generic title with the case
    // without a stage, yet has its own key.
    expect(copy.resetKey).toBe(resetKey);
  });
});
