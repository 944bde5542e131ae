import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { changeAppLanguage } from '../../core/i18n';
import { resolveLocalAudioUri } from '../audioFileCache';
import { getWordReviewEntry, startWordReview, subscribeWordReview, syncWordReviewStatus } from '../reviewManager';
import { useWordCardAudio } from './useWordCardAudio';
import { useWordCardData } from './useWordCardData';
import { useWordCardLLM } from './useWordCardLLM';
import WordCard, { type WordCardProps } from './WordCard';
import { resolveMissingNormalPronunciationVariants } from './wordCardModel';
import { deferred } from '../../ui/testing/deferred';

// The system setting is read asynchronously; the card's rules do not depend on it here.
jest.mock('../../ui/primitives/useReducedMotion', () => ({ useReducedMotion: () => false }));
jest.mock('lucide-react-native', () => jest.requireActual('../../ui/testing/iconMock').namedIconsMock());
jest.mock(
  '../reviewManager',
  () => ({
    getWordReviewEntry: jest.fn(),
    subscribeWordReview: jest.fn(() => () => undefined),
    syncWordReviewStatus: jest.fn(),
    startWordReview: jest.fn(() => Promise.resolve()),
  }),
);
jest.mock('../audioFileCache', () => ({ resolveLocalAudioUri: jest.fn(() => Promise.resolve('')) }));
jest.mock('../audioUrl', () => ({ resolveAudioUrl: (path: string, base: string) => `${base}${path}` }));
jest.mock('../../core/backend', () => ({ getBackendBaseUrl: () => 'https://api.test' }));
jest.mock('./useWordCardData', () => ({ useWordCardData: jest.fn() }));
jest.mock('./useWordCardLLM', () => ({ useWordCardLLM: jest.fn() }));
jest.mock('./useWordCardAudio', () => ({ useWordCardAudio: jest.fn() }));
jest.mock('../../core/logger', () => ({
  logger: { log: jest.fn(), warn: jest.fn(), info: jest.fn(), debug: jest.fn(), error: jest.fn() },
}));

const mocked = (fn: unknown) => fn as jest.Mock;

const idleEntry = {
  status: 'idle',
  content: null,
  error: '',
  startedAt: null,
  familiarityLevel: null,
  learnedWordOrdinal: null,
  promise: null,
};

const catCard = {
  word: 'cat',
  local: {
    word: 'cat',
    pos: 'noun',
    pronunciations: [{ variant: 'us', ipa: 'kæt', audio_url: '/us.mp3', slow_audio_url: '/us-slow.mp3' }],
    ai_phonics_url: '/phonics.mp3',
    collocations: ['black cat'],
  },
  sf_read: { familiarity_level: 12.34 },
};

let data: Record<string, unknown>;
let llm: { recordAction: jest.Mock; fetchExplanation: jest.Mock };
let audio: Record<string, unknown>;

beforeAll(async () => {
  await changeAppLanguage('en');
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  data = {
    wordData: catCard,
    sfValue: 12.34,
    isLoadingData: false,
    error: '',
    loadWordData: jest.fn(() => Promise.resolve()),
    updateSfValue: jest.fn(),
    updatePronunciation: jest.fn(),
    updatePhonics: jest.fn(),
  };
  llm = { recordAction: jest.fn(() => Promise.resolve({})), fetchExplanation: jest.fn() };
  audio = {
    isPlaying: false,
    playingVariant: null,
    playingSpeed: null,
    loadingVariant: null,
    isLoadingPhonics: false,
    phonicsChunks: null,
    phonicsSyncState: { stage: 'idle', activeChunkIndex: null, collapseDots: false, mode: null },
    playAudio: jest.fn(),
    prefetchPronunciations: jest.fn(),
    prefetchPhonics: jest.fn(),
    resetAudio: jest.fn(),
    stopAudio: jest.fn(),
    playExamples: jest.fn(),
    prefetchExamplesAudio: jest.fn(),
    playReviewQuote: jest.fn(),
    prefetchReviewQuotes: jest.fn(),
    loadingExamplesVariant: null,
    examplesGenerationSeconds: 0,
    playingQuoteText: null,
    loadingQuoteText: null,
  };
  mocked(useWordCardData).mockImplementation(() => data);
  mocked(useWordCardLLM).mockImplementation(() => llm);
  mocked(useWordCardAudio).mockImplementation(() => audio);
  mocked(getWordReviewEntry).mockReturnValue(idleEntry);
  mocked(syncWordReviewStatus).mockResolvedValue(idleEntry);
});

