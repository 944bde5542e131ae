// Stand-ins the speech hooks' tests share, for jest.mock factories:
//   jest.mock('../../story/speechApi', () => jest.requireActual('./testing/speechMocks').speechApiMock());

/** The speech client: each test answers `generateAudioByText`; no clip has word timings. */
export const speechApiMock = () => ({
  PARAGRAPH_READING_TEMPLATE: 'Paragraph_reading',
  generateAudioByText: jest.fn(),
  getAudioWordTimings: jest.fn(async () => ({ status: 'unavailable' })),
});

type AudioModeSwitch = 'ensureForegroundAudioMode' | 'enableBackgroundAudioMode' | 'disableBackgroundAudioMode';

/** The audio mode module with the named switches done at once and the rest real. */
export const audioModeMock = (...switches: AudioModeSwitch[]) => ({
  ...jest.requireActual('../../../words/audioMode'),
  ...Object.fromEntries(switches.map((name) => [name, jest.fn(async () => {})])),
});
