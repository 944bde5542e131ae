import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import * as markdownModule from './MarkdownBody';
import { MarkdownBody } from './MarkdownBody';
import type { MarkdownVariant } from './variantStyles';
import { LIGHT_COLORS } from '../theme';

const VARIANTS: MarkdownVariant[] = ['body', 'preview', 'title', 'explanation'];

function flatStyle(element: { props: { style?: unknown } }): Record<string, unknown> {
  return (StyleSheet.flatten(element.props.style as never) as Record<string, unknown> | undefined) ?? {};
}

test('the component is exported by its name, with no default beside it', () => {
  expect(markdownModule.MarkdownBody).toBe(MarkdownBody);
  expect(Object.keys(markdownModule)).not.toContain('default');
});

describe('MarkdownBody', () => {
  test.each(VARIANTS.flatMap((variant) => [[variant, ''], [variant, '   \n\t'], [variant, undefined]] as const))(
    '%s variant draws nothing for %p',
    (variant, content) => {
      render(<MarkdownBody variant={variant} content={content} />);
      expect(screen.toJSON()).toBeNull();
    },
  );

  test('bold touching letters is drawn bold, with no boundary characters left', () => {
    render(<MarkdownBody content="foo**bar**baz" />);
    const bold = screen.getByText('bar');
    expect(flatStyle(bold).fontWeight).toBe('700');
    expect(screen.getByText('foo')).toBeTruthy();
    expect(screen.getByText('baz')).toBeTruthy();
    const allText = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children).flat().join('');
    expect(allText).not.toMatch(/[\u2060\u00A0]/);
  });

  test('a link is drawn as its text with no press action, an image draws nothing', () => {
    render(<MarkdownBody content="Read [the guide](https://example.com) ![pic](https://example.com/a.png)" />);
    expect(screen.getByText('the guide')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Pressable)).toHaveLength(0);
    const withPress = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.onPress);
    expect(withPress).toHaveLength(0);
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'https://example.com/a.png' } })).toHaveLength(0);
  });

  test('the title variant strips marks yet still draws a leading heading in the title style', () => {
    render(<MarkdownBody variant="title" content={'# **Dark** `Forest`'} />);
    const title = screen.getByText('Dark Forest');
    expect(flatStyle(title)).toMatchObject({ fontSize: 24, fontWeight: '700' });
  });

  test('a quote gets the action for its flattened text', () => {
    const action = jest.fn((quote: string) => <Text testID="quote-action">{`play ${quote}`}</Text>);
    render(<MarkdownBody variant="explanation" content={'Intro\n\n> She **ran** home.'} renderBlockquoteAction={action} />);
    expect(action).toHaveBeenCalledWith('She ran home.');
    expect(screen.getByTestId('quote-action')).toHaveTextContent('play She ran home.');
  });

  test.each([
    ['returns false', () => false],
    ['returns null', () => null],
  ])('an action that %s draws the plain quote', (_case, renderAction) => {
    render(<MarkdownBody content="> quoted words" renderBlockquoteAction={renderAction} />);
    expect(screen.getByText('quoted words')).toBeTruthy();
  });

  test('a quote whose text is empty after flattening gets no action', () => {
    const action = jest.fn(() => <Text>never</Text>);
    render(<MarkdownBody content={'text\n\n>'} renderBlockquoteAction={action} />);
    expect(action).not.toHaveBeenCalled();
    expect(screen.queryByText('never')).toBeNull();
  });
});

describe('quote colours', () => {
  // A quote's text takes the quote's colour, other paragraphs the body colour.
  test.each([
    ['body', LIGHT_COLORS.gray600, LIGHT_COLORS.gray700],
    ['preview', LIGHT_COLORS.gray600, LIGHT_COLORS.gray700],
    ['explanation', LIGHT_COLORS.gray700, LIGHT_COLORS.gray900],
  ] as const)('in the %s variant a quote is drawn in its own colour', (variant, quoteColor, bodyColor) => {
    render(<MarkdownBody variant={variant} content={'Plain words\n\n> Quoted words'} />);
    expect(flatStyle(screen.getByText('Quoted words')).color).toBe(quoteColor);
    expect(flatStyle(screen.getByText('Plain words')).color).toBe(bodyColor);
  });
});

