/*
 * Renders the reader's presentational parts and checks what they show and send back, next to
 * table-driven checks of the pure rules behind the chapter list and the hero header. Component
 * tests find controls by testID or English text, press them, and inspect the mock handlers; rule
 * tests call the functions directly with small inputs. The language is set once before all tests,
 * and the haptics module is mocked for the whole run. The last group switches the shared theme
 * store to dark and puts it back after each test, since that state outlives a render.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { i18n } from '../../core/i18n';
import { AppThemeProvider, DARK_COLORS, useThemePreferenceStore } from '../../ui/theme';
import { EpisodeHeroHeader } from './EpisodeHeroHeader';
import type { Episode } from '../../story/types';
import { CatalogArticleNavBar } from './CatalogArticleNavBar';
import { EpisodeContent } from './EpisodeContent';
import { EpisodeGenerationPanel, generationProgress } from './EpisodeGenerationPanel';
import { EpisodeNavigation } from './EpisodeNavigation';
import { findLockedNextSource, partitionEpisodes } from './chapterListModel';
import { buildCharacterPills, buildHeroMetaLine, previewPercent, resolveHeroExtras } from './heroMeta';

// Jest hoists this call above the imports, so the factory can't use imported bindings and loads
// its helper through jest.requireActual instead.
jest.mock('../../ui/sound/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').uiHapticsMock());

// Several tests look up literal English text such as 'Keep Waiting', so the language must be
// settled before anything renders.
beforeAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * Ids are offset by 100 so that an id can't be mistaken for an episode number. Episodes are
 * completed unless `over`, spread last, says otherwise.
 */
const ep = (no: number, over: Partial<Episode> = {}): Episode =>
  ({ id: 100 + no, user_theme_instance_id: 1, episode_no: no, title: `Ep ${no}`, status: 'completed', ...over }) as Episode;

