// A long episode on the reader screen, with its real hooks, window, card and outbox: its first
// frame draws what fills the screen and no more, the rest follows as the learner reads on, and a
// word tapped and marked far down is this episode's.
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { firstStageCharsFor } from '../../ui/markdown/stages';
import { QueryKey } from '../../story/queries';
import type { Episode } from '../../story/types';
import { drawn, forgetDrawn } from './testing/drawCounters';
import { episodeOf, segmentsFor } from './testing/readerBackend';
import { press, settle, setupReaderScreenTest } from './testing/readerScreenTest';

jest.mock('../../core/http', () => jest.requireActual('../../ui/testing/httpClientMock').httpClientMock());
jest.mock('../../core/platform/audio');
jest.mock('../../core/platform/fileSystem');
jest.mock('../../core/platform/haptics', () => jest.requireActual('../../ui/testing/hapticsMocks').platformHapticsMock());

jest.mock('../engine/articleParts', () => jest.requireActual('./testing/drawCounters').countedArticleParts());

const PHONE = { width: 390, height: 844, scale: 3, fontScale: 1 };
const FILLER = 'the ferryman looked carefully at the wooden boats while the wind grew cold';
// Forty paragraphs of about 650 characters; paragraph n opens with its own word, "pNN" in the
// first episode and "qNN" in the second.
const paragraphsOf = (letter: string) =>
  Array.from({ length: 40 }, (_, n) => `${letter}${String(n).padStart(2, '0')} ${Array(9).fill(FILLER).join(' ')}.`);
const PARAGRAPHS = paragraphsOf('p');
const STORY_TEXT = PARAGRAPHS.join('\n\n');
const SECOND_PARAGRAPHS = paragraphsOf('q');
const SECOND_TEXT = SECOND_PARAGRAPHS.join('\n\n');

const reader = setupReaderScreenTest();

const drawnParagraphs = () => PARAGRAPHS.flatMap((_, n) => (screen.queryByTestId(`paragraph-${n}`) ? [n] : []));

// The episodes are in the cache already, as when the learner comes back to them or the theme
// home read them ahead, so the screen's first frame draws the one it opens on.
function openCached() {
  [STORY_TEXT, SECOND_TEXT].forEach((text, i) => {
    const episode = episodeOf(i + 1, { story_text: text, word_segments: segmentsFor(text) });
    reader.backend.episodes[`5:${i + 1}`] = episode;
    reader.client.setQueryData(QueryKey.episode(5, i + 1), structuredClone(episode));
  });
  return reader.render();
}

function layOutScrollView() {
  fireEvent(screen.getByTestId('episode-reader-scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width, height: PHONE.height } },
  });
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('episode-reader-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: PHONE.width, height: 60_000 },
      layoutMeasurement: { width: PHONE.width, height: PHONE.height },
    },
  });
}

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue(PHONE);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a long episode', () => {
  test('opens on a first stage that fills the screen and holds no more than the paragraph that fills it', async () => {
    openCached();
    const first = drawnParagraphs();
    const screenful = firstStageCharsFor(PHONE.width, PHONE.height, 20, 34);
    // Each paragraph also takes a line of its own: its margin and its last, short line.
    const line = firstStageCharsFor(PHONE.width, 34, 20, 34);
    const held = first.reduce((sum, n) => sum + PARAGRAPHS[n].length + line, 0);
    expect(first).toEqual(first.map((_, i) => i));
    expect(held).toBeGreaterThanOrEqual(screenful);
    expect(held - PARAGRAPHS[first.length - 1].length - line).toBeLessThan(screenful);
    await settle();
  });

  test('draws the rest in later stages, each of about one screenful, until every paragraph is drawn', async () => {
    openCached();
    const counts = [drawnParagraphs().length];
    for (let stage = 0; stage < 40 && counts[counts.length - 1] < PARAGRAPHS.length; stage += 1) {
      await act(async () => {
        await jest.advanceTimersToNextTimerAsync();
      });
      const now = drawnParagraphs().length;
      if (now !== counts[counts.length - 1]) counts.push(now);
    }
    expect(counts[counts.length - 1]).toBe(PARAGRAPHS.length);
    // Each stage adds at most the paragraphs that make up 2,000 characters.
    const steps = counts.slice(1).map((count, i) => count - counts[i]);
    expect(Math.max(...steps)).toBeLessThanOrEqual(Math.ceil(2000 / PARAGRAPHS[1].length) + 1);
    expect(steps.length).toBeGreaterThan(3);
  });

  test('once laid out, follows the scroll; a word tapped and marked far down is marked on this episode', async () => {
    openCached();
    layOutScrollView();
    await settle();
    expect(drawnParagraphs()).toContain(0);
    expect(drawnParagraphs()).not.toContain(39);

    scrollTo(40_000);
    await settle();
    const lower = drawnParagraphs();
    expect(lower).not.toContain(0);
    const far = lower[Math.floor(lower.length / 2)];
    const word = `p${String(far).padStart(2, '0')}`;

    await press(screen.getByText(word));
    expect(await screen.findByTestId('word-card-word')).toHaveTextContent(word);
    await press(await screen.findByText('Not Yet'));
    const marks = reader.backend
      .callsTo('POST', /\/word-interaction$/)
      .filter((call) => (call.body as { action?: string }).action === 'classify_unknown');
    expect(marks.map((call) => [call.path, (call.body as { word?: string }).word])).toEqual([['/episodes/701/word-interaction', word]]);
    expect(reader.client.getQueryData<Episode>(QueryKey.episode(5, 1))?.current_reading_record?.unknown_words).toEqual([word]);
  });

  test('a move from far down it to another long episode draws the new one from its top, none of its far paragraphs', async () => {
    const view = openCached();
    layOutScrollView();
    await settle();
    scrollTo(40_000);
    await settle();
    expect(drawnParagraphs()).not.toContain(0);

    forgetDrawn();
    view.rerenderWith({ episodeNo: 2 });
    await settle();
    expect(screen.getByText('q00')).toBeTruthy();
    const drawnOfSecond = SECOND_PARAGRAPHS.flatMap((text, n) => (drawn.texts.includes(text) ? [n] : []));
    expect(drawnOfSecond[0]).toBe(0);
    expect(Math.max(...drawnOfSecond)).toBeLessThan(10);
  });
});
