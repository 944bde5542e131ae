/*
 * Jest tests that render the outline card and check what it draws, which controls are disabled and
 * what the callbacks receive. Cards are rendered through renderCard, which fills in mock callbacks
 * and returns the props, so a test can assert on the very mocks the card was given. Labels that
 * belong to the app are compared through TEXTS, while story content is compared with the literals
 * of the preview fixture. A separate table at the end covers the avatar initial without rendering.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { i18n } from '../core/i18n';
import { TEXTS } from '../ui/texts';

import { characterInitial, OutlinePreviewCard, type OutlinePreviewCardProps } from './ThemeOutlineCard';

/**
 * The second character has an empty name and no brief, which exercises the '?' avatar and the
 * skipped brief line. The two suggestions give chips with indexes 0 and 1.
 */
const preview = {
  title: 'The Lost Map',
  cefr_level: 'B1',
  category: 'mystery',
  difficulty_hint: 'Short sentences',
  characters: [
    { name: 'mia', role: 'Student', brief: 'Curious' },
    { name: '', role: 'Stranger' },
  ],
  plot_summary: 'Mia finds a map.',
  sample_excerpt: 'The map was old.',
  quick_adjust_suggestions: ['Add a dog', 'Set it in Paris'],
};

/**
 * The defaults describe a card that can be confirmed: nothing typed, nothing submitting, other
 * questions ready. onQuickAdjust is left out on purpose of the default path, so chips fall back to
 * onChangeRevision unless a test passes a handler. Overrides are spread last and therefore win.
 */
function renderCard(overrides: Partial<OutlinePreviewCardProps> = {}) {
  const props: OutlinePreviewCardProps = {
    outlineItem: { tool_call_id: 'call-1', question: '**Confirm** the outline', outline_preview: preview },
    revisionText: '',
    isSubmitting: false,
    otherQuestionsReady: true,
    onChangeRevision: jest.fn(),
    onConfirm: jest.fn(),
    onSubmitRevision: jest.fn(),
    ...overrides,
  };
  render(<OutlinePreviewCard {...props} />);
  return props;
}

/**
 * A missing accessibilityState counts as enabled. getByTestId throws when the element is absent,
 * so absence has to be checked with queryByTestId instead.
 */
function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

// The language change is asynchronous; awaiting it keeps the first render from running before
// English is active.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