describe('EpisodeGenerationPanel', () => {
  test('a directed start sends the chosen branch and the trimmed note; a second press on a branch clears it', () => {
    const onGenerate = jest.fn();
    render(
      <EpisodeGenerationPanel
        status="ready_to_generate"
        canDirectStory
        directionBranches={[
          { id: 'a', label: 'Run' },
          { id: 'b', label: 'Hide' },
        ]}
        onGenerate={onGenerate}
      />,
    );
    fireEvent.press(screen.getByTestId('direction-branch-b'));
    // The note field is reached through its toggle, so this press has to come before the text is
    // typed.
    fireEvent.press(screen.getByTestId('director-note-toggle'));
    fireEvent.changeText(screen.getByTestId('director-note-input'), '  keep it light  ');
    fireEvent.press(screen.getByTestId('episode-generate-button'));
    // The two spaces on each side of the typed note are gone from the payload.
    expect(onGenerate).toHaveBeenLastCalledWith({ branch_id: 'b', user_direction: 'keep it light' });

    // Branch b is still selected from the first half, so this press clears it. The note of three
    // spaces trims to nothing and is sent as null, not as an empty string.
    fireEvent.press(screen.getByTestId('direction-branch-b'));
    fireEvent.changeText(screen.getByTestId('director-note-input'), '   ');
    fireEvent.press(screen.getByTestId('episode-generate-button'));
    expect(onGenerate).toHaveBeenLastCalledWith({ branch_id: null, user_direction: null });
  });

  test('without direction the start carries no argument', () => {
    const onGenerate = jest.fn();
    render(<EpisodeGenerationPanel status="generation_failed" onGenerate={onGenerate} />);
    expect(screen.getByText(/Regenerate Episode/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('episode-generate-button'));
    // An empty argument list is asserted exactly; a call carrying an object with null fields would
    // fail here.
    expect(onGenerate).toHaveBeenCalledWith();
  });

  // Branch a is preselected on purpose: the expected null shows that a brief overrides a selection
  // the reader can no longer see.
  test('a brief hides the branches and sends a null branch', () => {
    const onGenerate = jest.fn();
    render(
      <EpisodeGenerationPanel
        status="ready_to_generate"
        canDirectStory
        initialSelectedBranchId="a"
        directionBranches={[{ id: 'a', label: 'Run' }]}
        directorBrief={{ summary: 'Plan', plot_beats: ['1', '2', '3', '4', '5'], new_character_names: [], new_entity_names: [] }}
        onGenerate={onGenerate}
      />,
    );
    expect(screen.queryByTestId('direction-branches-section')).toBeNull();
    // The brief holds five beats, and the fourth must not appear as a line of its own.
    expect(screen.queryByText('· 4')).toBeNull();
    fireEvent.press(screen.getByTestId('episode-generate-button'));
    expect(onGenerate).toHaveBeenCalledWith({ branch_id: null, user_direction: null });
  });

  // Pausing alone separates the first two rows: the generate button stays hidden in both, while
  // 'Keep Waiting' appears just for the paused one.
  test.each([
    ['generating', false, true, false],
    ['generating', true, true, true],
    ['ready_to_generate', false, false, false],
  ])('status %s, paused %p: generate hidden %p, keep waiting %p', (status, paused, generateHidden, resumeShown) => {
    render(<EpisodeGenerationPanel status={status} isPaused={paused} canDirectStory />);
    expect(screen.queryByTestId('episode-generate-button') === null).toBe(generateHidden);
    expect(screen.queryByText('Keep Waiting') !== null).toBe(resumeShown);
  });

  // The status and direction flag would otherwise allow both controls, so their absence comes from
  // canGenerate being false.
  test('withdrawn generation keeps only the notice and the hint', () => {
    render(<EpisodeGenerationPanel status="ready_to_generate" canGenerate={false} canDirectStory notice="Nope" />);
    expect(screen.queryByTestId('episode-generate-button')).toBeNull();
    expect(screen.queryByTestId('story-direction-controls')).toBeNull();
    expect(screen.getByText('Nope')).toBeTruthy();
  });

  // The rows pin a curve that starts at 0.14 and levels off at 0.92, which is 0.14 + 0.78. At 24
  // seconds it has covered 1 - 1/e of that span, about 0.633, so a long wait never looks finished.
  test.each([
    [0, 0.14],
    [24, 0.14 + (1 - Math.exp(-1)) * 0.78],
    [100000, 0.92],
  ])('progress after %p s is %p', (seconds, expected) => {
    expect(generationProgress(seconds)).toBeCloseTo(expected, 5);
  });
});

describe('EpisodeNavigation', () => {
  // Covers the first episode, the last one, and an unknown total, where next is disabled because
  // nothing shows that a further episode exists.
  test.each([
    [1, 3, true, false],
    [3, 3, false, true],
    [2, undefined, false, true],
  ])('episode %p of %p: previous disabled %p, next disabled %p', (no, total, prevDisabled, nextDisabled) => {
    render(<EpisodeNavigation episodeNo={no} totalEpisodes={total} />);
    expect(screen.getByTestId('episode-nav-previous').props.accessibilityState.disabled).toBe(prevDisabled);
    expect(screen.getByTestId('episode-nav-next').props.accessibilityState.disabled).toBe(nextDisabled);
  });

  // The heading number is the current episode plus one, 7 + 1. A title of spaces counts as missing
  // but must not suppress the teaser.
  test('the preview names the next episode; a blank title leaves the teaser alone', () => {
    render(<EpisodeNavigation episodeNo={7} nextEpisodeTitle="   " nextEpisodeTeaser="Storm ahead" />);
    expect(screen.getByText('NEXT EPISODE · EP. 8 PREVIEW')).toBeTruthy();
    expect(screen.getByText('Storm ahead')).toBeTruthy();
  });

  test('no preview without texts or when not allowed', () => {
    const { rerender } = render(<EpisodeNavigation episodeNo={2} />);
    expect(screen.queryByTestId('next-episode-preview')).toBeNull();
    // Both texts are supplied this time, so the flag alone has to hide the preview.
    rerender(<EpisodeNavigation episodeNo={2} showNextPreview={false} nextEpisodeTitle="T" nextEpisodeTeaser="X" />);
    expect(screen.queryByTestId('next-episode-preview')).toBeNull();
  });
});

describe('CatalogArticleNavBar', () => {
  // The first row has a handler but no neighbours, the second has neighbours but no handler;
  // either lack removes the whole bar.
  test.each([
    ['neither neighbour', undefined, undefined, true],
    ['no handler', { id: 1, title: 'A' }, { id: 2, title: 'B' }, false],
  ])('%s renders nothing', (_name, prev, next, withHandler) => {
    render(<CatalogArticleNavBar prevArticle={prev} nextArticle={next} onSelectArticle={withHandler ? jest.fn() : undefined} />);
    expect(screen.queryByTestId('catalog-article-nav-bar')).toBeNull();
  });

  test('classic texts name chapters and a press opens the neighbour', () => {
    const onSelect = jest.fn();
    render(<CatalogArticleNavBar contentType="classic" nextArticle={{ id: 9, title: 'Next one' }} onSelectArticle={onSelect} />);
    // With no previous article, its button is absent while the bar itself still renders.
    expect(screen.queryByTestId('catalog-nav-prev-button')).toBeNull();
    fireEvent.press(screen.getByTestId('catalog-nav-next-button'));
    // The handler receives the neighbour's id, not the article object.
    expect(onSelect).toHaveBeenCalledWith(9);
  });
});

describe('chapter list rules', () => {
  // Five is the most that stay as cards and any surplus moves to the earlier group: 12 episodes
  // split into 7 and 5, while exactly 5 leave that group empty.
  test.each([
    [5, 0, 5],
    [6, 1, 5],
    [12, 7, 5],
  ])('%p episodes: %p earlier, %p cards', (count, earlier, recent) => {
    const parts = partitionEpisodes(Array.from({ length: count }, (_, i) => ep(i + 1)));
    expect([parts.earlier.length, parts.recent.length]).toEqual([earlier, recent]);
  });

  // Rows two and three differ just in the teaser, so an empty teaser rules a source out. In the
  // last row episode 1 is passed over because episode 2 is listed, and episode 3, with no
  // successor in the list, is the source.
  test.each([
    [[ep(1), ep(2)], null],
    [[ep(1), ep(4, { status: 'reading', next_episode_title: 'T', next_episode_teaser: '' })], null],
    [[ep(1), ep(4, { status: 'reading', next_episode_title: 'T', next_episode_teaser: 'X' })], 4],
    // The episode after a reading one is already in the list: it is open, not locked.
    [[ep(1, { status: 'reading', next_episode_title: 'T', next_episode_teaser: 'X' }), ep(2)], null],
    [
      [
        ep(1, { status: 'reading', next_episode_title: 'T', next_episode_teaser: 'X' }),
        ep(2),
        ep(3, { status: 'reading', next_episode_title: 'U', next_episode_teaser: 'Y' }),
      ],
      3,
    ],
  ])('locked card source', (episodes, no) => {
    // A missing source becomes null, so the table can state "no locked card" as a plain value.
    expect(findLockedNextSource(episodes)?.episode_no ?? null).toBe(no);
  });
});

describe('hero header rules', () => {
  const t = (key: string, values?: Record<string, unknown>) => `${key}${values ? JSON.stringify(values) : ''}`;

  // A theme that repeats the title or native title is dropped from the line. The first row has the
  // theme as ' bees ' against 'Bees', so the comparison must ignore case and outer spaces.
  test.each([
    ['nonfiction theme equal to title', { contentType: 'nonfiction', episodeNo: 2, episodeTitle: 'Bees', themeTitle: ' bees ' }, 'screens.catalog.articleNo{"no":2}'],
    ['nonfiction article 1 theme equal to native title', { contentType: 'nonfiction', episodeNo: 1, episodeTitle: 'Bees', nativeTitle: '蜜蜂', themeTitle: '蜜蜂' }, 'screens.catalog.articleNo{"no":1}'],
    ['news date and topic', { contentType: 'news', episodeNo: 1, episodeTitle: 'x', publishedAt: '2026-03-04T10:00:00Z', sourceMeta: { topic: 'Science' } }, '2026-03-04 · Science'],
    ['story with theme', { contentType: 'story', episodeNo: 3, episodeTitle: 'x', themeTitle: 'Harbor' }, 'components.reader.metaEpisode{"episodeNo":3} · Harbor'],
  ])('%s', (_name, input, expected) => {
    expect(buildHeroMetaLine(input, t)).toBe(expected);
  });

  // The native title is compared with the title first, ignoring case. Once it is hidden, a
  // subtitle is no longer a repeat of it and shows; in the second case the native title stays, so
  // the equal subtitle is dropped.
  test('a native title equal to the title is hidden and then a matching subtitle shows', () => {
    expect(resolveHeroExtras('Bees', 'BEES', 'bees')).toEqual({ nativeTitle: null, subtitle: 'bees' });
    expect(resolveHeroExtras('Bees', '蜜蜂', '蜜蜂')).toEqual({ nativeTitle: '蜜蜂', subtitle: null });
  });

  // The second Mia gets '#2' so the keys stay unique as list keys. The nameless character takes
  // the fallback label and still uses one of the four places, which pushes 'Extra' out.
  test('four pills at most, repeated names get numbered keys', () => {
    const pills = buildCharacterPills(
      [{ name: 'Mia' }, { name: 'Mia' }, { name: '' }, { name: 'Tom' }, { name: 'Extra' }],
      'Character',
    );
    expect(pills.map((p) => p.stableKey)).toEqual(['Mia', 'Mia#2', 'Character', 'Tom']);
  });

  // Zero of zero must give 0 rather than NaN, and 5 of 4 would be 125 without the cap at 100.
  test.each([
    [0, 0, 0],
    [5, 4, 100],
    [1, 4, 25],
  ])('preload %p of %p fills %p%%', (loaded, total, percent) => {
    expect(previewPercent(loaded, total)).toBe(percent);
  });
});

describe('hero header while the characters load', () => {
  // Styles may be nested arrays, so they are flattened before minHeight is read.
  const minHeightOf = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style)?.minHeight;

  test('a story keeps the pills row in place until its pills come, at the height the pills row keeps', () => {
    const { rerender } = render(<EpisodeHeroHeader episodeNo={3} episodeTitle="Crossing" charactersPending />);
    const reserved = screen.getByTestId('episode-hero-characters-reserved');
    const reservedHeight = minHeightOf(reserved);
    // Without this check the later height comparison could pass with both sides undefined.
    expect(reservedHeight).toBeGreaterThan(0);

    // Rerenders the same tree instead of mounting a new one, which is how the characters arrive on
    // a screen already open.
    rerender(
      <EpisodeHeroHeader
        episodeNo={3}
        episodeTitle="Crossing"
        characterCards={[{ name: 'Nora' }, { name: 'Sam' }] as never}
        charactersPending={false}
      />,
    );
    expect(screen.queryByTestId('episode-hero-characters-reserved')).toBeNull();
    const row = screen.getByTestId('episode-hero-characters');
    expect(row).toHaveTextContent(/Nora.*Sam/);
    // Equal minimum heights keep the content below from jumping when the pills replace the
    // reserved space.
    expect(minHeightOf(row)).toBe(reservedHeight);
  });

  // The first row shows that a story stops reserving space once loading has ended without
  // characters; the second that a news article reserves none even while the pending flag is set.
  test.each([
    ['a story whose characters are known to be none', 'story', false],
    ['a news article', 'news', true],
  ])('%s reserves no row', (_name, contentType, charactersPending) => {
    render(<EpisodeHeroHeader episodeNo={1} episodeTitle="Morning" contentType={contentType} charactersPending={charactersPending} />);
    expect(screen.queryByTestId('episode-hero-characters-reserved')).toBeNull();
  });
});

