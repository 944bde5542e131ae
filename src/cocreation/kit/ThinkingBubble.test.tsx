/*
 * Tests the thinking bubble in two layers. The pure copy function is run through a table of props
 * and expected title and hint, and the mounted component is run on a fake clock to check when its
 * seconds count up and when they return to zero. Expected texts mostly come from the same TEXTS
 * table the code reads, so rewording a text does not break the rows.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { changeAppLanguage } from '../../core/i18n';
import { TEXTS } from '../../ui/texts';
import { CoCreationThinkingBubble, resolveCoCreationThinkingCopy, type CoCreationThinkingBubbleProps } from './ThinkingBubble';

// Some assertions hold literal English such as 'Elapsed 2s', so the language switch must finish
// before the first test reads a text.
beforeAll(async () => {
  await changeAppLanguage('en');
});

describe('resolveCoCreationThinkingCopy', () => {
  // A function rather than a constant: describe bodies run while Jest collects tests, before
  // beforeAll has set the language, so the lookup waits until a test calls it.
  const texts = () => TEXTS.themeCoCreation;
  const stage = (key: string) => texts().progressStages[key];

  // Each row gives a name, the props and a function returning the expected copy. The function
  // delays the text lookup, because the rows themselves are built before beforeAll runs.
  test.each<[string, CoCreationThinkingBubbleProps, () => { title: string; hint: string }]>([
    ['explicit title wins', { title: '  Reading  ', hint: ' wait ', mode: 'reconciling' }, () => ({ title: 'Reading', hint: 'wait' })],
    ['explicit title without hint', { title: 'Reading' }, () => ({ title: 'Reading', hint: '' })],
    ['blank title counts as none', { title: '   ' }, () => ({ title: texts().runningAgentTitle, hint: texts().runningAgentHint })],
    ['reconciling', { mode: 'reconciling', progressStage: 'brainstorming' }, () => ({ title: texts().reconcilingTitle, hint: texts().reconcilingHint })],
    ['agent stage', { progressStage: 'brainstorming' }, () => ({ title: stage('brainstorming'), hint: texts().runningAgentHint })],
    ['unknown stage', { progressStage: 'mystery' }, () => ({ title: texts().runningAgentTitle, hint: texts().runningAgentHint })],
    [
      'materializing with image counts',
      { runningStage: 'materializing', progressStage: 'generating_avatars', completedImageSlots: 1, totalImageSlots: 3 },
      () => ({ title: `${stage('generating_avatars')} (1/3)`, hint: texts().runningMaterializeHint }),
    ],
    [
      'materializing with no image slots',
      { runningStage: 'materializing', completedImageSlots: 0, totalImageSlots: 0 },
      () => ({ title: texts().runningMaterializeTitle, hint: texts().runningMaterializeHint }),
    ],
    [
      'materializing while saving the theme',
      { runningStage: 'materializing', progressStage: 'saving_theme', completedImageSlots: 3, totalImageSlots: 3 },
      () => ({ title: stage('saving_theme'), hint: texts().runningMaterializeHint }),
    ],
    [
      'materializing with one count missing',
      { runningStage: 'materializing', completedImageSlots: 2, totalImageSlots: null },
      () => ({ title: texts().runningMaterializeTitle, hint: texts().runningMaterializeHint }),
    ],
  ])('%s', (_name, props, expected) => {
    expect(resolveCoCreationThinkingCopy(props)).toEqual(expected());
  });

  // The rows above compare the table with itself and would agree in another language too; this
  // literal match ties it to English.
  test('the stage table holds real texts in English', () => {
    expect(stage('brainstorming')).toMatch(/Brainstorming/);
  });
});

describe('CoCreationThinkingBubble', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Timers fire inside an async act so that React has applied the resulting state updates before
  // the next assertion reads the screen.
  async function tick(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  test('counts seconds and starts again when the stage switches', async () => {
    render(<CoCreationThinkingBubble />);
    expect(screen.getByTestId('cocreation-thinking-bubble')).toBeTruthy();
    // The dots row is hidden from accessibility services, so the query asks for hidden elements
    // explicitly.
    expect(screen.getByTestId('cocreation-thinking-dots', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('cocreation-thinking-shimmer')).toBeTruthy();
    expect(screen.getByTestId('cocreation-thinking-elapsed')).toHaveTextContent('Elapsed 0s');
    await tick(2000);
    expect(screen.getByTestId('cocreation-thinking-elapsed')).toHaveTextContent('Elapsed 2s');

    // With no elapsedResetKey the key goes from 'polling:agent' to 'polling:materializing', and
    // the count is back at 0 without any tick.
    screen.rerender(<CoCreationThinkingBubble runningStage="materializing" />);
    expect(screen.getByTestId('cocreation-thinking-elapsed')).toHaveTextContent('Elapsed 0s');
    expect(screen.getByText(TEXTS.themeCoCreation.runningMaterializeTitle)).toBeTruthy();
    await tick(1000);
    expect(screen.getByTestId('cocreation-thinking-elapsed')).toHaveTextContent('Elapsed 1s');
  });

  test('custom identifiers and reset key; an empty hint is not drawn', async () => {
    render(<CoCreationThinkingBubble title="Working" testID="ielts-thinking" elapsedTestID="ielts-elapsed" elapsedResetKey="a" />);
    expect(screen.getByTestId('ielts-thinking')).toHaveTextContent(/Working/);
    // An explicit title without a hint resolves to an empty hint; the default agent hint must not
    // slip in.
    expect(screen.queryByText(TEXTS.themeCoCreation.runningAgentHint)).toBeNull();
    await tick(3000);
    // Same key 'a', so a plain rerender has to leave the three counted seconds alone.
    screen.rerender(<CoCreationThinkingBubble title="Working" testID="ielts-thinking" elapsedTestID="ielts-elapsed" elapsedResetKey="a" />);
    expect(screen.getByTestId('ielts-elapsed')).toHaveTextContent('Elapsed 3s');
    // The key is the one prop that differs here, which pins the reset on it.
    screen.rerender(<CoCreationThinkingBubble title="Working" testID="ielts-thinking" elapsedTestID="ielts-elapsed" elapsedResetKey="b" />);
    expect(screen.getByTestId('ielts-elapsed')).toHaveTextContent('Elapsed 0s');
  });
});