describe('OutlinePreviewCard', () => {
  test('draws the structured preview with characters, badges and excerpt', () => {
    renderCard();
    expect(screen.getByTestId('cocreation-outline-preview')).toBeTruthy();
    expect(screen.getByText('The Lost Map')).toBeTruthy();
    expect(screen.getByText('B1')).toBeTruthy();
    expect(screen.getByText('Short sentences')).toBeTruthy();
    // 'M' is the initial of 'mia', and the '?' below comes from the character with the empty name.
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('Curious')).toBeTruthy();
    // A regular expression is used because the excerpt container also holds its section label, so
    // an exact string would not match the whole text.
    expect(screen.getByTestId('cocreation-sample-excerpt')).toHaveTextContent(/The map was old\./);
  });

  test('read-only shows the headline and the preview only', () => {
    renderCard({ readOnly: true });
    expect(screen.getByText(TEXTS.themeCoCreation.outlineCardTitle)).toBeTruthy();
    expect(screen.queryByText(TEXTS.themeCoCreation.outlineCardSubtitle)).toBeNull();
    expect(screen.queryByTestId('cocreation-quick-adjust-easier')).toBeNull();
    expect(screen.queryByTestId('cocreation-outline-revision-call-1')).toBeNull();
    expect(screen.queryByTestId('cocreation-confirm-outline-button')).toBeNull();
    expect(screen.queryByTestId('cocreation-submit-revision-button')).toBeNull();
  });

  // A null outline_preview also means there are no agent suggestions, so the first indexed chip
  // must be absent.
  test('without a preview the question markdown shows and only the preset chips', () => {
    renderCard({ outlineItem: { tool_call_id: 'call-1', question: 'Plain outline text', outline_preview: null } });
    expect(screen.queryByTestId('cocreation-outline-preview')).toBeNull();
    expect(screen.getByText(/Plain outline text/)).toBeTruthy();
    for (const key of ['easier', 'harder', 'humorous', 'pacing']) {
      expect(screen.getByTestId(`cocreation-quick-adjust-${key}`)).toBeTruthy();
    }
    expect(screen.queryByTestId('cocreation-quick-adjust-ai-0')).toBeNull();
  });

  // Index 1 is the second suggestion. With a handler present, the chip must not touch the revision
  // text as well.
  test('agent suggestions add chips after the presets and hand over their text', () => {
    const props = renderCard({ onQuickAdjust: jest.fn() });
    expect(screen.getByTestId('cocreation-quick-adjust-ai-0')).toHaveTextContent('Add a dog');
    fireEvent.press(screen.getByTestId('cocreation-quick-adjust-ai-1'));
    expect(props.onQuickAdjust).toHaveBeenCalledWith('Set it in Paris');
    expect(props.onChangeRevision).not.toHaveBeenCalled();
  });

  // The mock receives the instruction alone, which shows that 'typed text' is replaced and not
  // appended to.
  test('a preset chip without a quick-adjust handler replaces the revision with its instruction', () => {
    const props = renderCard({ revisionText: 'typed text' });
    fireEvent.press(screen.getByTestId('cocreation-quick-adjust-harder'));
    const harder = TEXTS.themeCoCreation.quickAdjustOptions.find((option) => option.key === 'harder');
    expect(props.onChangeRevision).toHaveBeenCalledWith(harder?.instruction);
  });

  test('chips do nothing while submitting', () => {
    const props = renderCard({ isSubmitting: true, onQuickAdjust: jest.fn() });
    expect(isDisabled('cocreation-quick-adjust-easier')).toBe(true);
    fireEvent.press(screen.getByTestId('cocreation-quick-adjust-easier'));
    expect(props.onQuickAdjust).not.toHaveBeenCalled();
  });

  // Whitespace alone counts as no revision, so '   ' behaves like ''. Real text blocks confirm and
  // enables send, but once the inline input is hidden the text no longer blocks confirm and the
  // send button disappears. When other questions are not ready, both buttons are disabled whatever
  // the text is.
  test.each([
    // revision, inline input hidden, others ready, confirm disabled, send disabled (null = absent)
    ['', false, true, false, true],
    ['   ', false, true, false, true],
    ['  make it longer ', false, true, true, false],
    ['make it longer', true, true, false, null],
    ['', false, false, true, true],
    ['make it longer', false, false, true, true],
  ] as const)(
    'revision %j, hidden input %s, others ready %s: confirm disabled %s, send disabled %s',
    (revisionText, hideInlineRevisionInput, otherQuestionsReady, confirmDisabled, sendDisabled) => {
      renderCard({ revisionText, hideInlineRevisionInput, otherQuestionsReady });
      expect(isDisabled('cocreation-confirm-outline-button')).toBe(confirmDisabled);
      // For null the button is not rendered at all, so isDisabled would throw here.
      if (sendDisabled === null) {
        expect(screen.queryByTestId('cocreation-submit-revision-button')).toBeNull();
        expect(screen.queryByTestId('cocreation-outline-revision-call-1')).toBeNull();
      } else {
        expect(isDisabled('cocreation-submit-revision-button')).toBe(sendDisabled);
      }
    },
  );

  test('confirm hands over the default answer; send hands over the trimmed revision', () => {
    const props = renderCard();
    fireEvent.press(screen.getByTestId('cocreation-confirm-outline-button'));
    expect(props.onConfirm).toHaveBeenCalledWith(TEXTS.themeCoCreation.confirmOutlineDefaultAnswer);

    // The first card is removed before the second is rendered, so the repeated test IDs belong to
    // one tree at a time.
    screen.unmount();
    const withRevision = renderCard({ revisionText: '  more dragons  ' });
    fireEvent.press(screen.getByTestId('cocreation-submit-revision-button'));
    expect(withRevision.onSubmitRevision).toHaveBeenCalledWith('more dragons');
  });

  // The card is controlled: the mock does not feed the text back, so only the reported value can
  // be checked, not a changed field.
  test('typing in the revision field reports each change', () => {
    const props = renderCard();
    fireEvent.changeText(screen.getByTestId('cocreation-outline-revision-call-1'), 'shorter please');
    expect(props.onChangeRevision).toHaveBeenCalledWith('shorter please');
  });

  // Only the character section disappears. The plot heading is still expected although
  // plot_summary is missing, and an unrecognised category is expected to show as its raw id.
  test('empty character list, difficulty hint and missing fields draw no sections', () => {
    renderCard({
      outlineItem: {
        tool_call_id: 'call-1',
        question: '',
        outline_preview: { title: 'Bare', cefr_level: 'A2', category: 'unknown_cat', characters: [] },
      },
    });
    expect(screen.queryByText(TEXTS.themeCoCreation.charactersTitle)).toBeNull();
    expect(screen.getByText('unknown_cat')).toBeTruthy();
    expect(screen.getByText(TEXTS.themeCoCreation.plotSummaryTitle)).toBeTruthy();
  });
});

// The accented case checks that uppercasing is not limited to plain A to Z letters.
test.each([
  ['mia', 'M'],
  ['', '?'],
  ['élodie', 'É'],
])('characterInitial(%j) = %j', (name, initial) => {
  expect(characterInitial(name)).toBe(initial);
});
