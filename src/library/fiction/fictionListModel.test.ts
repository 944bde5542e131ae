/*
 * Checks the plain functions behind the fiction list: merging, filtering and searching themes,
 * choosing what the list area shows, and wording drafts, notices and the quota. Nothing is
 * rendered and no server is called; two small factories build the inputs and each case compares a
 * returned value. Functions that produce text get a fake translator returning the last part of the
 * key plus its values as JSON, so one expected string pins both the chosen text and the numbers
 * passed to it.
 */
import type { Theme } from '../../story/types';

import type { CoCreationSession } from './coCreationApi';
import {
  buildDraftItems,
  canDiscardDraft,
  draftStatusLine,
  filterByLevel,
  findInstanceOfTheme,
  isDraftActiveInBackground,
  mergeThemes,
  progressEpisodeNo,
  quotaLine,
  readyNoticeOf,
  resolveListArea,
  searchThemes,
} from './fictionListModel';

// Echo the key and values so the choice of text is what gets checked.
const echo = (key: string, values?: Record<string, unknown>) =>
  values ? `${key.split('.').pop()}${JSON.stringify(values)}` : (key.split('.').pop() as string);

/**
 * Extra fields are spread last, so a case names only what it is about. The defaults count too:
 * level A1 is what drops theme 1 from the B1 filter.
 */
const theme = (id: number, extra: Partial<Theme> = {}): Theme => ({
  id,
  title: `Theme ${id}`,
  description: '',
  cefr_level: 'A1',
  category: 'mystery',
  ...extra,
});

const session = (extra: Partial<CoCreationSession>): CoCreationSession => ({ id: 1, status: 'awaiting_input', ...extra });

describe('theme list', () => {
  // Id 1 is in both lists. The own list is read first, so 3 and 1 are kept, the public copy of 1
  // is skipped and 2 follows. The title check is needed because the ids alone would not show which
  // copy survived.
  it('puts own themes first and keeps the first occurrence of an id', () => {
    const merged = mergeThemes([theme(3, { title: 'mine' }), theme(1)], [theme(1, { title: 'public copy' }), theme(2)]);
    expect(merged.map((item) => item.id)).toEqual([3, 1, 2]);
    expect(merged[1].title).toBe('Theme 1');
    expect(mergeThemes(undefined, null)).toEqual([]);
  });

  // A null level means no level was chosen, so the theme stays.
  it('filters by level on top of the queries', () => {
    expect(filterByLevel([theme(1), theme(2, { cefr_level: 'B1' })], 'B1').map((item) => item.id)).toEqual([2]);
    expect(filterByLevel([theme(1)], null)).toHaveLength(1);
  });

  // The ids refer to the three themes built in the body; the third string only explains its row
  // and is not passed on. Theme 3 has a null hook, which the search must get past without
  // throwing.
  it.each([
    ['  HARBOR ', [2], 'hook in lower case matches a trimmed capitalised search'],
    ['**bold', [1], 'the stored title is searched with its markdown marks'],
    ['', [1, 2, 3], 'an empty search keeps everything'],
    ['   ', [1, 2, 3], 'a blank search keeps everything'],
    ['nothing', [], 'no match'],
  ])('search %p', (text, ids) => {
    const themes = [
      theme(1, { title: '**Bold** Tales' }),
      theme(2, { title: 'Night', list_hook: 'a quiet harbor town' }),
      theme(3, { list_hook: null }),
    ];
    expect(searchThemes(themes, text).map((item) => item.id)).toEqual(ids);
  });

  // Both instances belong to theme 1 and the second is further along, at episode 9 against 4. Id 7
  // is still expected, because list order decides and not progress.
  it('takes the first instance of a theme and reads its progress', () => {
    const instances = [
      { id: 7, theme_id: 1, last_episode_no: 4 },
      { id: 8, theme_id: 1, last_episode_no: 9 },
    ];
    expect(findInstanceOfTheme(instances, 1)?.id).toBe(7);
    expect(findInstanceOfTheme(instances, 2)).toBeNull();
    expect(findInstanceOfTheme(undefined, 1)).toBeNull();
  });

  // Zero and missing values read as episode 1, so a caller gets a usable number before any
  // progress exists.
  it.each([
    [4, 4],
    [0, 1],
    [null, 1],
    [undefined, 1],
  ])('episode %p reads as %p', (value, expected) => {
    expect(progressEpisodeNo({ last_episode_no: value })).toBe(expected);
  });

  // Rows two and four hold the main rule: once themes are merged, neither loading nor a failure
  // hides them. Row five has 3 merged themes but none left after the search, which is empty and
  // not an error.
  it.each([
    [{ allLoading: true, allFailed: false, mergedCount: 0, searchedCount: 0 }, 'loading'],
    [{ allLoading: true, allFailed: false, mergedCount: 2, searchedCount: 2 }, 'list'],
    [{ allLoading: false, allFailed: true, mergedCount: 0, searchedCount: 0 }, 'error'],
    [{ allLoading: false, allFailed: true, mergedCount: 1, searchedCount: 1 }, 'list'],
    [{ allLoading: false, allFailed: false, mergedCount: 3, searchedCount: 0 }, 'empty'],
    [{ allLoading: false, allFailed: false, mergedCount: 0, searchedCount: 0 }, 'empty'],
  ])('list area for %p is %p', (input, expected) => {
    expect(resolveListArea(input)).toBe(expected);
  });
});

