import { renderHook } from '@testing-library/react-native';

import type { ParagraphInfo } from '../engine';
import { useSpeechList } from './useReaderPlayback';

const info = (index: number, text: string, shouldTTS = true): ParagraphInfo => ({ index, text, length: text.length, shouldTTS });

describe('useSpeechList', () => {
  it('keeps one list while the paragraphs are reported again with the same texts', () => {
    const first = [info(0, 'One.'), info(1, '---', false), info(2, 'Two.')];
    const { result, rerender } = renderHook(({ source }: { source: ParagraphInfo[] }) => useSpeechList(source), { initialProps: { source: first } });
    const list = result.current;
    expect(list.map((p) => p.index)).toEqual([0, 2]);
    rerender({ source: first.map((p) => ({ ...p })) });
    expect(result.current).toBe(list);
  });

  it.each([
    { name: 'a text changes', next: [info(0, 'One.'), info(1, '---', false), info(2, 'Two!')] },
    { name: 'a paragraph is added', next: [info(0, 'One.'), info(1, '---', false), info(2, 'Two.'), info(3, 'Three.')] },
    { name: 'a paragraph becomes speakable', next: [info(0, 'One.'), info(1, '---'), info(2, 'Two.')] },
  ])('gives a new list when $name', ({ next }) => {
    const { result, rerender } = renderHook(({ source }: { source: ParagraphInfo[] }) => useSpeechList(source), {
      initialProps: { source: [info(0, 'One.'), info(1, '---', false), info(2, 'Two.')] },
    });
    const list = result.current;
    rerender({ source: next });
    expect(result.current).not.toBe(list);
    expect(result.current).toEqual(next.filter((p) => p.shouldTTS));
  });
});
