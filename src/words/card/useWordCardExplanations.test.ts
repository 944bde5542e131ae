// The explanation blocks' own rule: a block the opening still waits for never stays loading.
import { act, renderHook } from '@testing-library/react-native';

import { changeAppLanguage, t } from '../../core/i18n';
import type { ExplanationContent } from '../types';
import { useWordCardExplanations, type WordCardExplanationsOptions } from './useWordCardExplanations';

jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

const answer: ExplanationContent = { explanation_markdown: 'A small furry animal.', examples: [] };

/**
 * The options object is built once, outside the render callback, so re-renders hand the hook the
 * same functions and its memoised callbacks keep their identity. The recordAction mock resolves to
 * an object other than MARK_HELD, which the hook reads as a mark taken by the server.
 */
function renderBlocks(fetchExplanation: WordCardExplanationsOptions['fetchExplanation']) {
  const recordAction = jest.fn(() => Promise.resolve({}));
  const options: WordCardExplanationsOptions = {
    word: 'cat',
    visible: true,
    episodeId: 42,
    sentence: 'The cat sat.',
    paragraph: 'The cat sat. It purred.',
    stage: 'ask',
    setStage: jest.fn(),
    recordAction,
    fetchExplanation,
    prefetchExamplesAudio: jest.fn(),
    scrollViewRef: { current: null },
  };
  return { ...renderHook(() => useWordCardExplanations(options)), recordAction };
}

beforeAll(async () => {
  await changeAppLanguage('en');
});

test('an explanation dropped on its way (the card moved on) ends in an error whose Retry loads it, sending the mark once', async () => {
  // The first null stands for a result that arrives after the card's context has ended; the second
  // call answers the Retry.
  const fetchExplanation = jest.fn<Promise<ExplanationContent | null>, ['plain' | 'deep']>()
    .mockResolvedValueOnce(null)
    .mockResolvedValueOnce(answer);
  const { result, recordAction } = renderBlocks(fetchExplanation);
  // The async act waits for the promise chain that classify starts without returning it.
  await act(async () => result.current.classify('unknown'));
  expect(result.current.plain).toEqual({ status: 'error', content: null, error: t('components.wordCard.explanationLoadFailed') });

  await act(async () => result.current.retryExplanation('plain'));
  expect(result.current.plain).toEqual({ status: 'ready', content: answer, error: '' });
  // The first load deleted its pending action once recordAction resolved, so the Retry, which
  // passes none, goes straight to the explanation.
  expect(recordAction).toHaveBeenCalledTimes(1);
});