describe('drafts', () => {
  // One listed session is enough to leave the stored draft out, so id 9 never joins 5 and 6. An
  // empty opening line in the stored draft becomes null in the row.
  it('shows the server list unchanged, else one row for the stored draft', () => {
    const listed = [session({ id: 5 }), session({ id: 6 })];
    expect(buildDraftItems(listed, { sessionId: 9, openingLine: 'x' })).toEqual(listed);
    expect(buildDraftItems([], { sessionId: 9, openingLine: '' })).toEqual([
      expect.objectContaining({ id: 9, status: 'awaiting_input', opening_line: null, theme_id: null }),
    ]);
    expect(buildDraftItems([], { sessionId: 9, openingLine: 'A dragon' })[0].opening_line).toBe('A dragon');
    expect(buildDraftItems([], null)).toEqual([]);
  });

  // A running session outranks failed artwork, and artwork fields do not change the line while
  // input is awaited. A missing completed count reads as 0, while a total of 0 or none switches to
  // the text without numbers.
  it.each([
    [{ status: 'running' }, 'draftStatusRunning'],
    [{ status: 'running', materialization_status: 'failed' }, 'draftStatusRunning'],
    [
      { status: 'completed', materialization_status: 'running', completed_image_slots: 2, total_image_slots: 5 },
      'draftStatusMaterializing{"completed":2,"total":5}',
    ],
    [
      { status: 'completed', materialization_status: 'running', total_image_slots: 3 },
      'draftStatusMaterializing{"completed":0,"total":3}',
    ],
    [{ status: 'completed', materialization_status: 'running', total_image_slots: 0 }, 'draftStatusMaterializingPending'],
    [{ status: 'completed', materialization_status: 'running' }, 'draftStatusMaterializingPending'],
    [{ status: 'completed', materialization_status: 'failed' }, 'draftStatusMaterializationFailed'],
    [{ status: 'failed' }, 'draftStatusFailedRetryable'],
    [{ status: 'completed', materialization_status: 'completed' }, 'draftStatusReady'],
    // A finished story whose artwork never started, or has not yet, is ready all the same.
    [{ status: 'completed', materialization_status: null }, 'draftStatusMaterializationFailed'],
    [{ status: 'completed', materialization_status: 'pending', theme_id: 4 }, 'draftStatusMaterializationFailed'],
    [{ status: 'completed' }, 'draftStatusMaterializationFailed'],
    [{ status: 'awaiting_input' }, 'draftStatusAwaitingInput'],
    [{ status: 'awaiting_input', materialization_status: 'running' }, 'draftStatusAwaitingInput'],
  ])('status line of %p', (fields, expected) => {
    expect(draftStatusLine(session(fields as Partial<CoCreationSession>), echo)).toBe(expected);
  });

  // The last row separates the two answers: a draft waiting for input can be discarded, yet
  // nothing is running for it. Only the pair completed and completed refuses a discard.
  it.each([
    [{ status: 'completed', materialization_status: 'completed' }, false, false],
    [{ status: 'completed', materialization_status: 'running' }, true, true],
    [{ status: 'running', materialization_status: null }, true, true],
    [{ status: 'awaiting_input', materialization_status: 'pending' }, true, false],
  ])('%p: discardable %p, active in background %p', (fields, discardable, active) => {
    const item = session(fields as Partial<CoCreationSession>);
    expect(canDiscardDraft(item)).toBe(discardable);
    expect(isDraftActiveInBackground(item)).toBe(active);
  });

  // The first session has no instance id and an empty opening line, and both come out as null. The
  // second is completed while its artwork still runs, so the notice must not promise images.
  it('builds the ready notice from a finished session', () => {
    expect(
      readyNoticeOf({ id: 1, status: 'completed', materialization_status: 'completed', theme_id: 4, opening_line: '' }),
    ).toEqual({ themeId: 4, instanceId: null, title: null, withImages: true });
    expect(
      readyNoticeOf({ id: 1, status: 'completed', materialization_status: 'running', theme_id: 4, instance_id: 8, opening_line: 'Fox' }),
    ).toEqual({ themeId: 4, instanceId: 8, title: 'Fox', withImages: false });
  });
});

describe('quota line', () => {
  // Exhaustion is tested before the premium flag, so the row with -2 remaining gets the hint
  // although it is premium.
  it.each([
    [{ daily_remaining: 0, daily_limit: 5, is_premium: false }, 'quotaExhaustedHint'],
    [{ daily_remaining: -2, daily_limit: 5, is_premium: true }, 'quotaExhaustedHint'],
    [{ daily_remaining: 3, daily_limit: 5, is_premium: false }, 'quotaRemainingFree{"remaining":3,"limit":5}'],
    [{ daily_remaining: 9, daily_limit: 20, is_premium: true }, 'quotaRemainingPremium{"remaining":9,"limit":20}'],
  ])('%p reads %p', (quota, expected) => {
    expect(quotaLine(quota, echo)).toBe(expected);
  });
});
