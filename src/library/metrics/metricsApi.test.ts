import { InvalidReplyError } from '../../core/errorText';
import { answerWith } from '../../ui/testing/replyChecks';

import { getMeCumulative, getMeToday, metricValue } from './metricsApi';

jest.mock('../../core/logger', () => ({ logger: { error: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn() } }));

const today = { study_seconds: 620.5, new_words: 4 };
const totals = { streak_days: 3, total_study_days: 12, vocabulary: 850, familiarity_score: 41.6 };

describe.each([
  ["today's figures", getMeToday, today],
  ['the totals', getMeCumulative, totals],
] as const)('%s', (_name, call, good) => {
  test.each([
    ['a good reply', good],
    ['half the figures missing', Object.fromEntries(Object.entries(good).filter((_, i) => i % 2 === 1))],
    ['no figures at all', {}],
    ['figures it does not know', { ...good, later_figure: 'kept' }],
  ])('%s is read, a missing figure counting as 0', async (_form, body) => {
    answerWith(body);
    const read = (await call()) as Record<string, number | undefined>;
    expect(read).toEqual(body);
    for (const key of Object.keys(good)) expect(metricValue(read[key])).toBe((body as Record<string, number>)[key] ?? 0);
  });

  test.each([
    ['a figure sent as null', Object.fromEntries(Object.keys(good).map((key) => [key, null]))],
    ['one figure null, the others kept', { ...good, [Object.keys(good)[0]]: null }],
  ])('%s reads as a missing figure', async (_form, body) => {
    answerWith(body);
    const read = (await call()) as Record<string, number | undefined>;
    for (const key of Object.keys(good)) {
      const sent = (body as Record<string, number | null>)[key];
      expect(read[key]).toBe(sent ?? undefined);
      expect(metricValue(read[key])).toBe(sent ?? 0);
    }
  });

  test.each([
    ['a null reply', null],
    ['a list', [good]],
    ['figures as text', Object.fromEntries(Object.keys(good).map((key) => [key, 'seven']))],
    ['a negative count', Object.fromEntries(Object.keys(good).map((key) => [key, -1]))],
  ])('%s fails as an invalid reply', async (_form, body) => {
    answerWith(body);
    await expect(call()).rejects.toBeInstanceOf(InvalidReplyError);
  });
});

test('a count with a fraction is refused, a familiarity score may have one', async () => {
  answerWith({ ...totals, vocabulary: 850.5 });
  await expect(getMeCumulative()).rejects.toBeInstanceOf(InvalidReplyError);
  answerWith({ ...totals, familiarity_score: 41.6 });
  await expect(getMeCumulative()).resolves.toMatchObject({ familiarity_score: 41.6 });
});
