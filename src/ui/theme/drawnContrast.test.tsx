// The fills components draw text on, as they draw them, in both themes: a token pair can pass
// while a component picks another token.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Providers } from '../../app/testing/renderWithProviders';
import { i18n } from '../../core/i18n';
import { IeltsOutlinePreviewCard } from '../../catalog-cocreation/IeltsOutlineCard';
import { CatalogOutlineBadge } from '../../catalog-cocreation/CatalogOutlineBadge';
import { TintBadge } from '../../library/catalog/CatalogBadges';
import { DraftItemCard, FictionThemeCard } from '../../library/fiction/FictionListParts';
import { IeltsIntroView } from '../../library/catalog/intro/IeltsIntroView';
import { AccountDeletionDialog } from '../../profile/AccountDeletionDialog';
import { MemberList } from '../../profile/family/MemberList';
import { ClearModalButton } from '../../profile/memory/clear-modal/ClearModalControls';
import { ChatBlockView } from '../../reader/engine/blocks/ChatBlockView';
import { SpeakerAvatar } from '../../reader/engine/blocks/SpeakerAvatar';
import { SPEAKER_ACCENT_PALETTE } from '../../reader/engine/readableText';
import { getSpeakerPalette } from '../../reader/engine/speakers';
import { textsBelowContrast, type DrawnNode } from '../testing/contrast';
import { DARK_COLORS, LIGHT_COLORS, type AppColors } from './colors';
import { useAppTheme } from './AppThemeProvider';
import { useThemePreferenceStore } from './themePreferenceStore';

// Jest lifts this call above the imports, so the components below load with the image module
// already replaced. For the same reason the factory fetches its helper itself instead of using an
// imported name.
jest.mock('../../core/platform/image', () => jest.requireActual('../testing/platformImageMock').platformImageMock());

/**
 * A component and not a plain element, because useAppTheme has to run below the provider to see
 * the palette under test. The non-null assertion makes an accent without a speaker palette throw
 * here, so a new accent can't go unchecked.
 */
function SpeakerAvatars() {
  const { colors } = useAppTheme();
  return (
    <View testID="avatars">
      {SPEAKER_ACCENT_PALETTE.map((accent) => (
        <SpeakerAvatar key={accent} name={accent} fallbackColor={getSpeakerPalette(colors, accent)!.avatarBg} />
      ))}
    </View>
  );
}

/**
 * Holds only some of a page's fields, which is why it is passed with a cast; if the view starts
 * reading another field, the compiler won't point here.
 */
const IELTS_PAGE = {
  theme_title: 'Coral reefs',
  articles: [{ article_id: 7, title: 'Reefs', user_status: 'not_started', cefr_level: 'B2' }],
  theme_catalog_meta: { passage_tier: 2, topic_domain: 'biology_ecology' },
};

const OUTLINE = {
  title: 'Coral reefs under stress',
  passage_tier: 2,
  cefr_level: 'B2',
  topic_domain: 'biology_ecology',
  key_academic_terms: ['symbiosis'],
  sample_excerpt: 'Reefs cover less than one percent.',
};

/**
 * One current main account and one sub-account that isn't current, so the list has a member in
 * each state.
 */
const FAMILY = {
  main_account: { id: 1, username: 'mum', display_name: 'Mum', is_sub_account: false, is_current: true, age_range: null },
  sub_accounts: [{ id: 2, username: 'amy', display_name: 'Amy', is_sub_account: true, is_current: false, age_range: '6-8岁' }],
  is_sub_account: false,
  has_parent_pin: true,
  max_sub_accounts: 3,
};

const noop = () => undefined;

