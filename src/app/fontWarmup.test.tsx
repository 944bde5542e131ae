/**
 * The page shell lays out, while its scripts load, the faces the first screen draws
 * Chinese text in; a face of that screen missing from the shell pays its fallback
 * search in the first screen's own layout again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeScreen } from '../library/home/HomeScreen';
import { i18n } from '../core/i18n';
import { useUserStore } from '../core/userStore';
import { Providers } from './testing/renderWithProviders';
import { createTestQueryClient } from './testing/testQueryClient';

jest.mock('../core/http', () => ({ get: jest.fn(() => new Promise(() => undefined)) }));

const SHELL = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

function warmupBlock(): string {
  const block = /<div id="font-warmup"[^>]*>([\s\S]*?)<\/div>/.exec(SHELL);
  if (!block) throw new Error('the page shell holds no font warm-up');
  return block[0];
}

/** Each warmed face as "size/weight". */
function warmedFaces(): Set<string> {
  const faces = [...warmupBlock().matchAll(/font-size:\s*(\d+)px;\s*font-weight:\s*(\d+)/g)].map((m) => `${m[1]}/${m[2]}`);
  return new Set(faces);
}

const HAN = /[\u3400-\u9fff]/;

/** The size and weight of every text of the first commit that holds Chinese characters. */
function chineseFaces(): Set<string> {
  const faces = new Set<string>();
  const hostTexts = screen.root.findAll((node: ReactTestInstance) => (node.type as unknown) === 'Text');
  for (const node of hostTexts) {
    const own = node.children.filter((child): child is string => typeof child === 'string').join('');
    if (!HAN.test(own)) continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    faces.add(`${style.fontSize ?? 14}/${String(style.fontWeight ?? 'normal').replace('normal', '400').replace('bold', '700')}`);
  }
  return faces;
}

function drawHome() {
  render(
    <QueryClientProvider client={createTestQueryClient()}>
      <Providers>
        <HomeScreen
          onNavigateToLogin={jest.fn()}
          onNavigateToProfile={jest.fn()}
          onNavigateToReading={jest.fn()}
          onNavigateToWordLookup={jest.fn()}
          playGoalSound={jest.fn()}
        />
      </Providers>
    </QueryClientProvider>,
  );
}

beforeAll(async () => {
  await i18n.changeLanguage('zh-CN');
});

describe('the page shell font warm-up', () => {
  it('is hidden from everyone and holds no text a search or a reader would meet', () => {
    const block = warmupBlock();
    expect(block).toContain('aria-hidden="true"');
    expect(block.replace(/<[^>]+>/g, '').trim()).toBe('');
    expect(SHELL).toMatch(/#font-warmup\s*\{[^}]*visibility:\s*hidden/);
  });

  it.each([
    ['a visitor', () => useUserStore.setState({ user: null, isAuthenticated: false })],
    [
      'a learner',
      () =>
        useUserStore.setState({
          user: { id: 3, username: 'nora', email: 'nora@x', target_language: 'es', daily_target_minutes: 30 },
          isAuthenticated: true,
        }),
    ],
  ])('covers every face of the first screen of %s', (_who, arrange) => {
    arrange();
    drawHome();
    const faces = chineseFaces();
    expect(faces.size).toBeGreaterThan(0);
    const warmed = warmedFaces();
    expect([...faces].filter((face) => !warmed.has(face))).toEqual([]);
  });
});
