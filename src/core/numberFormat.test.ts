import { i18n } from './i18n';
import { formatCount, formatPercent } from './numberFormat';

afterAll(async () => {
  await i18n.changeLanguage('en');
});

// Each interface language writes counts and rates its own way, the same on every screen.
test.each([
  ['zh-CN', '1,850', '12.5%', '0.0%'],
  ['zh-TW', '1,850', '12.5%', '0.0%'],
  ['en', '1,850', '12.5%', '0.0%'],
  ['ja', '1,850', '12.5%', '0.0%'],
  ['ko', '1,850', '12.5%', '0.0%'],
  ['es', '1850', '12,5 %', '0,0 %'],
])('%s: 1850 is %p, 12.5 percent %p and none %p', async (language, count, rate, none) => {
  await i18n.changeLanguage(language);
  expect(formatCount(1850)).toBe(count);
  expect(formatPercent(12.5)).toBe(rate.replace(' ', '\u00a0'));
  expect(formatPercent(0)).toBe(none.replace(' ', '\u00a0'));
});

test('a figure that is not a number is written as 0', async () => {
  await i18n.changeLanguage('en');
  expect(formatCount(Number.NaN)).toBe('0');
  expect(formatPercent(Number.POSITIVE_INFINITY)).toBe('0.0%');
});
