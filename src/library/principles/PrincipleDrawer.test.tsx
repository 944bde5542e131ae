import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../app/testing/renderWithProviders';
import { i18n } from '../../core/i18n';

import { PrincipleDrawer, type PrincipleDrawerProps } from './PrincipleDrawer';

const LONG_MARKDOWN = '# Title\n\nSome text.';

function renderDrawer(overrides: Partial<PrincipleDrawerProps> = {}) {
  const onClose = jest.fn();
  const props: PrincipleDrawerProps = { open: true, onClose, title: 'Title', content: LONG_MARKDOWN, loading: false, ...overrides };
  const view = renderWithProviders(<PrincipleDrawer {...props} />);
  const rerender = (next: Partial<PrincipleDrawerProps>) => view.rerender(<PrincipleDrawer {...props} {...next} />);
  return { onClose, rerender };
}

function scrollTo(offset: number, viewport: number, content: number) {
  const scroll = screen.getByTestId('principle-drawer-scroll');
  act(() => {
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: viewport } } });
    fireEvent(scroll, 'contentSizeChange', 300, content);
    fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { y: offset } } });
  });
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PrincipleDrawer', () => {
  it('renders nothing until opened and stays until the closing animation ends', () => {
    const { rerender } = renderDrawer({ open: false });
    expect(screen.queryByTestId('principle-drawer')).toBeNull();
    rerender({ open: true });
    expect(screen.getByText('Some text.')).toBeTruthy();
    rerender({ open: false });
    expect(screen.getByTestId('principle-drawer')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('principle-drawer')).toBeNull();
  });

  it('shows the loading placeholders instead of the document', () => {
    renderDrawer({ loading: true });
    expect(screen.getByTestId('principle-drawer-loading')).toBeTruthy();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Some text.')).toBeNull();
  });

  it('says so when the article could not be fetched, and its retry asks again', () => {
    const onRetry = jest.fn();
    renderDrawer({ title: '', content: '', failed: true, onRetry });
    expect(screen.getByText("Couldn't load this article.")).toBeTruthy();
    expect(screen.queryByTestId('principle-drawer-loading')).toBeNull();
    fireEvent.press(screen.getByTestId('principle-drawer-article-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it.each(['principle-drawer-backdrop', 'principle-drawer-close'])('closes from %s', (testID) => {
    const { onClose } = renderDrawer();
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows no hint when the content fits, and turns the hint from more to end near the bottom', () => {
    renderDrawer();
    scrollTo(0, 500, 400);
    expect(screen.queryByTestId('principle-drawer-hint')).toBeNull();
    scrollTo(0, 500, 1500);
    expect(screen.getByText('↓ More below ↓')).toBeTruthy();
    scrollTo(990, 500, 1500);
    expect(screen.getByText('~~ End ~~')).toBeTruthy();
    scrollTo(600, 500, 1500);
    expect(screen.getByText('↓ More below ↓')).toBeTruthy();
  });

  it('shows the title once, each bullet beside its text and quoted text clear of the quote top', () => {
    const content = '# Title\n\nIntro.\n\n- First point\n- Second point\n\n> A quoted line.\n';
    renderDrawer({ content });
    expect(screen.getAllByText('Title')).toHaveLength(1);

    const bullet = screen.getAllByText('•')[0];
    const row = StyleSheet.flatten(bullet.parent?.parent?.props.style);
    expect(row.flexDirection).toBe('row');

    let quote = screen.getByText('A quoted line.').parent;
    while (quote && StyleSheet.flatten(quote.props.style)?.borderLeftWidth !== 4) quote = quote.parent;
    expect(quote).toBeTruthy();
    expect(StyleSheet.flatten(quote!.props.style).paddingTop).toBeGreaterThan(0);
  });
});
