/*
 * Renders the card alone with hand-made props and checks what it derives from them: the identity
 * fields chosen for a user, and the text or placeholder in each statistic column. Nothing is
 * mocked, so names and numbers pass through the real helpers. The i18n instance is shared by the
 * tests and decides the number format.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import type { UserRecord } from '../core/userStore';
import type { CumulativeMetrics } from '../library/metrics/metricsApi';

import { ProfileHeaderHeroCard } from './ProfileHeaderHeroCard';

const STAT_IDS = ['study-days', 'learned-words', 'streak-days'];

beforeEach(async () => {
  // The grouping cases below switch the shared language, so every test starts again from English.
  await i18n.changeLanguage('en');
});

describe('identity', () => {
  // The empty display name is skipped for the username, so 'zoe' gives 'Z'. The sub-account has an
  // e-mail in its record, yet none may be shown.
  test.each([
    ['no user', null, 'U', 'Learner', false, false],
    ['an empty display name', { id: 1, username: 'zoe', email: 'z@x.test', display_name: '' }, 'Z', 'zoe', false, true],
    [
      'a sub-account with an e-mail',
      { id: 2, username: 'kid', email: 'k@x.test', display_name: 'ben', is_sub_account: true },
      'B',
      'ben',
      true,
      false,
    ],
  ] as const)('%s', (_label, user, letter, name, badge, email) => {
    render(<ProfileHeaderHeroCard user={user as UserRecord | null} />);
    expect(screen.getByTestId('profile-avatar-letter')).toHaveTextContent(letter);
    expect(screen.getByTestId('profile-header-name')).toHaveTextContent(name);
    expect(screen.queryByTestId('profile-sub-account-badge') !== null).toBe(badge);
    expect(screen.queryByTestId('profile-header-email') !== null).toBe(email);
  });
});

describe('statistics', () => {
  test('absent metrics read 0 in every column', () => {
    render(<ProfileHeaderHeroCard user={null} />);
    for (const id of STAT_IDS) expect(screen.getByTestId(`profile-stat-${id}`)).toHaveTextContent('0');
  });

  test('loading shows three placeholders and no value', () => {
    // Real figures come with the loading flag, so the test proves that loading wins over values
    // already present.
    const cumulative = { total_study_days: 3, vocabulary: 40, streak_days: 2 } as CumulativeMetrics;
    render(<ProfileHeaderHeroCard user={null} cumulative={cumulative} isLoadingStats />);
    for (const id of STAT_IDS) {
      expect(screen.getByTestId(`profile-stat-loading-${id}`)).toBeTruthy();
      expect(screen.queryByTestId(`profile-stat-${id}`)).toBeNull();
    }
  });

  // The interface language's grouping, as Home writes the same counts.
  test.each([
    ['en', '12,345', '1,850'],
    ['zh-CN', '12,345', '1,850'],
    ['es', '12.345', '1850'],
  ])('in %s the word counts read %p and %p', async (language, words, days) => {
    // Spanish leaves four digits ungrouped: 12345 becomes 12.345 but 1850 stays 1850.
    await i18n.changeLanguage(language);
    const cumulative = { total_study_days: 1850, vocabulary: 12345, streak_days: 1 } as CumulativeMetrics;
    render(<ProfileHeaderHeroCard user={null} cumulative={cumulative} />);
    expect(screen.getByTestId('profile-stat-learned-words')).toHaveTextContent(words);
    expect(screen.getByTestId('profile-stat-study-days')).toHaveTextContent(days);
  });
});
