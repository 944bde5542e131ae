import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ApiError, post } from '../../core/http';
import { checkedReply } from '../../ui/testing/replyChecks';
import { changeAppLanguage } from '../../core/i18n';
import type { CalloutExplanation } from './calloutExplanationApi';
import { clearCalloutExplanationCache, fetchCalloutExplanation } from './calloutExplanationApi';
import { CalloutPatternSheet, resolveFollowUpLanguage, type CalloutPatternSheetProps, type CalloutPatternTarget } from './CalloutPatternSheet';
import { clearCalloutExamplesAudioCache } from './useCalloutExamplesAudio';
import { deferred } from '../../ui/testing/deferred';

jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('../../core/iconSet', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock('../../core/http', () => {
  const actual = jest.requireActual('../../core/http');
  return { ...actual, post: jest.fn() };
});
jest.mock('../../core/platform/audio');

const mockedPost = post as jest.MockedFunction<typeof post>;

const TARGET: CalloutPatternTarget = {
  episodeId: 7,
  sourceType: 'story_episode',
  calloutIndex: 0,
  text: 'Hardly had she arrived when it rained.',
  note: 'Negative inversion',
};

function breakdown(overrides: Partial<CalloutExplanation> = {}, examples = [{ text: 'Hardly had I sat down.', translation: '我刚坐下。' }]): CalloutExplanation {
  return {
    callout_text: '',
    content: {
      pattern_skeleton: 'Hardly + had + S + V-ed … when …',
      explanation_markdown: 'Used for **events in quick succession**.',
      examples,
      examples_tts_script: 'Read each example.',
    },
    ...overrides,
  };
}

const reply = (data: CalloutExplanation) => ({ data, success: true as const });

// A request that never answers while the test looks; it is settled afterwards so its time-out timer ends.
const unanswered: ((error: Error) => void)[] = [];
function hangUntilTestEnds(): Promise<never> {
  return new Promise((_resolve, reject) => unanswered.push(reject));
}

const BREAKDOWN_PATH = '/agents/callout-explanations';
const EXAMPLES_CHECK_PATH = '/tts/word-examples/check-cache';

// The breakdown's answers; the examples' audio is still being made while a test looks.
const breakdownPost = jest.fn<ReturnType<typeof post>, Parameters<typeof post>>();

const postedPaths = () => mockedPost.mock.calls.map((call) => call[0]);

function renderSheet(props: Partial<CalloutPatternSheetProps> = {}) {
  const base: CalloutPatternSheetProps = { visible: true, target: TARGET, onDismiss: jest.fn(), ...props };
  const view = render(<CalloutPatternSheet {...base} />);
  return {
    ...view,
    update: (next: Partial<CalloutPatternSheetProps>) => view.rerender(<CalloutPatternSheet {...base} {...next} />),
  };
}

beforeEach(async () => {
  clearCalloutExplanationCache();
  clearCalloutExamplesAudioCache();
  mockedPost.mockReset();
  breakdownPost.mockReset();
  mockedPost.mockImplementation((path, ...rest) => (path === BREAKDOWN_PATH ? breakdownPost(path, ...rest) : hangUntilTestEnds()));
  await changeAppLanguage('en');
});

afterEach(async () => {
  jest.useRealTimers();
  await act(async () => {
    unanswered.splice(0).forEach((reject) => reject(new Error('test over')));
  });
});

describe('CalloutPatternSheet', () => {
  test("shows the block's sentence and note with the loading view, then the breakdown with the server's sentence", async () => {
    jest.useFakeTimers();
    const answer = deferred<ReturnType<typeof reply>>();
    breakdownPost.mockReturnValue(answer.promise);
    renderSheet();
    expect(screen.getByTestId('callout-pattern-sentence')).toHaveTextContent(TARGET.text);
    expect(screen.getByTestId('callout-pattern-note')).toHaveTextContent('Negative inversion');
    expect(screen.getByText('Breaking down the pattern and generating examples…')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(screen.getByTestId('callout-pattern-elapsed')).toHaveTextContent('Elapsed 3s');
    expect(mockedPost).toHaveBeenCalledWith(
      '/agents/callout-explanations',
      { episode_id: 7, source_type: 'story_episode', callout_index: 0 },
      expect.anything(),
    );
    await act(async () => answer.resolve(reply(breakdown({ callout_text: 'Hardly had she arrived when it started raining.' }))));
    expect(screen.queryByTestId('callout-pattern-loading')).toBeNull();
    expect(screen.getByTestId('callout-pattern-sentence')).toHaveTextContent('Hardly had she arrived when it started raining.');
    expect(screen.getByTestId('callout-pattern-skeleton-card')).toHaveTextContent(/Core Pattern.*Hardly \+ had/);
    expect(screen.getByText('More Examples')).toBeTruthy();
    expect(screen.getByTestId('callout-pattern-example-0')).toHaveTextContent(/Hardly had I sat down\..*我刚坐下。/);
    expect(screen.getByTestId('callout-pattern-examples-hint')).toHaveTextContent('Tap to play all examples');
    // The examples' track is asked for as soon as they show, with the script that reads them.
    expect(mockedPost).toHaveBeenCalledWith(
      EXAMPLES_CHECK_PATH,
      {
        examples: [expect.objectContaining({ text: 'Hardly had I sat down.', translation: '我刚坐下。' })],
        tts_script: 'Read each example.',
      },
      { schema: expect.anything() },
    );
  });

  test.each([
    ['a null note removes the block note', { callout_note: null }, null],
    ['an empty note removes it too', { callout_note: '' }, null],
    ['an answer without the field keeps it', {}, 'Negative inversion'],
    ['a server note replaces it', { callout_note: 'Inversion after hardly' }, 'Inversion after hardly'],
  ])('%s', async (_name, overrides, note) => {
    breakdownPost.mockResolvedValue(reply(breakdown(overrides)));
    renderSheet();
    await screen.findByTestId('callout-pattern-skeleton-card');
    if (note === null) expect(screen.queryByTestId('callout-pattern-note')).toBeNull();
    else expect(screen.getByTestId('callout-pattern-note')).toHaveTextContent(note);
  });

  test('opening the same callout after closing passes through loading but asks the server only once', async () => {
    breakdownPost.mockResolvedValue(reply(breakdown()));
    const onDismiss = jest.fn();
    const view = renderSheet({ onDismiss });
    await screen.findByTestId('callout-pattern-skeleton-card');
    fireEvent.press(screen.getByTestId('callout-pattern-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    view.update({ visible: false, target: null });
    view.update({ visible: true, target: { ...TARGET } });
    expect(screen.getByTestId('callout-pattern-loading')).toBeTruthy();
    await screen.findByTestId('callout-pattern-skeleton-card');
    expect(breakdownPost).toHaveBeenCalledTimes(1);
  });

  test('a new target record with the same key loads nothing', async () => {
    breakdownPost.mockResolvedValue(reply(breakdown()));
    const view = renderSheet();
    await screen.findByTestId('callout-pattern-skeleton-card');
    view.update({ target: { ...TARGET } });
    expect(screen.getByTestId('callout-pattern-skeleton-card')).toBeTruthy();
    expect(breakdownPost).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'the not-verified text',
      new ApiError('Please verify your email before viewing pattern explanations.', 403, { detail: 'EMAIL_NOT_VERIFIED' }),
      'Please verify your email before viewing pattern explanations.',
    ],
    ['the fallback for a failure without a message', 'boom', 'Failed to load pattern breakdown. Please try again.'],
  ])('an error shows %s, and retry asks the server again', async (_name, failure, text) => {
    breakdownPost.mockRejectedValueOnce(failure);
    renderSheet();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('callout-pattern-error')).toBeTruthy();
    // The client holds an answer by now; the retry must still reach the server.
    breakdownPost.mockResolvedValueOnce(reply(breakdown({ content: { ...breakdown().content, pattern_skeleton: 'CACHED' } })));
    await act(async () => {
      await fetchCalloutExplanation({ episode_id: 7 });
    });
    breakdownPost.mockResolvedValueOnce(reply(breakdown({ content: { ...breakdown().content, pattern_skeleton: 'FRESH' } })));
    fireEvent.press(screen.getByLabelText('Retry pattern breakdown'));
    expect(await screen.findByText('FRESH')).toBeTruthy();
    expect(breakdownPost).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['no content', { callout_text: 'x' }],
    ['content without markdown', { callout_text: 'x', content: { examples: [] } }],
    ['a null reply', null],
    ['a pattern line of the wrong type', { ...breakdown(), content: { ...breakdown().content, pattern_skeleton: 7 } }],
  ])('a reply with %s shows the sheet own error beside the callout, and Retry loads it', async (_name, data) => {
    breakdownPost.mockImplementationOnce(checkedReply(data) as never);
    renderSheet();
    expect(await screen.findByText('Failed to load pattern breakdown. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('callout-pattern-error')).toBeTruthy();
    expect(screen.getByTestId('callout-pattern-original')).toBeTruthy();
    breakdownPost.mockResolvedValueOnce(reply(breakdown()));
    fireEvent.press(screen.getByLabelText('Retry pattern breakdown'));
    expect(await screen.findByTestId('callout-pattern-skeleton-card')).toBeTruthy();
    expect(breakdownPost).toHaveBeenCalledTimes(2);
  });

  test('a target that changes while loading shows only the second breakdown', async () => {
    const first = deferred<ReturnType<typeof reply>>();
    const second = deferred<ReturnType<typeof reply>>();
    breakdownPost.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const view = renderSheet();
    view.update({ target: { ...TARGET, calloutIndex: 1, text: 'Second callout.' } });
    await act(async () => first.resolve(reply(breakdown({ content: { ...breakdown().content, pattern_skeleton: 'FIRST' } }))));
    expect(screen.queryByText('FIRST')).toBeNull();
    await act(async () => second.resolve(reply(breakdown({ content: { ...breakdown().content, pattern_skeleton: 'SECOND' } }))));
    expect(screen.getByText('SECOND')).toBeTruthy();
  });

  test('an empty examples list shows no examples section and disables the audio', async () => {
    breakdownPost.mockResolvedValue(reply(breakdown({}, [])));
    renderSheet();
    await screen.findByTestId('callout-pattern-skeleton-card');
    expect(screen.queryByTestId('callout-pattern-examples-section')).toBeNull();
    expect(screen.queryByText('More Examples')).toBeNull();
    expect(postedPaths()).toEqual([BREAKDOWN_PATH]);
  });

  test('the examples button prepares their track, the hint counts while it is made, and a second press cancels', async () => {
    jest.useFakeTimers();
    breakdownPost.mockResolvedValue(reply(breakdown()));
    renderSheet();
    await act(async () => undefined);
    const play = () => screen.getByTestId('callout-pattern-examples-play');
    const hint = () => screen.getByTestId('callout-pattern-examples-hint');
    expect(hint()).toHaveTextContent('Tap to play all examples');

    await act(async () => {
      fireEvent.press(play());
    });
    expect(play().props.accessibilityLabel).toBe('Cancel sentence audio preparation');
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(hint()).toHaveTextContent('Generating 4s');
    // The press waits for the request already under way rather than asking twice.
    expect(postedPaths().filter((path) => path === EXAMPLES_CHECK_PATH)).toHaveLength(1);

    await act(async () => {
      fireEvent.press(play());
    });
    expect(hint()).toHaveTextContent('Tap to play all examples');
  });

  test.each([
    ['en', 'en', 'en-US'],
    ['ko', 'ko', 'ko-KR'],
  ])('in %s the note follows the sentence spoken with %s / %s', async (language, code, locale) => {
    await changeAppLanguage(language);
    breakdownPost.mockImplementation(hangUntilTestEnds);
    const onPlaySentence = jest.fn();
    renderSheet({ onPlaySentence });
    fireEvent.press(screen.getByTestId('callout-pattern-sentence-play'));
    expect(onPlaySentence).toHaveBeenCalledWith('callout:story_episode:7:0', TARGET.text, {
      includeWordTimings: true,
      followUp: { text: 'Negative inversion', language: code, languageCode: locale },
    });
  });

  test('a blank note plays the sentence without a follow-up', () => {
    breakdownPost.mockImplementation(hangUntilTestEnds);
    const onPlaySentence = jest.fn();
    renderSheet({ onPlaySentence, target: { ...TARGET, note: '   ' } });
    fireEvent.press(screen.getByTestId('callout-pattern-sentence-play'));
    expect(onPlaySentence).toHaveBeenCalledWith('callout:story_episode:7:0', TARGET.text, { includeWordTimings: true });
  });

  test('the play state comes from the shared control key; a highlight of another key shows nothing', () => {
    breakdownPost.mockImplementation(hangUntilTestEnds);
    const getPlayMode = jest.fn(() => 'pause' as const);
    const word = { paragraphIndex: 0, wordIndex: 0, charStart: 0, charEnd: 6 };
    const view = renderSheet({
      onPlaySentence: jest.fn(),
      getPlayMode,
      activeKaraokeWord: word,
      activeKaraokeControlKey: 'callout:story_episode:7:1',
    });
    expect(getPlayMode).toHaveBeenCalledWith('callout:story_episode:7:0');
    expect(screen.getByTestId('callout-pattern-sentence-play').props.accessibilityLabel).toBe('Pause sentence audio');
    expect(screen.queryByTestId('callout-pattern-sentence-karaoke')).toBeNull();
    view.update({ activeKaraokeControlKey: 'callout:story_episode:7:0' });
    expect(screen.getByTestId('callout-pattern-sentence-karaoke')).toHaveTextContent('Hardly');
  });

  test('without a target nothing shows below the header', () => {
    renderSheet({ target: null });
    expect(screen.queryByTestId('callout-pattern-original')).toBeNull();
    expect(screen.queryByTestId('callout-pattern-loading')).toBeNull();
    expect(mockedPost).not.toHaveBeenCalled();
  });
});

describe('resolveFollowUpLanguage', () => {
  test.each([
    ['zh-CN', 'zh-CN', 'zh-CN'],
    ['zh-Hant-HK', 'zh-TW', 'zh-TW'],
    ['en-GB', 'en', 'en-US'],
    ['ja', 'ja', 'ja-JP'],
    ['ko_KR', 'ko', 'ko-KR'],
    ['es-MX', 'es', 'es-ES'],
    ['fr', 'zh-CN', 'zh-CN'],
  ])('%s → %s / %s', (tag, language, languageCode) => {
    expect(resolveFollowUpLanguage(tag)).toEqual({ language, languageCode });
  });
});