afterEach(() => {
  jest.useRealTimers();
});

const baseProps: WordCardProps = {
  word: 'cat',
  visible: true,
  onDismiss: jest.fn(),
  episodeId: 42,
  userId: 5,
  sentence: 'The cat sat.',
  paragraph: 'The cat sat. It purred.',
  targetLanguage: 'en-US',
};

function renderCard(props: Partial<WordCardProps> = {}) {
  const all = { ...baseProps, ...props };
  const utils = render(<WordCard {...all} />);
  return { ...utils, props: all };
}

describe('resolveMissingNormalPronunciationVariants', () => {
  const stored = [
    { variant: 'us', ipa: '', audio_url: '/us.mp3' },
    { variant: 'uk', ipa: '', audio_url: '', slow_audio_url: '/uk-slow.mp3' },
  ];
  test.each([
    ['English defaults', undefined, 'en', false, ['uk']],
    ['another language defaults', undefined, 'es', false, ['default']],
    ['the card list', ['us', 'au'], 'en', false, ['au']],
    ['bypass asks for all', ['us', 'uk'], 'en', true, ['us', 'uk']],
  ])('%s', (_label, variants, language, bypass, expected) => {
    expect(resolveMissingNormalPronunciationVariants(stored, variants, language, bypass)).toEqual(expected);
  });
});