describe('EpisodeContent', () => {
  // Text and panel are present in both rows, so the episode status alone decides which of the two
  // is shown.
  test.each([
    ['generating with a panel shows the panel', 'generating', true, true],
    ['reading with a panel still shows the article', 'reading', true, false],
  ])('%s', (_name, status, withPanel, panelShown) => {
    render(
      <EpisodeContent
        episodeId={1}
        episodeNo={2}
        episodeTitle="Title"
        episodeStatus={status}
        storyText="Some text here."
        storyBlocks={[]}
        generationPanel={withPanel ? <EpisodeGenerationPanel status="generating" /> : null}
      />,
    );
    expect(screen.queryByTestId('episode-generation-skeleton') !== null).toBe(panelShown);
  });
});

describe('EpisodeContent title controls', () => {
  test.each([
    ['an episode not written yet offers none', 'ready_to_generate', false],
    ['a generating episode offers none', 'generating', false],
    ['a readable episode offers them', 'reading', true],
  ])('%s', (_name, status, shown) => {
    // Both title handlers are passed in every row, so a hidden row of controls can't be put down
    // to a missing handler. Just the readable row has story text, matching the state it stands
    // for.
    render(
      <EpisodeContent
        episodeId={1}
        episodeNo={3}
        episodeTitle="The Storm"
        episodeStatus={status}
        storyText={status === 'reading' ? 'Boats come home.' : ''}
        storyBlocks={[]}
        onTitlePlay={jest.fn()}
        onTitleExplain={jest.fn()}
        generationPanel={<EpisodeGenerationPanel status="ready_to_generate" />}
      />,
    );
    expect(screen.queryByTestId('title-actions-row') !== null).toBe(shown);
  });
});

