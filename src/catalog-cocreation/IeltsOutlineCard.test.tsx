import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n, t } from '../core/i18n';

import type { CatalogOutlineCardProps } from './CatalogOutlineCardContract';
import { IeltsOutlinePreviewCard, shouldShowIeltsTargetTitle, type IeltsOutlinePreview } from './IeltsOutlineCard';

const basePreview: IeltsOutlinePreview = {
  title: 'Coral reefs under stress',
  target_title: 'Reefs in a warming sea',
  passage_tier: 2,
  cefr_level: 'B2',
  topic_domain: 'biology_ecology',
  expected_word_range: '750-900',
  difficulty_hint: 'Dense terms',
  angle: 'Bleaching research',
  paragraph_plans: [
    { label: 'A', focus: 'What bleaching is' },
    { label: 'B', focus: 'Why it spreads' },
  ],
  key_academic_terms: ['symbiosis', 'thermal'],
  sample_excerpt: 'Reefs cover less than one percent.',
  quick_adjust_suggestions: ['More data'],
};

function renderCard(overrides: Partial<CatalogOutlineCardProps> = {}, preview: unknown = basePreview) {
  const props: CatalogOutlineCardProps = {
    outlineItem: { tool_call_id: 'call-2', question: 'Confirm the blueprint?', outline_preview: preview },
    isSubmitting: false,
    onConfirm: jest.fn(),
    onQuickAdjust: jest.fn(),
    ...overrides,
  };
  render(<IeltsOutlinePreviewCard {...props} />);
  return props;
}

beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('shouldShowIeltsTargetTitle', () => {
  test.each([
    ['Reefs', 'Coral', true],
    ['Reefs', '  reefs ', false],
    ['Reefs', '   ', false],
    ['Reefs', null, false],
  ])('title %p with target %p → %p', (title, target, expected) => {
    expect(shouldShowIeltsTargetTitle(title, target)).toBe(expected);
  });
});

describe('IeltsOutlinePreviewCard', () => {
  test('shows the title block, badges, paragraphs, terms and the excerpt', () => {
    renderCard();
    expect(screen.getByTestId('ielts-outline-target-title')).toHaveTextContent('Reefs in a warming sea');
    expect(screen.getByTestId('ielts-outline-passage-badge')).toHaveTextContent('Passage 2');
    expect(screen.getByTestId('ielts-outline-domain-badge')).toHaveTextContent(
      t('screens.catalog.ieltsTopicDomains.biology_ecology'),
    );
    expect(screen.getByText(t('screens.ieltsCoCreation.outlineWordRangeBadge', { range: '750-900' }))).toBeTruthy();
    expect(screen.getByText('Bleaching research')).toBeTruthy();
    expect(screen.getByTestId('ielts-outline-paragraphs')).toHaveTextContent(/Why it spreads/);
    expect(screen.getByTestId('ielts-outline-terms')).toHaveTextContent(/symbiosis/);
    expect(screen.getByTestId('ielts-sample-excerpt')).toHaveTextContent(/one percent/);
  });

  test('unknown domains show as written; empty optional fields leave their places out', () => {
    renderCard(
      {},
      {
        ...basePreview,
        topic_domain: '  Marine policy ',
        expected_word_range: '',
        angle: '',
        paragraph_plans: [],
        key_academic_terms: undefined,
      },
    );
    expect(screen.getByTestId('ielts-outline-domain-badge')).toHaveTextContent('Marine policy');
    expect(screen.queryByText(/words/)).toBeNull();
    expect(screen.queryByText('Bleaching research')).toBeNull();
    expect(screen.queryByTestId('ielts-outline-paragraphs')).toBeNull();
    expect(screen.queryByTestId('ielts-outline-terms')).toBeNull();
    expect(screen.getByTestId('ielts-sample-excerpt')).toBeTruthy();
  });

  test('an empty domain shows no domain badge', () => {
    renderCard({}, { ...basePreview, topic_domain: '' });
    expect(screen.queryByTestId('ielts-outline-domain-badge')).toBeNull();
  });

  test('confirm sends the IELTS default answer and is locked while another answer is missing', () => {
    const props = renderCard();
    fireEvent.press(screen.getByTestId('ielts-confirm-outline-button'));
    expect(props.onConfirm).toHaveBeenCalledWith(t('screens.ieltsCoCreation.confirmOutlineDefaultAnswer'));
    screen.unmount();
    renderCard({ otherQuestionsReady: false });
    expect(screen.getByTestId('ielts-confirm-outline-button').props.accessibilityState?.disabled).toBe(true);
  });

  test('without a preview: question markdown, no chips, confirm still offered; read-only hides actions', () => {
    renderCard({}, null);
    expect(screen.queryByTestId('ielts-outline-preview')).toBeNull();
    expect(screen.getByText(/Confirm the blueprint\?/)).toBeTruthy();
    expect(screen.queryByTestId('ielts-quick-adjust-0')).toBeNull();
    expect(screen.getByTestId('ielts-confirm-outline-button')).toBeTruthy();
    screen.unmount();
    renderCard({ readOnly: true });
    expect(screen.getByTestId('ielts-outline-preview')).toBeTruthy();
    expect(screen.queryByTestId('ielts-confirm-outline-button')).toBeNull();
    expect(screen.queryByTestId('ielts-quick-adjust-0')).toBeNull();
  });
});