describe('long markdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const COUNT = 2000;
  // Each stage is scheduled once the one before it is drawn.
  const drawAllStages = () => {
    for (let guard = 0; guard < 100 && jest.getTimerCount() > 0; guard += 1) {
      act(() => {
        jest.runOnlyPendingTimers();
      });
    }
    expect(jest.getTimerCount()).toBe(0);
  };
  const long = Array.from({ length: COUNT }, (_, n) => `Paragraph ${n} says **something** about the word.\n\n`).join('');

  test('shows its first screen at once and the rest in later stages, each paragraph once', () => {
    render(<MarkdownBody content={long} variant="explanation" />);
    expect(screen.getByText('Paragraph 0 says')).toBeTruthy();
    expect(screen.queryByText(`Paragraph ${COUNT - 1} says`)).toBeNull();

    drawAllStages();
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string' && child.startsWith('Paragraph '))
      .map((text) => text.trim());
    expect(texts).toHaveLength(COUNT);
    expect(new Set(texts).size).toBe(COUNT);
    expect(texts.at(-1)).toBe(`Paragraph ${COUNT - 1} says`);
  });

  test('a new text starts over from its own first stage', () => {
    const view = render(<MarkdownBody content={long} />);
    drawAllStages();
    view.rerender(<MarkdownBody content={long.replace(/Paragraph/g, 'Section')} />);
    expect(screen.getByText('Section 0 says')).toBeTruthy();
    expect(screen.queryByText('Paragraph 0 says')).toBeNull();
    expect(screen.queryByText(`Section ${COUNT - 1} says`)).toBeNull();
  });
});

describe('letting a text go', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const COUNT = 2000;
  const long = Array.from({ length: COUNT }, (_, n) => `Paragraph ${n} says **something** about the word.\n\n`).join('');
  const paragraphsDrawn = () =>
    screen
      .UNSAFE_queryAllByType(Text)
      .map((node) => node.props.children)
      .filter((child): child is string => typeof child === 'string' && child.startsWith('Paragraph ')).length;
  const paint = () =>
    act(() => {
      jest.runOnlyPendingTimers();
    });

  test('a long text goes from its end a few stages per paint, its first screen last, and says so once', () => {
    const onReleased = jest.fn();
    const view = render(<MarkdownBody content={long} variant="explanation" onReleased={onReleased} />);
    for (let guard = 0; guard < 100 && jest.getTimerCount() > 0; guard += 1) paint();
    expect(paragraphsDrawn()).toBe(COUNT);

    view.rerender(<MarkdownBody content={long} variant="explanation" release onReleased={onReleased} />);
    const counts = [paragraphsDrawn()];
    for (let guard = 0; guard < 100 && jest.getTimerCount() > 0; guard += 1) {
      paint();
      counts.push(paragraphsDrawn());
    }
    // Never all at once: many steps, each taking some of what is left, the first screen staying.
    const steps = counts.filter((count, i) => i === 0 || count !== counts[i - 1]);
    expect(steps.length).toBeGreaterThan(5);
    for (let i = 1; i < steps.length; i += 1) {
      expect(steps[i]).toBeLessThan(steps[i - 1]);
      expect(steps[i - 1] - steps[i]).toBeLessThan(COUNT / 4);
    }
    expect(screen.getByText('Paragraph 0 says')).toBeTruthy();
    expect(screen.queryByText(`Paragraph ${COUNT - 1} says`)).toBeNull();
    expect(onReleased).toHaveBeenCalledTimes(1);
  });

  test('a text let go before it is drawn whole stops drawing and goes from where it got to', () => {
    const onReleased = jest.fn();
    const view = render(<MarkdownBody content={long} onReleased={onReleased} />);
    paint();
    paint();
    const drawn = paragraphsDrawn();
    view.rerender(<MarkdownBody content={long} release onReleased={onReleased} />);
    for (let guard = 0; guard < 100 && jest.getTimerCount() > 0; guard += 1) {
      paint();
      expect(paragraphsDrawn()).toBeLessThanOrEqual(drawn);
    }
    expect(onReleased).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a short text', 'A few **words**.'],
    ['an empty one', '   '],
  ])('%s is let go at once', (_case, content) => {
    const onReleased = jest.fn();
    render(<MarkdownBody content={content} release onReleased={onReleased} />);
    expect(onReleased).toHaveBeenCalledTimes(1);
  });
});