describe('primary controls in dark mode', () => {
  // Every colour a control's text and icons are drawn in: text colours and icon colour props.
  function foregroundColours(root: ReactTestInstance): string[] {
    // Visits every node under the control, including the control itself. Component and host nodes
    // can report the same colour twice, which does no harm to the contain checks below.
    return root.findAll(() => true).flatMap((node) => {
      // Text takes its colour from style, while icons take it from a color or fill prop, so all
      // three places are read.
      const colours: unknown[] = [StyleSheet.flatten(node.props.style)?.color, node.props.color, node.props.fill];
      return colours.filter((colour): colour is string => typeof colour === 'string');
    });
  }

  // The store is shared across tests, so a dark preference would leak into later ones. The reset
  // runs inside act because components still mounted may respond to it.
  afterEach(() => act(() => useThemePreferenceStore.setState({ preference: 'system' })));

  // Each row supplies a function, so its elements and mock handlers are created inside the test
  // that uses them. The branch and the reading level start out selected, since the selected look
  // is the one under test.
  test.each([
    ['the generate button', () => <EpisodeGenerationPanel status="ready_to_generate" onGenerate={jest.fn()} />, 'episode-generate-button'],
    ['the next-episode button', () => <EpisodeNavigation episodeNo={1} totalEpisodes={3} onNavigateToNext={jest.fn()} />, 'episode-nav-next'],
    [
      'a chosen direction branch',
      () => <EpisodeGenerationPanel status="ready_to_generate" canDirectStory directionBranches={[{ id: 'a', label: 'Run' }]} initialSelectedBranchId="a" onGenerate={jest.fn()} />,
      'direction-branch-a',
    ],
    [
      'the chosen reading level',
      () => (
        <EpisodeHeroHeader
          episodeNo={1}
          episodeTitle="Morning"
          contentType="news"
          cefrLevel="B1"
          availableCefrLevels={[
            { article_id: 1, cefr_level: 'A2' },
            { article_id: 2, cefr_level: 'B1' },
          ]}
          onSelectCefrVariant={jest.fn()}
        />
      ),
      'news-cefr-pill-B1',
    ],
    [
      'the full-episode play button',
      () => <EpisodeHeroHeader episodeNo={1} episodeTitle="Morning" showMiniAudioBar totalParagraphs={3} onStartFullPlay={jest.fn()} />,
      'hero-mini-audio-bar',
    ],
  ])('%s draws in the on-primary colour, not the dark surface colour', (_name, draw, testID) => {
    // Set before rendering so that the first draw already uses the dark palette.
    useThemePreferenceStore.setState({ preference: 'dark' });
    render(<AppThemeProvider>{draw()}</AppThemeProvider>);
    const colours = foregroundColours(screen.getByTestId(testID));
    // Both assertions are needed: the first proves the expected colour is in use, the second that
    // no text or icon in the same control still uses the other one.
    expect(colours).toContain(DARK_COLORS.onPrimary);
    expect(colours).not.toContain(DARK_COLORS.white);
  });
});
