import {
  applyEmailDomain,
  EMAIL_DOMAIN_SUGGESTIONS,
  isValidEmail,
  normalizeEmail,
  sanitizeEmailCode,
  suggestEmailDomains,
} from './emailRules';
import { nextEnglishName, proposedEnglishName, ENGLISH_NAME_SUGGESTIONS } from './englishNames';

test('the suggestion lists have their fixed sizes', () => {
  expect(EMAIL_DOMAIN_SUGGESTIONS).toHaveLength(14);
  expect(ENGLISH_NAME_SUGGESTIONS).toHaveLength(36);
  expect(new Set(ENGLISH_NAME_SUGGESTIONS.map((n) => n.toLowerCase())).size).toBe(36);
});

test.each([
  ['ann@mail.com', true],
  ['ann@mail', false],
  ['ann@.mail.com', false],
  ['ann@mail.com.', false],
  ['@mail.com', false],
  ['a@b@mail.com', false],
  ['an n@mail.com', false],
])('isValidEmail(%s) is %s', (email, expected) => {
  expect(isValidEmail(email)).toBe(expected);
});

test('addresses are trimmed and lower-cased', () => {
  expect(normalizeEmail('  Ann.Lee@Mail.COM ')).toBe('ann.lee@mail.com');
});

describe('domain suggestions', () => {
  test.each([
    ['ann', []],
    ['@gm', []],
    ['ann@x@y', []],
    ['ann@gmail.com', []],
  ])('%s offers none', (text, expected) => {
    expect(suggestEmailDomains(text)).toEqual(expected);
  });

  test('a bare at sign offers all of them, typed letters narrow them in list order', () => {
    expect(suggestEmailDomains('ann@')).toEqual(EMAIL_DOMAIN_SUGGESTIONS);
    expect(suggestEmailDomains(' ann@Ya ')).toEqual(['yahoo.com', 'yahoo.co.jp']);
  });

  test('a chip keeps the part before the at sign', () => {
    expect(applyEmailDomain(' ann@gm ', 'gmail.com')).toBe('ann@gmail.com');
    expect(applyEmailDomain('ann', 'qq.com')).toBe('ann@qq.com');
  });
});

test.each([
  ['1 2 3 4 5 6', '123456'],
  ['12a34b5678', '123456'],
  ['abc', ''],
])('sanitizeEmailCode(%p) is %p', (text, expected) => {
  expect(sanitizeEmailCode(text)).toBe(expected);
});

describe('English names', () => {
  test.each([
    ['', 'Alex'],
    ['   ', 'Alex'],
    [' Nova ', 'Nova'],
  ])('the proposal for %p is %p', (initial, expected) => {
    expect(proposedEnglishName(initial)).toBe(expected);
  });

  test.each([
    ['Alex', ENGLISH_NAME_SUGGESTIONS[1]],
    ['  eMMa ', ENGLISH_NAME_SUGGESTIONS[2]],
    [ENGLISH_NAME_SUGGESTIONS[35], 'Alex'],
    ['Zephyrine', 'Alex'],
  ])('shuffling from %p gives %p', (current, expected) => {
    expect(nextEnglishName(current)).toBe(expected);
  });
});
