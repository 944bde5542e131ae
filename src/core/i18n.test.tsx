/*
 * Checks how language tags map to a UI language, how texts are looked up, and how a switch reaches
 * the page and mounted components. The tests share one i18n instance that is set up on import, so
 * a switch made in one test would carry into the next; the hook after each test puts zh-CN back.
 * Expected texts are the real table entries, so rewording one of them means changing it here too.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { changeAppLanguage, i18n, isTextName, normalizeUiLanguage, t, useTranslation } from './i18n';
import { showDocumentLanguage } from './platform/documentLanguage';

// Jest hoists this above the imports. That matters because i18n.ts calls showDocumentLanguage
// while it loads, and the mock has to be in place to record that first call.
jest.mock('./platform/documentLanguage', () => ({ showDocumentLanguage: jest.fn() }));

afterEach(async () => {
  await changeAppLanguage('zh-CN');
});

describe('normalizeUiLanguage', () => {
  // Tags are trimmed, lowercased and given hyphens before matching: zh_Hant_TW becomes zh-hant-tw,
  // which starts with zh-hant- and gives zh-TW before the plain zh check is reached. A prefix must
  // end at a hyphen, so "english" is not en and falls to the default.
  test.each([
    ['zh_Hant_TW', 'zh-TW'],
    ['zh-Hans-CN', 'zh-CN'],
    ['ZH-HK', 'zh-TW'],
    ['zh-mo', 'zh-TW'],
    ['zh-tw-x', 'zh-TW'],
    ['zh', 'zh-CN'],
    ['en_GB', 'en'],
    ['ja-JP', 'ja'],
    ['ko', 'ko'],
    ['es-419', 'es'],
    ['pt-BR', 'zh-CN'],
    ['english', 'zh-CN'],
    ['  ', 'zh-CN'],
    [undefined, 'zh-CN'],
    [null, 'zh-CN'],
  ])('%p → %s', (tag, expected) => {
    expect(normalizeUiLanguage(tag)).toBe(expected);
  });
});

describe('t', () => {
  test('starts in zh-CN', () => {
    expect(i18n.language).toBe('zh-CN');
    expect(t('common.update.retry')).toBe('重试');
  });

  test('gives the text of the current language with placeholders filled', async () => {
    await changeAppLanguage('en');
    expect(t('common.app.authErrorExpired')).toBe('Your session has expired. Please sign in again.');
    expect(t('common.auth.requestFailedWithStatus', { status: 500 })).toBe('Request failed (500)');
    // Zero is a real value and must be printed, not treated as a missing placeholder.
    expect(t('common.app.elapsedSeconds', { seconds: 0 })).toBe('Elapsed 0s');
    expect(
      t('common.hooks.lockScreenParagraphProgress', { albumTitle: 'Veldra', order: 3, total: 12 }),
    ).toBe('Veldra · Paragraph 3/12');
  });

  test('inserts placeholder values without escaping', async () => {
    await changeAppLanguage('en');
    expect(t('common.update.availableTitle', { version: '<b>2.0</b> & "x"' })).toBe(
      'New version v<b>2.0</b> & "x" available',
    );
  });

  test('falls back to zh-CN, then to the key itself', async () => {
    i18n.addResourceBundle('zh-CN', 'translation', { common: { probe: { onlyChinese: '仅中文' } } }, true, true);
    // Blank and null entries count as missing because returnEmptyString and returnNull are off, so
    // the lookup goes on to zh-CN. The two true flags merge the probe deeply into the existing
    // tables instead of replacing them.
    i18n.addResourceBundle('es', 'translation', { common: { probe: { blank: '', empty: null } } }, true, true);
    i18n.addResourceBundle('zh-CN', 'translation', { common: { probe: { blank: '中文', empty: '空值' } } }, true, true);
    await changeAppLanguage('es');
    // The probe texts are added here at run time, so no key type knows them.
    const probe = t as (key: string) => string;
    expect(probe('common.probe.onlyChinese')).toBe('仅中文');
    expect(probe('common.probe.blank')).toBe('中文');
    expect(probe('common.probe.empty')).toBe('空值');
    expect(probe('common.probe.nowhere')).toBe('common.probe.nowhere');
  });

  test('gives whole subtrees only when asked for objects', async () => {
    await changeAppLanguage('en');
    const categories = t('common.categories', { returnObjects: true }) as Record<string, string>;
    expect(categories.sci_fi).toBe('Sci-Fi');
    expect(categories.science_fiction).toBe('Sci-Fi');
  });

  test('texts made before a language switch keep their language', async () => {
    await changeAppLanguage('en');
    // t returns a plain string, fixed when it is called; only a new call reads the new language.
    const earlier = t('common.errors.wordExplanationTimeout');
    await changeAppLanguage('ja');
    expect(t('common.update.retry')).toBe('再試行');
    expect(earlier).toBe('Explanation timed out. Please try again.');
  });
});

describe('texts of a group', () => {
  // Names from the server are checked against the table before they are read.
  test.each([
    ['sci_fi', true],
    ['no_such_category', false],
    ['', false],
    ['constructor', false],
    ['__proto__', false],
  ])('%p is a text of common.categories: %p', (name, expected) => {
    // "constructor" and "__proto__" exist on ordinary objects, so a lookup that followed the
    // prototype would wrongly accept them. The empty name is turned down before any lookup.
    expect(isTextName('common.categories', name)).toBe(expected);
  });

  test('a name that holds a list or a record is no text', () => {
    // These keys do exist, so existence alone is not enough: the value must also be a string. A
    // dotted name reaches one level deeper and is held to the same rule.
    expect(isTextName('screens.themeCoCreation', 'inspirations')).toBe(false);
    expect(isTextName('screens.themeCoCreation', 'inspirationsByGoal')).toBe(false);
    expect(isTextName('screens.themeCoCreation', 'inspirationsByGoal.travel')).toBe(false);
  });
});

describe('changeAppLanguage', () => {
  test('normalises the tag and switches only when the language differs', async () => {
    expect(await changeAppLanguage('ja-JP')).toBe('ja');
    // The spy goes in after the first switch, so it watches only the second call, where ja_JP
    // normalises to the language already set.
    const spy = jest.spyOn(i18n, 'changeLanguage');
    expect(await changeAppLanguage('ja_JP')).toBe('ja');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('the page is named in the language it starts in and in each one switched to', async () => {
    // The first recorded call comes from the import, before any test ran; clearing the mock
    // between tests would lose it.
    expect(jest.mocked(showDocumentLanguage).mock.calls[0]).toEqual(['zh-CN']);
    await changeAppLanguage('ko-KR');
    expect(showDocumentLanguage).toHaveBeenLastCalledWith('ko');
  });

  test('an unrecognised tag switches to zh-CN', async () => {
    // Starting from ko makes the fallback a real switch; from zh-CN the last check would hold even
    // if nothing happened.
    await changeAppLanguage('ko');
    expect(await changeAppLanguage('fr-FR')).toBe('zh-CN');
    expect(i18n.language).toBe('zh-CN');
  });

  test('components reading through the binding redraw in the new language', async () => {
    function Probe() {
      const { t: translate } = useTranslation();
      return <Text testID="probe">{translate('components.toast.dismissLabel')}</Text>;
    }
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('关闭通知');
    // The switch updates the mounted component from outside React, so act lets the redraw finish
    // before the text is read.
    await act(async () => {
      await changeAppLanguage('en');
    });
    expect(screen.getByTestId('probe')).toHaveTextContent('Dismiss notification');
  });
});