// Each case: what to draw and the element whose texts are checked.
const DRAWN: { what: string; root: string; ui: () => React.ReactElement }[] = [
  { what: 'the speaker avatars of every accent', root: 'avatars', ui: () => <SpeakerAvatars /> },
  {
    what: 'the chat panel: its avatars and both sides of bubbles',
    root: 'chat',
    // The wrapper carries the testID that root looks up, and one message per side gets both bubble
    // styles drawn.
    ui: () => (
      <View testID="chat">
        <ChatBlockView
          showChineseGloss={false}
          block={{
            type: 'chat',
            messages: [
              { side: 'left', speaker: 'Ann', text: 'Are you there?' },
              { side: 'right', speaker: 'Bo', text: 'On my way.' },
            ],
          }}
        />
      </View>
    ),
  },
  {
    what: "the family list's avatars and its Active badge",
    root: 'family',
    ui: () => (
      <View testID="family">
        <MemberList family={FAMILY} loading={false} viewerIsSub={false} switchBusy={false} onPressSwitch={noop} onPressDelete={noop} />
      </View>
    ),
  },
  {
    what: 'the filled clear-memories button',
    root: 'clear',
    ui: () => <ClearModalButton testID="clear" label="Send code" filled disabled={false} onPress={noop} />,
  },
  {
    what: "the account deletion's confirm button, once the code is typed",
    root: 'profile-delete-confirm-button-container',
    // The state is fixed: a full code, no cooldown and no request running. The handlers do
    // nothing, so the button is measured in exactly this state.
    ui: () => (
      <AccountDeletionDialog
        deletion={{
          visible: true,
          code: '123456',
          cooldown: 0,
          sendingCode: false,
          notice: '',
          codeError: '',
          deleting: false,
          start: noop,
          close: noop,
          changeCode: noop,
          sendCode: async () => undefined,
          confirm: noop,
        }}
      />
    ),
  },
  {
    what: "the IELTS intro's primary button",
    root: 'ielts-intro-primary-cta',
    ui: () => (
      <IeltsIntroView
        data={IELTS_PAGE as never}
        fallbackTitle="IELTS"
        isLoading={false}
        isRefreshing={false}
        error={null}
        onRetry={noop}
        onRefresh={noop}
        onSelectArticle={noop}
      />
    ),
  },
  {
    what: "the IELTS blueprint's badges and its confirm button",
    root: 'ielts-outline-card',
    ui: () => (
      <IeltsOutlinePreviewCard
        outlineItem={{ tool_call_id: 'c', question: 'Confirm?', outline_preview: OUTLINE }}
        isSubmitting={false}
        onConfirm={noop}
      />
    ),
  },
  {
    what: "a story card's badges, started and not",
    root: 'stories',
    // The same theme is drawn twice, first with no instance and then with one at episode 3, so a
    // single case covers both states of the card.
    ui: () => (
      <View testID="stories">
        {[null, { id: 4, theme_id: 1, last_episode_no: 3 }].map((instance, index) => (
          <FictionThemeCard
            key={index}
            theme={{ id: 1, title: 'Lanterns', visibility: 'private', cefr_level: 'A2', category: 'mystery' } as never}
            instance={instance as never}
            progressKnown
            onPress={noop}
          />
        ))}
      </View>
    ),
  },
  {
    what: "a draft card's buttons",
    root: 'fiction-draft-item-5',
    // A completed session whose materialization failed. The 5 at the end of root is this session's
    // id, so change the two together.
    ui: () => (
      <DraftItemCard
        session={{ id: 5, status: 'completed', materialization_status: 'failed', theme_id: 3 }}
        onReadNow={noop}
        onContinue={noop}
        onDiscard={noop}
      />
    ),
  },
  {
    what: 'the catalog badges of every tone',
    root: 'badges',
    ui: () => <CatalogBadges />,
  },
];

/**
 * Reads the palette through the hook because TintBadge takes its colours as props, while
 * CatalogOutlineBadge is given only a tone.
 */
function CatalogBadges() {
  const { colors } = useAppTheme();
  return (
    <View testID="badges">
      {(['blue', 'indigo', 'green'] as const).map((tone) => (
        <CatalogOutlineBadge key={tone} tone={tone} label={tone} />
      ))}
      <TintBadge label="passage" bg={colors.tintedIndigoBg} text={colors.tintedIndigoText} border={colors.tintedIndigoBorder} />
    </View>
  );
}

beforeAll(async () => {
  // Awaited so that no case renders before the language has switched.
  await i18n.changeLanguage('en');
});

// The store lives outside React and outlasts each render, so a forced theme would otherwise carry
// over into the next test.
afterEach(() => useThemePreferenceStore.setState({ preference: 'system' }));

// The first item of a row is both the title and the preference put in the store; the cast keeps it
// a literal type instead of a plain string.
describe.each([
  ['light', LIGHT_COLORS],
  ['dark', DARK_COLORS],
] as ['light' | 'dark', AppColors][])('in the %s theme', (preference, colors) => {
  test.each(DRAWN)('$what: every text reaches 4.5:1 on what is drawn under it', ({ root, ui }) => {
    // Set before rendering, so the first draw already uses the wanted theme. An explicit light or
    // dark passes through resolveThemeMode unchanged, which keeps the device's colour scheme out
    // of the result.
    act(() => useThemePreferenceStore.setState({ preference }));
    render(<Providers>{ui()}</Providers>);
    const node = screen.getByTestId(root) as unknown as DrawnNode;
    // Without this, an element that drew no text would pass, since there would be nothing to
    // report as too faint.
    expect(screen.getByTestId(root)).toHaveTextContent(/\S/);
    // Comparing with an empty list, not checking a length, makes a failure print the offending
    // entries. The white token is the theme's own surface, #ffffff in light and #1e293b in dark.
    expect(textsBelowContrast(node, colors.white)).toEqual([]);
  });
});
