import { changeAppLanguage, i18n } from '../core/i18n';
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

// Stand-in texts: each one replaces the table's value under its key, so the cases below
// do not depend on the wording of the real tables.
function setText(language: string, key: string, value: unknown): void {
  i18n.addResource(language, 'translation', key, value as string);
}

beforeAll(() => {
  i18n.addResourceBundle(
    'en',
    'translation',
    {
      common: {
        texts: {
          fictionList: {
            progressText: 'Reading Episode {{episodeNo}}',
            draftStatusMaterializingWithTotal: 'Building {{completed}}/{{total}}',
            draftStatusMaterializingDefault: 'Building',
            backgroundReadySubtitleWithTitle: '"{{title}}" is ready',
            backgroundReadySubtitleDefault: 'Your story is ready',
            quotaRemainingPremium: 'Member: {{remaining}} of {{limit}} left',
            quotaRemainingFree: 'Free: {{remaining}} of {{limit}} left',
          },
          profile: { statsDays: 'Days' },
          reading: { badgeDeveloping: 'Developing' },
        },
      },
    },
    true,
    true,
  );
  const tc = 'common.texts.themeCoCreation';
  setText('en', `${tc}.imageProgressFormat`, ' ({{completed}}/{{total}})');
  setText('en', `${tc}.quickAdjustEasierLabel`, 'Easier');
  setText('en', `${tc}.quickAdjustEasierInstruction`, 'Make it easier');
  setText('en', `${tc}.inspirations`, ['A lighthouse keeper', 'A lost letter']);
  setText('en', `${tc}.progressStages`, { brainstorming: 'Brainstorming' });
  setText('en', `${tc}.inspirationsByGoal`, 'not a record');
  setText('en', 'common.texts.storyDirection.quickPrompts', 'not a list');
  setText('ja', `${tc}.progressStages`, 'テキスト');
});

afterAll(async () => {
  await changeAppLanguage('zh-CN');
});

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
  ['a text', () => TEXTS.login.title, '登录'],
  ['a list entry', () => TEXTS.firstTimeGuide.content[0], '欢迎'],
  ['a lookup', () => TEXTS.storyDirection.quickPrompts, ['继续冒险']],
])('%s that a language lacks falls back to zh-CN', async (_case, read, expected) => {
  setText('zh-CN', 'common.texts.login.title', '登录');
  setText('zh-CN', 'common.texts.firstTimeGuide.content0', '欢迎');
  setText('zh-CN', 'common.texts.storyDirection.quickPrompts', ['继续冒险']);
  for (const key of ['login.title', 'firstTimeGuide.content0', 'storyDirection.quickPrompts']) {
    setText('ko', `common.texts.${key}`, undefined);
  }
  await changeAppLanguage('ko');
  expect(read()).toEqual(expected);
});

test('a text missing in every language reads as its key, a missing lookup as an empty value', async () => {
  for (const language of ['ko', 'zh-CN']) {
    setText(language, 'common.texts.login.subtitle', undefined);
    setText(language, 'common.texts.themeCoCreation.inspirationsByGoal', undefined);
    setText(language, 'common.texts.themeCoCreation.inspirations', undefined);
  }
  await changeAppLanguage('ko');
  expect(TEXTS.login.subtitle).toBe('common.texts.login.subtitle');
  expect(TEXTS.themeCoCreation.inspirationsByGoal).toEqual({});
  expect(TEXTS.themeCoCreation.inspirations).toEqual([]);
});

test('sub-records read the keys of their parent group', async () => {
  await changeAppLanguage('en');
  expect(TEXTS.profile.stats.days).toBe('Days');
  expect(TEXTS.reading.badges.developing).toBe('Developing');
});

describe('formatters', () => {
  beforeAll(() => changeAppLanguage('en'));

  test.each([
    ['progressText', () => TEXTS.fictionList.progressText(3), 'Reading Episode 3'],
    ['materializing with a total', () => TEXTS.fictionList.draftStatusMaterializing(1, 4), 'Building 1/4'],
    ['materializing with a total of 0', () => TEXTS.fictionList.draftStatusMaterializing(0, 0), 'Building'],
    ['ready subtitle with a title', () => TEXTS.fictionList.backgroundReadySubtitle('Moon'), '"Moon" is ready'],
    ['ready subtitle with an empty title', () => TEXTS.fictionList.backgroundReadySubtitle(''), 'Your story is ready'],
    ['quota for a member', () => TEXTS.fictionList.quotaRemainingText(2, 5, true), 'Member: 2 of 5 left'],
    ['quota without the member flag', () => TEXTS.fictionList.quotaRemainingText(2, 5), 'Free: 2 of 5 left'],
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
    expect(first[0]).toEqual({ key: 'easier', label: 'Easier', instruction: 'Make it easier' });
  });

  test('list getters keep their fixed icons and ids', () => {
    expect(TEXTS.login.features.map((item) => item.icon)).toEqual(['🎯', '📊', '🔄']);
    expect(TEXTS.reading.scenarios.map(({ id, subtitle }) => [id, subtitle])).toEqual([
      ['fiction', 'Fiction'],
      ['news', 'News'],
      ['technical', 'Technical'],
      ['casual', 'Casual'],
      ['formal', 'Formal'],
    ]);
    expect(TEXTS.firstTimeGuide.content).toHaveLength(4);
  });

  test('object lookups give the stored value, or an empty one of the expected kind', async () => {
    expect(TEXTS.themeCoCreation.inspirations).toEqual(['A lighthouse keeper', 'A lost letter']);
    expect(TEXTS.themeCoCreation.progressStages).toEqual({ brainstorming: 'Brainstorming' });
    expect(TEXTS.themeCoCreation.inspirationsByGoal).toEqual({});
    expect(TEXTS.storyDirection.quickPrompts).toEqual([]);

    await changeAppLanguage('ja');
    expect(TEXTS.themeCoCreation.progressStages).toEqual({});
    expect(TEXTS.themeCoCreation.progressStages.brainstorming).toBeUndefined();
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
