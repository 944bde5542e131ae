import { changeAppLanguage, i18n, SUPPORTED_UI_LANGUAGES } from '../core/i18n';
import { TEXT_TABLES } from '../texts';
import { TEXTS } from './texts';

const mockAppConfig: { expoConfig: { extra?: Record<string, unknown> } | null } = { expoConfig: { extra: {} } };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockAppConfig.expoConfig;
    },
  },
}));

// Replaces one value of the real table for a case and puts the real one back afterwards.
const replaced: [string, string, unknown][] = [];
function replaceText(language: string, key: string, value: unknown): void {
  replaced.push([language, key, i18n.getResource(language, 'translation', key)]);
  i18n.addResource(language, 'translation', key, value as string);
}

afterEach(() => {
  while (replaced.length > 0) {
    const [language, key, value] = replaced.pop()!;
    i18n.addResource(language, 'translation', key, value as string);
  }
});

afterAll(async () => {
  await changeAppLanguage('zh-CN');
});

// Every text a member can give: getters read, formatters called on both sides of their branches.
const FORMATTER_ARGUMENTS: unknown[][] = [[1, 4, true], [0, 0, false], ['']];
function collectTexts(value: unknown, path: string, out: [string, unknown][]): void {
  if (typeof value === 'function') {
    for (const args of FORMATTER_ARGUMENTS) collectTexts(value(...args), `${path}(${args.join(', ')})`, out);
  } else if (value && typeof value === 'object') {
    const entries = Object.entries(value);
    if (entries.length === 0) out.push([path, value]);
    for (const [name, inner] of entries) collectTexts(inner, `${path}.${name}`, out);
  } else {
    out.push([path, value]);
  }
}

test.each(SUPPORTED_UI_LANGUAGES.map((language) => [language]))(
  'every member of TEXTS reads a text of its own in %s',
  async (language) => {
    const fallback = i18n.options.fallbackLng;
    // Without the fallback a key missing from this language's table reads as the key.
    i18n.options.fallbackLng = false;
    try {
      await changeAppLanguage(language);
      const texts: [string, unknown][] = [];
      for (const [group, members] of Object.entries(TEXTS)) collectTexts(members, group, texts);
      const unresolved = texts.filter(
        ([, value]) => (typeof value === 'string' && value.startsWith('common.texts.')) || (typeof value === 'object' && value !== null),
      );
      expect(unresolved.map(([path]) => path)).toEqual([]);
    } finally {
      i18n.options.fallbackLng = fallback;
    }
  },
);

test('a kept group still reads the current language at each access; fixed values stay', async () => {
  const common = TEXTS.common;
  await changeAppLanguage('en');
  expect(common.cancel).toBe('Cancel');
  expect(TEXTS.themeHome.coverPlaceholder).toBe('📚');
  await changeAppLanguage('ja');
  expect(common.cancel).toBe('キャンセル');
  expect(TEXTS.themeHome.coverPlaceholder).toBe('📚');
  expect(TEXTS.themeCoCreation.openingMaxLength).toBe(2000);
  await changeAppLanguage('zh-CN');
  expect(common.cancel).toBe('取消');
});

test.each([
  ['a text', 'common.texts.common.cancel', () => TEXTS.common.cancel],
  ['a list entry', 'common.texts.themeCoCreation.quickAdjustEasierLabel', () => TEXTS.themeCoCreation.quickAdjustOptions[0].label],
  ['a lookup', 'common.texts.storyDirection.quickPrompts', () => TEXTS.storyDirection.quickPrompts],
])('%s that a language lacks falls back to zh-CN', async (_case, key, read) => {
  replaceText('ko', key, undefined);
  await changeAppLanguage('ko');
  expect(read()).toEqual(i18n.getResource('zh-CN', 'translation', key));
});

test('a text missing in every language reads as its key, a missing lookup as an empty value', async () => {
  for (const language of ['ko', 'zh-CN']) {
    replaceText(language, 'common.texts.common.cancel', undefined);
    replaceText(language, 'common.texts.themeCoCreation.inspirationsByGoal', undefined);
    replaceText(language, 'common.texts.themeCoCreation.inspirations', undefined);
  }
  await changeAppLanguage('ko');
  expect(TEXTS.common.cancel).toBe('common.texts.common.cancel');
  expect(TEXTS.themeCoCreation.inspirationsByGoal).toEqual({});
  expect(TEXTS.themeCoCreation.inspirations).toEqual([]);
});

