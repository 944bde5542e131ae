import { memoByText } from './textMemo';

describe('memoByText', () => {
  it('computes once per text while the text is among the latest kept', () => {
    const compute = jest.fn((text: string) => ({ length: text.length }));
    const memo = memoByText(compute, 2);
    const first = memo('alpha');
    expect(memo('alpha')).toBe(first);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(memo('beta')).toEqual({ length: 4 });
    expect(compute).toHaveBeenCalledTimes(2);
  });

  it.each([
    // Uses in order, then the texts that must still be kept and the one let go.
    { uses: ['a', 'b', 'c'], kept: ['b', 'c'], dropped: 'a' },
    // A use of the oldest keeps it: the next text lets the other go.
    { uses: ['a', 'b', 'a', 'c'], kept: ['a', 'c'], dropped: 'b' },
  ])('keeps only the latest texts: $uses', ({ uses, kept, dropped }) => {
    const compute = jest.fn((text: string) => [text]);
    const memo = memoByText(compute, 2);
    uses.forEach((text) => memo(text));
    compute.mockClear();
    kept.forEach((text) => memo(text));
    expect(compute).not.toHaveBeenCalled();
    memo(dropped);
    expect(compute).toHaveBeenCalledWith(dropped);
  });

  it('tells apart texts that differ by one character', () => {
    const memo = memoByText((text: string) => ({ text }));
    expect(memo('Hello world.').text).toBe('Hello world.');
    expect(memo('Hello world!').text).toBe('Hello world!');
  });
});
