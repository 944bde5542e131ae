import React from 'react';
import { render, screen } from '@testing-library/react-native';

import * as markdown from '../../ui/markdown/parser';
import { MarkdownArticle, parseMarkdownToAST } from '../engine';
import * as ast from '../engine/markdownAst';
import { readerWordsKit, withReaderWords } from '../engine/testing/readerWordsKit';
import * as words from '../engine/wordSegments';
import { buildSpeechParagraphs } from './readerModel';
import { segmentsFor } from './testing/readerBackend';
import { warmEpisodeText } from './warmEpisodeText';

const longText = (seed: string) => Array.from({ length: 400 }, (_, i) => `${seed} paragraph ${i} of the long chapter.`).join('\n\n');

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an episode warmed when read', () => {
  test('its text is parsed in idle time, once: the open then finds the tree and the speech list made', () => {
    const text = longText('warm');
    const parse = jest.spyOn(markdown, 'parser');
    warmEpisodeText({ story_text: text });
    expect(parse).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(parse).toHaveBeenCalledTimes(1);
    const tree = parseMarkdownToAST(text);
    const paragraphs = buildSpeechParagraphs({ story_text: text });
    expect(parse).toHaveBeenCalledTimes(1);
    expect(parseMarkdownToAST(text)).toBe(tree);
    expect(buildSpeechParagraphs({ story_text: text })).toBe(paragraphs);
    expect(paragraphs).toHaveLength(400);
  });

  test.each([
    ['no text yet', { story_text: '' }],
    ['a body of typed blocks', { story_text: longText('blocks'), story_blocks: [{ type: 'narration', text: 'A line.' }] }],
  ])('%s leaves nothing to do', (_name, episode) => {
    const parse = jest.spyOn(markdown, 'parser');
    warmEpisodeText(episode as never);
    jest.runAllTimers();
    expect(parse).not.toHaveBeenCalled();
  });

  test('an open of a warmed episode walks none of its whole text again: paragraphs, weights and word binding are ready', () => {
    const text = longText('bound');
    const segments = segmentsFor(text);
    warmEpisodeText({ story_text: text, word_segments: segments } as never);
    jest.runAllTimers();
    const walks = [jest.spyOn(ast, 'collectParagraphBlocks'), jest.spyOn(words, 'alignWordSegments')];
    const blockTexts = jest.spyOn(ast, 'normalizedNodeText');
    render(
      withReaderWords(
        <MarkdownArticle content={text} wordSegments={segments} enableParagraphTTS onParagraphsReady={jest.fn()} />,
        readerWordsKit({ onWordClick: jest.fn(), onParagraphPlay: jest.fn(), onParagraphExplain: jest.fn() }),
      ),
    );
    // The words are bound (each is a tap target), from the binding made in idle time.
    expect(screen.getByTestId('clickable-word-0')).toBeTruthy();
    for (const walk of walks) expect(walk).not.toHaveBeenCalled();
    // Only the blocks drawn on the first screen read their text, not all 400.
    expect(blockTexts.mock.calls.length).toBeLessThan(40);
  });
});