describe('formatters', () => {
  beforeAll(() => changeAppLanguage('en'));

  test.each([
    ['progressText', () => TEXTS.fictionList.progressText(3), 'Reading Episode 3'],
    ['materializing with a total', () => TEXTS.fictionList.draftStatusMaterializing(1, 4), 'Generating artwork (1/4)'],
    ['materializing with a total of 0', () => TEXTS.fictionList.draftStatusMaterializing(0, 0), 'Generating custom artwork…'],
    ['ready subtitle with a title', () => TEXTS.fictionList.backgroundReadySubtitle('Moon'), '"Moon" is ready. You can start reading Episode 1 now.'],
    ['ready subtitle with an empty title', () => TEXTS.fictionList.backgroundReadySubtitle(''), 'Your custom story is ready. Tap to start reading.'],
    ['quota for a member', () => TEXTS.fictionList.quotaRemainingText(2, 5, true), 'Premium: 2/5 custom stories left today'],
    ['quota without the member flag', () => TEXTS.fictionList.quotaRemainingText(2, 5), 'Free: 2/5 custom stories left today'],
    ['image progress suffix', () => TEXTS.themeCoCreation.imageProgressFormat(2, 3), ' (2/3)'],
  ])('%s', (_case, read, expected) => {
    expect(read()).toBe(expected);
  });
});

describe('lists and lookups', () => {
  beforeAll(() => changeAppLanguage('en'));

  test('each read of a list getter builds a new list with equal contents', () => {
    const first = TEXTS.themeCoCreation.quickAdjustOptions;
    const second = TEXTS.themeCoCreation.quickAdjustOptions;
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    expect(first.map((option) => option.key)).toEqual(['easier', 'harder', 'humorous', 'pacing']);
    expect(first[0]).toEqual({
      key: 'easier',
      label: 'Make it easier',
      instruction: i18n.getResource('en', 'translation', 'common.texts.themeCoCreation.quickAdjustEasierInstruction'),
    });
  });

  test('object lookups give the stored value, or an empty one of the expected kind', async () => {
    const tc = 'common.texts.themeCoCreation';
    expect(TEXTS.themeCoCreation.inspirations).toEqual(i18n.getResource('en', 'translation', `${tc}.inspirations`));
    expect(TEXTS.themeCoCreation.progressStages.brainstorming).toBe('Brainstorming plot & questions for your goals...');

    replaceText('en', `${tc}.inspirationsByGoal`, 'not a record');
    replaceText('en', 'common.texts.storyDirection.quickPrompts', 'not a list');
    replaceText('ja', `${tc}.progressStages`, 'テキスト');
    expect(TEXTS.themeCoCreation.inspirationsByGoal).toEqual({});
    expect(TEXTS.storyDirection.quickPrompts).toEqual([]);
    await changeAppLanguage('ja');
    expect(TEXTS.themeCoCreation.progressStages).toEqual({});
    expect(TEXTS.themeCoCreation.progressStages.brainstorming).toBeUndefined();
    await changeAppLanguage('en');
  });

  test('a lookup result can be changed by its reader without touching the table', () => {
    const ideas = TEXTS.themeCoCreation.inspirations;
    ideas.push('extra');
    expect(TEXTS.themeCoCreation.inspirations).not.toContain('extra');
  });
});

describe('profile footer address', () => {
  afterEach(() => {
    mockAppConfig.expoConfig = { extra: {} };
  });

  test.each([
    ['the configured address', { webUrl: 'https://staging.veldra.app' }, 'https://staging.veldra.app'],
    ['the default when the setting is missing', {}, 'https://veldra.app'],
    ['the default when the setting is blank', { webUrl: '  ' }, 'https://veldra.app'],
    ['the default when the setting is not text', { webUrl: 42 }, 'https://veldra.app'],
  ])('reads %s, whatever the language', async (_case, extra, expected) => {
    mockAppConfig.expoConfig = { extra };
    await changeAppLanguage('ja');
    expect(TEXTS.profile.footer).toBe(expected);
  });

  test('without any app configuration it is the default', () => {
    mockAppConfig.expoConfig = null;
    expect(TEXTS.profile.footer).toBe('https://veldra.app');
  });
});

describe('members over the real tables', () => {
  // Keys read through the option lists rather than members of their own.
  const OPTION_KEYS = /^(goal|scenario)[A-Z]|^quickAdjust(Easier|Harder|Humorous|Pacing)(Label|Instruction)$/;

  test.each([
    ['themeCoCreation', ['openingMaxLength', 'learningGoalOptions', 'targetScenarioOptions', 'quickAdjustOptions']],
    ['storyDirection', []],
  ] as const)('TEXTS.%s offers every key of its table and nothing the table lacks', (group, extra) => {
    const table = TEXT_TABLES.en.common.texts[group] as Record<string, unknown>;
    const expected = [...Object.keys(table).filter((key) => !OPTION_KEYS.test(key)), ...extra].sort();
    expect(Object.keys(TEXTS[group]).sort()).toEqual(expected);
  });

  test('the option lists read keys the table holds', async () => {
    await changeAppLanguage('zh-CN');
    const labels = [
      ...TEXTS.themeCoCreation.learningGoalOptions.map((option) => option.label),
      ...TEXTS.themeCoCreation.targetScenarioOptions.map((option) => option.label),
      ...TEXTS.themeCoCreation.quickAdjustOptions.flatMap((option) => [option.label, option.instruction]),
    ];
    expect(labels.filter((label) => label.startsWith('common.'))).toEqual([]);
    expect(TEXTS.themeCoCreation.learningGoalOptions.map((option) => option.key)).toEqual([
      'study_abroad',
      'travel',
      'career',
      'exam',
      'daily_interest',
    ]);
  });
});