describe('WordCard, reading entry', () => {
  it('opens on the header, the familiarity value and the question, and loads the card', () => {
    renderCard();
    expect(data.loadWordData).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('word-card-word').props.children).toBe('cat');
    expect(screen.getByText('noun')).toBeTruthy();
    expect(screen.getByLabelText('Familiarity score').props.children).toBe('12.3');
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
    expect(mocked(useWordCardData).mock.calls[0][0]).toMatchObject({ targetLanguage: 'en', visible: true });
  });

  it('"Not Yet" marks the word unknown first, then records and explains, and confirms after recording', async () => {
    const events: string[] = [];
    const onWordMarkedUnknown = jest.fn((word: string, confirmed: boolean) => events.push(`marked:${word}:${confirmed}`));
    const recording = deferred<object>();
    const explanation = deferred<object>();
    llm.recordAction.mockImplementation((action: string) => {
      events.push(`record:${action}`);
      return recording.promise;
    });
    llm.fetchExplanation.mockImplementation((mode: string) => {
      events.push(`explain:${mode}`);
      return explanation.promise;
    });
    renderCard({ onWordMarkedUnknown });
    act(() => jest.advanceTimersByTime(1234));
    fireEvent.press(screen.getByText('Not Yet'));
    expect(events).toEqual(['marked:cat:false', 'explain:plain', 'record:classify_unknown']);
    expect(llm.recordAction).toHaveBeenCalledWith('classify_unknown', { reaction_time_ms: expect.any(Number) });
    expect(llm.recordAction.mock.calls[0][1].reaction_time_ms).toBeGreaterThanOrEqual(1234);
    expect(screen.getByText('Preparing plain explanation...')).toBeTruthy();
    expect(screen.getByText('Learn More')).toBeTruthy();
    expect(screen.getByText('Back to Reading')).toBeTruthy();

    await act(async () => explanation.resolve({ explanation_markdown: 'A small animal.', examples: [] }));
    // The explanation waits for the recording.
    expect(screen.getByText('Preparing plain explanation...')).toBeTruthy();
    await act(async () => recording.resolve({}));
    expect(events.at(-1)).toBe('marked:cat:true');
    expect(screen.getByText('A small animal.')).toBeTruthy();
  });

  it('a failed "Not Yet" recording shows the error, and Retry records it again before confirming', async () => {
    const onWordMarkedUnknown = jest.fn();
    llm.recordAction.mockRejectedValueOnce(new Error('Network down'));
    llm.fetchExplanation.mockResolvedValue({ explanation_markdown: 'Explained.', examples: [] });
    renderCard({ onWordMarkedUnknown });
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    expect(screen.getByText("Couldn't generate explanation")).toBeTruthy();
    expect(screen.getByText('Network down')).toBeTruthy();
    expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false]]);

    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(llm.recordAction).toHaveBeenCalledTimes(2);
    expect(llm.recordAction.mock.calls[1][0]).toBe('classify_unknown');
    expect(onWordMarkedUnknown.mock.calls).toEqual([
      ['cat', false],
      ['cat', true],
    ]);
    expect(screen.getByText('Explained.')).toBeTruthy();

    // Once recorded, a later Retry sends no second record.
    llm.fetchExplanation.mockRejectedValueOnce({});
    await act(async () => {
      fireEvent.press(screen.getByText('Learn More'));
    });
    expect(screen.getByText('Failed to load explanation')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    expect(llm.recordAction.mock.calls.map((call) => call[0])).toEqual([
      'classify_unknown',
      'classify_unknown',
      'deepen_familiarity',
    ]);
  });

  it('"I Know It" records the choice alone and offers "Learn More" beside "Not Yet"', async () => {
    const onWordMarkedUnknown = jest.fn();
    renderCard({ onWordMarkedUnknown });
    await act(async () => {
      fireEvent.press(screen.getByText('I Know It'));
    });
    expect(llm.recordAction).toHaveBeenCalledWith('classify_known', { reaction_time_ms: expect.any(Number) });
    expect(llm.fetchExplanation).not.toHaveBeenCalled();
    expect(screen.getByText('Learn More')).toBeTruthy();
    expect(screen.getByText('Not Yet')).toBeTruthy();
    expect(onWordMarkedUnknown).not.toHaveBeenCalled();

    llm.fetchExplanation.mockResolvedValue({ explanation_markdown: 'Deep.', examples: [] });
    await act(async () => {
      fireEvent.press(screen.getByText('Learn More'));
    });
    expect(llm.recordAction).toHaveBeenLastCalledWith('deepen_familiarity', undefined);
    expect(llm.fetchExplanation).toHaveBeenCalledWith('deep');
    expect(screen.getByText('Deep Dive')).toBeTruthy();
    expect(screen.queryByText('Learn More')).toBeNull();
  });

  it('prepares the deep examples audio once shown, but never the plain ones', async () => {
    const examples = [{ text: 'A cat sat.', translation: 'gloss' }];
    llm.fetchExplanation.mockImplementation((mode: string) =>
      Promise.resolve(
        mode === 'plain'
          ? { explanation_markdown: 'Plain.', examples }
          : { explanation_markdown: 'Deep.', examples, examples_tts_script: '  script  ' },
      ),
    );
    renderCard();
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    expect(screen.getByText('Plain.')).toBeTruthy();
    expect(audio.prefetchExamplesAudio).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByText('Learn More'));
    });
    expect(screen.getByText('Deep.')).toBeTruthy();
    expect(audio.prefetchExamplesAudio).toHaveBeenCalledTimes(1);
    expect(audio.prefetchExamplesAudio).toHaveBeenCalledWith(examples, 'deep_examples', '  script  ');
  });

  it('drops an explanation that arrives after the card was hidden, and reopens with idle blocks', async () => {
    const explanation = deferred<object>();
    llm.fetchExplanation.mockReturnValue(explanation.promise);
    const { rerender, props } = renderCard();
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    rerender(<WordCard {...props} visible={false} />);
    expect(audio.resetAudio).toHaveBeenCalled();
    await act(async () => explanation.resolve({ explanation_markdown: 'Too late.', examples: [] }));
    rerender(<WordCard {...props} visible />);
    expect(screen.queryByText('Too late.')).toBeNull();
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
  });

  it('a recording that answers after the card was hidden and reopened confirms nothing', async () => {
    const onWordMarkedUnknown = jest.fn();
    const recording = deferred<object>();
    llm.recordAction.mockReturnValueOnce(recording.promise);
    llm.fetchExplanation.mockResolvedValue({ explanation_markdown: 'Too late.', examples: [] });
    const { rerender, props } = renderCard({ onWordMarkedUnknown });
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    rerender(<WordCard {...props} visible={false} />);
    rerender(<WordCard {...props} visible />);
    await act(async () => recording.resolve({}));
    expect(onWordMarkedUnknown.mock.calls).toEqual([['cat', false]]);
    expect(screen.getByText('Do you know this word?')).toBeTruthy();
  });

  it('reopens without the deep explanation of the last opening', async () => {
    llm.fetchExplanation.mockImplementation((mode: string) =>
      Promise.resolve({ explanation_markdown: mode === 'deep' ? 'Deep.' : 'Plain.', examples: [] }),
    );
    const { rerender, props } = renderCard();
    await act(async () => {
      fireEvent.press(screen.getByText('I Know It'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Learn More'));
    });
    expect(screen.getByText('Deep.')).toBeTruthy();
    rerender(<WordCard {...props} visible={false} />);
    rerender(<WordCard {...props} visible />);
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    expect(screen.getByText('Plain.')).toBeTruthy();
    expect(screen.queryByText('Deep.')).toBeNull();
    expect(screen.getByText('Learn More')).toBeTruthy();
  });

  it('closes through the close link and "Back to Reading", each calling onDismiss once', async () => {
    const onDismiss = jest.fn();
    llm.fetchExplanation.mockReturnValue(new Promise(() => undefined));
    const { rerender, props } = renderCard({ onDismiss });
    fireEvent.press(screen.getByText('Or tap here to close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    rerender(<WordCard {...props} visible={false} />);
    rerender(<WordCard {...props} visible />);
    await act(async () => {
      fireEvent.press(screen.getByText('Not Yet'));
    });
    fireEvent.press(screen.getByText('Back to Reading'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Back to Reading')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close word card'));
    expect(onDismiss).toHaveBeenCalledTimes(3);
  });

  it('warms known audio at once and generates what is missing 180 ms later', () => {
    renderCard();
    expect(mocked(resolveLocalAudioUri).mock.calls.map((call) => call[0])).toEqual([
      'https://api.test/us.mp3',
      'https://api.test/us-slow.mp3',
      'https://api.test/phonics.mp3',
    ]);
    act(() => jest.advanceTimersByTime(179));
    expect(audio.prefetchPronunciations).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(audio.prefetchPronunciations).toHaveBeenCalledWith(['uk']);
    expect(audio.prefetchPhonics).not.toHaveBeenCalled();
  });

  it('does not generate when the card is closed within 180 ms', () => {
    const { rerender, props } = renderCard();
    rerender(<WordCard {...props} visible={false} />);
    act(() => jest.advanceTimersByTime(500));
    expect(audio.prefetchPronunciations).not.toHaveBeenCalled();
  });

  it('shows the loading form and, when collapsed, the load error with Retry', () => {
    data = { ...data, wordData: null, isLoadingData: true };
    const { rerender, props } = renderCard();
    expect(screen.getByTestId('word-card-loading-skeleton')).toBeTruthy();
    expect(screen.getByText('Loading word data...')).toBeTruthy();
    data = { ...data, isLoadingData: false, error: 'Failed to load' };
    rerender(<WordCard {...props} />);
    expect(screen.getByText('Failed to load')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    expect(data.loadWordData).toHaveBeenCalledTimes(2);
  });
});

describe('WordCard, Japanese header', () => {
  const jaCard = (local: Record<string, unknown>) => ({
    ...catCard,
    local: { word: '橋', pronunciations: [], ...local },
    pronunciation_variants: ['default'],
  });

  test.each([
    ['accent 0 shows [0]', { reading: 'はし', pitch_accent: 0 }, undefined, 'はし', '[0]'],
    ['negative accent shows none', { reading: 'はし', pitch_accent: -1 }, undefined, 'はし', null],
    ['the text reading wins over the card', { reading: 'はし', pitch_accent: 2 }, 'ばし', 'ばし', '[2]'],
  ])('%s', (_label, local, reading, shownReading, badge) => {
    data = { ...data, wordData: jaCard(local) };
    renderCard({ targetLanguage: 'ja', word: '橋', reading });
    expect(screen.getByTestId('word-card-ja-reading').props.children).toBe(shownReading);
    const accent = screen.queryByTestId('word-card-ja-pitch-accent');
    expect(accent?.props.children ?? null).toBe(badge);
  });

  it('has no meta row without reading and accent, and bypasses stored audio for a differing reading', () => {
    data = { ...data, wordData: jaCard({}) };
    const { unmount } = renderCard({ targetLanguage: 'ja', word: '橋' });
    expect(screen.queryByTestId('word-card-ja-header-meta')).toBeNull();
    unmount();
    data = { ...data, wordData: jaCard({ reading: 'はし' }) };
    renderCard({ targetLanguage: 'ja', word: '橋', reading: 'ばし' });
    const options = mocked(useWordCardAudio).mock.calls.at(-1)[0];
    expect(options).toMatchObject({ bypassCachedPronunciations: true, reading: 'ばし', targetLanguage: 'ja' });
    act(() => jest.advanceTimersByTime(180));
    expect(audio.prefetchPronunciations).toHaveBeenCalledWith(['default']);
  });
});

describe('WordCard, review entry', () => {
  const readyEntry = {
    ...idleEntry,
    status: 'ready',
    content: {
      explanation_markdown: 'Review.\n\n> The cat sat on the mat.',
      examples: [{ text: 'A cat.', translation: 'Un gato.' }],
    },
  };

  it('shows the intro with the entry familiarity and starts the review from it', async () => {
    const entry = { ...idleEntry, familiarityLevel: 42.25, learnedWordOrdinal: 12 };
    mocked(getWordReviewEntry).mockReturnValue(entry);
    mocked(syncWordReviewStatus).mockResolvedValue(entry);
    renderCard({ entryMode: 'review', sentence: '', paragraph: '' });
    await act(async () => undefined);
    expect(screen.getByText(/^This is word #12 you've learned. Your current familiarity is 42.3./)).toBeTruthy();
    expect(screen.queryByText('Do you know this word?')).toBeNull();
    expect(subscribeWordReview).toHaveBeenCalledWith(42, 'cat', expect.any(Function), undefined);
    expect(syncWordReviewStatus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Deep Review'));
    expect(startWordReview).toHaveBeenCalledWith(42, 'cat', undefined);
  });

  it('opens a ready review expanded, with its quotes and examples prepared', async () => {
    mocked(getWordReviewEntry).mockReturnValue(readyEntry);
    mocked(syncWordReviewStatus).mockResolvedValue(readyEntry);
    renderCard({ entryMode: 'review' });
    await act(async () => undefined);
    expect(screen.getByText('Review.')).toBeTruthy();
    expect(screen.queryByText('Deep Review')).toBeNull();
    expect(audio.prefetchReviewQuotes).toHaveBeenCalledWith(['The cat sat on the mat.']);
    expect(audio.prefetchExamplesAudio).toHaveBeenCalledWith(readyEntry.content.examples, 'examples');
  });

  it('counts the seconds of a generating review from its start', async () => {
    const generating = { ...idleEntry, status: 'generating', startedAt: Date.now() - 30_000 };
    mocked(getWordReviewEntry).mockReturnValue(generating);
    mocked(syncWordReviewStatus).mockResolvedValue(generating);
    renderCard({ entryMode: 'review' });
    await act(async () => undefined);
    expect(screen.getByText('AI tutor is preparing your deep review... 30s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('AI tutor is preparing your deep review... 32s')).toBeTruthy();
  });

  it('without an episode id neither subscribes nor syncs, and "Deep Review" only expands', async () => {
    renderCard({ entryMode: 'review', episodeId: 0 });
    await act(async () => undefined);
    expect(subscribeWordReview).not.toHaveBeenCalled();
    expect(syncWordReviewStatus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Deep Review'));
    expect(startWordReview).not.toHaveBeenCalled();
    expect(screen.getByText('Back to Reading')).toBeTruthy();
  });
});
