import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';

import type { CatalogOutlineCardProps } from './CatalogOutlineCardContract';
import { NonfictionOutlinePreviewCard, type NonfictionOutlinePreview } from './NonfictionOutlineCard';

const basePreview: NonfictionOutlinePreview = {
  title: 'Why cities glow',
  cefr_level: 'B1',
  article_count: 3,
  angle: 'Urban light',
  difficulty_hint: 'Short paragraphs',
  article_plans: [
    { article_no: 1, title: 'Streetlights', subtitle: 'A history', focus: 'How lamps spread', key_concepts: ['gas', 'grid'] },
    { article_no: 2, title: 'Night skies', subtitle: '', focus: 'What we lose', key_concepts: [] },
  ],
  sample_excerpt: 'At dusk the city wakes.',
  quick_adjust_suggestions: ['Make it shorter', 'Add examples'],
};

function renderCard(overrides: Partial<CatalogOutlineCardProps> = {}, preview: unknown = basePreview) {
  const props: CatalogOutlineCardProps = {
    outlineItem: { tool_call_id: 'call-9', question: 'Confirm **this** plan?', outline_preview: preview },
    isSubmitting: false,
    onConfirm: jest.fn(),
    onQuickAdjust: jest.fn(),
    ...overrides,
  };
  render(<NonfictionOutlinePreviewCard {...props} />);
  return props;
}

function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('NonfictionOutlinePreviewCard', () => {
  test('a series numbers its plans and shows the article count, angle and concepts', () => {
    renderCard();
    expect(screen.getByTestId('nonfiction-outline-preview')).toBeTruthy();
    expect(screen.getByText(t('screens.catalog.articleCount', { count: 3 }))).toBeTruthy();
    expect(screen.getByText('1. Streetlights')).toBeTruthy();
    expect(screen.getByText('2. Night skies')).toBeTruthy();
    expect(screen.getByText('A history')).toBeTruthy();
    expect(screen.getByText('Urban light')).toBeTruthy();
    expect(screen.getByText('gas')).toBeTruthy();
    expect(screen.getByTestId('nonfiction-sample-excerpt')).toHaveTextContent(/At dusk the city wakes\./);
  });

  test.each([1, 0, undefined])('article_count %p is a single deep dive without plan numbers', (count) => {
    renderCard({}, { ...basePreview, article_count: count, angle: '', difficulty_hint: '' });
    expect(screen.getByText(t('screens.nonfictionCoCreation.singleDeepDiveBadge'))).toBeTruthy();
    expect(screen.getByText('Streetlights')).toBeTruthy();
    expect(screen.queryByText('1. Streetlights')).toBeNull();
    expect(screen.queryByText('Urban light')).toBeNull();
    expect(screen.queryByText('Short paragraphs')).toBeNull();
  });

  test('an empty plan list shows no plan section but keeps the excerpt', () => {
    renderCard({}, { ...basePreview, article_plans: [] });
    expect(screen.queryByText(t('screens.nonfictionCoCreation.outlinePlansLabel'))).toBeNull();
    expect(screen.getByTestId('nonfiction-sample-excerpt')).toBeTruthy();
  });

  test('confirm sends the default answer; a chip hands over its text', () => {
    const props = renderCard();
    fireEvent.press(screen.getByTestId('nonfiction-confirm-outline-button'));
    expect(props.onConfirm).toHaveBeenCalledWith(t('screens.nonfictionCoCreation.confirmOutlineDefaultAnswer'));
    fireEvent.press(screen.getByTestId('nonfiction-quick-adjust-1'));
    expect(props.onQuickAdjust).toHaveBeenCalledWith('Add examples');
  });

  test.each([
    ['another question unanswered', { otherQuestionsReady: false }],
    ['submitting', { isSubmitting: true }],
  ])('confirm is disabled while %s', (_label, overrides) => {
    renderCard(overrides);
    expect(isDisabled('nonfiction-confirm-outline-button')).toBe(true);
  });

  test('without a preview the question markdown shows in the frame with the confirm button', () => {
    renderCard({}, null);
    expect(screen.queryByTestId('nonfiction-outline-preview')).toBeNull();
    expect(screen.getByText(/plan\?/)).toBeTruthy();
    expect(screen.queryByTestId('nonfiction-quick-adjust-0')).toBeNull();
    expect(screen.getByTestId('nonfiction-confirm-outline-button')).toBeTruthy();
  });

  test('read-only shows the body but no subtitle, chips or button', () => {
    renderCard({ readOnly: true });
    expect(screen.getByTestId('nonfiction-outline-preview')).toBeTruthy();
    expect(screen.queryByText(t('screens.nonfictionCoCreation.outlineCardSubtitle'))).toBeNull();
    expect(screen.queryByTestId('nonfiction-quick-adjust-0')).toBeNull();
    expect(screen.queryByTestId('nonfiction-confirm-outline-button')).toBeNull();
  });
});
