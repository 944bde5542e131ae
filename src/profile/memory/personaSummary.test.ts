import { summarizePersona } from './personaSummary';
import { makeItem, makeMemories } from './testing/testFixtures';

const t = (key: string) => (key === 'screens.profile.personaProtagonistPrefix' ? 'Protagonist: ' : key.split('.').at(-1)!);
const emptyCore = { english_name: null, name_source: null, gender: null, age_range: null, occupation: null, preferred_cefr_level: null };

test('no record: nothing to show and nothing to clear', () => {
  expect(summarizePersona(null, t)).toMatchObject({ hasContent: false, canClear: false, identityLine: '' });
});

test.each([
  ['confirmed name, labels and occupation', { english_name: ' Leo ', name_source: 'user', gender: 'male', age_range: '7_12', occupation: ' Pupil ' }, 'Protagonist: Leo · male · 7_12 · Pupil', false],
  ['an auto name alone shows only the hint', { english_name: 'Zed', name_source: 'auto' }, '', true],
  ['a blank name is neither shown nor auto', { english_name: '  ', name_source: 'auto' }, '', false],
])('identity line: %s', (_label, core, line, autoName) => {
  const summary = summarizePersona(makeMemories({}, { ...emptyCore, ...core }), t);
  expect(summary.identityLine).toBe(line);
  expect(summary.autoName).toBe(autoName);
});

test('pills: title, else brief; blank entries skipped and not counted; five shown', () => {
  const items = [
    makeItem(1, { title: ' ', brief: 'Brief one' }),
    makeItem(2, { title: ' ', brief: ' ' }),
    ...[3, 4, 5, 6, 7, 8].map((id) => makeItem(id)),
  ];
  const summary = summarizePersona(makeMemories({ active_items: items }, emptyCore), t);
  expect(summary.pills).toEqual(['Brief one', 'Memory 3', 'Memory 4', 'Memory 5', 'Memory 6']);
  expect(summary.extraCount).toBe(2);
});

test.each([
  ['lower-case level shows upper-case', { preferred_cefr_level: 'b2' }, 'B2', true],
  ['an unknown level is no content', { preferred_cefr_level: 'Z9' }, null, false],
])('level: %s', (_label, core, level, hasContent) => {
  const summary = summarizePersona(makeMemories({}, { ...emptyCore, ...core }), t);
  expect(summary.level).toBe(level);
  expect(summary.hasContent).toBe(hasContent);
});

test.each([
  ['archived items alone', { archived_items: [makeItem(1)] }, emptyCore, true],
  ['an occupation alone', {}, { ...emptyCore, occupation: 'Chef' }, true],
  ['name, gender, age and level only', {}, { ...emptyCore, english_name: 'Leo', gender: 'male', age_range: '7_12', preferred_cefr_level: 'A1' }, false],
])('can clear: %s', (_label, lists, core, expected) => {
  expect(summarizePersona(makeMemories(lists, core), t).canClear).toBe(expected);
});
