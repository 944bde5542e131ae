import * as markdown from '../../ui/markdown/parser';
import { parseMarkdownToAST } from '../engine';
import { buildSpeechParagraphs } from './readerModel';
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
});
