import { act, renderHook, waitFor } from '@testing-library/react-native';

import { transcribeCoCreationAudio } from '../themeCoCreationApi';
import { ApiError } from '../../core/http';
import * as recorderAdapter from '../../core/platform/audioRecorder';
import { deleteFileIfExists } from '../../core/platform/fileSystem';
import { TEXTS } from '../../ui/texts';
import { useCoCreationVoiceInput, VOICE_AUTO_STOP_MS } from './voiceInput';

jest.mock('../../core/platform/audioRecorder');
jest.mock('../../core/platform/fileSystem', () => ({ deleteFileIfExists: jest.fn(async () => undefined) }));
jest.mock('../themeCoCreationApi', () => ({
  transcribeCoCreationAudio: jest.fn(),
  parseThemeCoCreationError: jest.requireActual('../errors').parseThemeCoCreationError,
}));

const fake = recorderAdapter as unknown as typeof import('../../core/platform/__mocks__/audioRecorder');
const transcribe = transcribeCoCreationAudio as jest.Mock;

function setup(enabled = true) {
  const onTranscribed = jest.fn();
  const hook = renderHook(
    ({ on }: { on: boolean }) => useCoCreationVoiceInput({ enabled: on, onTranscribed }),
    { initialProps: { on: enabled } },
  );
  return { ...hook, onTranscribed };
}

async function press(result: { current: ReturnType<typeof useCoCreationVoiceInput> }) {
  await act(async () => {
    result.current.toggleRecording();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  fake.resetFakeRecorder();
  transcribe.mockReset();
  transcribe.mockResolvedValue('  a dragon story  ');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useCoCreationVoiceInput', () => {
  test.each([
    ['succeeded', () => undefined],
    ['failed', () => transcribe.mockRejectedValueOnce(new Error('Network request failed'))],
  ])('once the upload %s, the recording is deleted from the device', async (_end, arrange) => {
    (deleteFileIfExists as jest.Mock).mockClear();
    arrange();
    const { result } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    await press(result);
    await waitFor(() => expect(result.current.isTranscribing).toBe(false));
    expect(deleteFileIfExists).toHaveBeenCalledWith('file:///cache/recording.m4a');
  });

  test('records, stops on the second press and hands over the trimmed transcript', async () => {
    const { result, onTranscribed } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    const recorder = fake.createdRecorders[0];
    expect(recorder.calls).toEqual(['prepare', 'record']);
    expect(fake.setRecordingAudioMode).toHaveBeenCalledWith({ allowsRecording: true, playsInSilentMode: true });

    await press(result);
    await waitFor(() => expect(result.current.isTranscribing).toBe(false));
    expect(recorder.calls).toContain('stop');
    expect(fake.setRecordingAudioMode).toHaveBeenLastCalledWith({ allowsRecording: false });
    expect(transcribe).toHaveBeenCalledWith('file:///cache/recording.m4a');
    expect(onTranscribed).toHaveBeenCalledTimes(1);
    expect(onTranscribed).toHaveBeenCalledWith('a dragon story');
    expect(result.current.voiceError).toBeNull();
    expect(result.current.isRecording).toBe(false);
  });

  test('stops by itself after the time limit, and a press before that cancels the timer', async () => {
    const { result, onTranscribed } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    await act(async () => {
      jest.advanceTimersByTime(VOICE_AUTO_STOP_MS - 1);
    });
    expect(result.current.isRecording).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await waitFor(() => expect(onTranscribed).toHaveBeenCalledWith('a dragon story'));
    expect(transcribe).toHaveBeenCalledTimes(1);

    // A second recording stopped by hand leaves no timer behind.
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    await press(result);
    await waitFor(() => expect(result.current.isTranscribing).toBe(false));
    await act(async () => {
      jest.advanceTimersByTime(VOICE_AUTO_STOP_MS * 2);
    });
    expect(transcribe).toHaveBeenCalledTimes(2);
  });

  test('a press during the upload does nothing', async () => {
    let finish: (text: string) => void = () => {};
    transcribe.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    await press(result);
    await waitFor(() => expect(result.current.isTranscribing).toBe(true));
    await press(result);
    expect(fake.requestRecordingPermission).toHaveBeenCalledTimes(1);
    expect(result.current.isRecording).toBe(false);
    await act(async () => finish('ok'));
    await waitFor(() => expect(result.current.isTranscribing).toBe(false));
  });

  test('disabled: an idle press does nothing, but a running recording still stops', async () => {
    const { result, rerender, onTranscribed } = setup(false);
    await press(result);
    expect(fake.requestRecordingPermission).not.toHaveBeenCalled();

    rerender({ on: true });
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    rerender({ on: false });
    await press(result);
    await waitFor(() => expect(onTranscribed).toHaveBeenCalledWith('a dragon story'));
  });

  test.each([
    ['permission refused', () => fake.requestRecordingPermission.mockResolvedValueOnce(false), () => TEXTS.themeCoCreation.voicePermissionDenied],
    ['permission request fails', () => fake.requestRecordingPermission.mockRejectedValueOnce(new Error('x')), () => TEXTS.themeCoCreation.voiceStartFailed],
    ['audio mode fails', () => fake.setRecordingAudioMode.mockRejectedValueOnce(new Error('x')), () => TEXTS.themeCoCreation.voiceStartFailed],
    [
      'recorder cannot prepare',
      () =>
        fake.createAudioRecorder.mockImplementationOnce(() => {
          const recorder = new fake.FakeAudioRecorder();
          recorder.prepare.mockRejectedValueOnce(new Error('busy mic'));
          return recorder;
        }),
      () => TEXTS.themeCoCreation.voiceStartFailed,
    ],
  ])('start failure: %s', async (_name, arrange, expectedText) => {
    arrange();
    const { result } = setup();
    await press(result);
    await waitFor(() => expect(result.current.voiceError).toBe(expectedText()));
    expect(result.current.isRecording).toBe(false);
    // The next press asks again and clears the error line first.
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    expect(result.current.voiceError).toBeNull();
  });

  test.each<[string, () => { noFile?: boolean }, () => string]>([
    ['no recorded file', () => ({ noFile: true }), () => TEXTS.themeCoCreation.voiceEmptyError],
    ['a transcript of blanks', () => (transcribe.mockResolvedValueOnce('   '), {}), () => TEXTS.themeCoCreation.voiceEmptyError],
    ['a network failure', () => (transcribe.mockRejectedValueOnce(new TypeError('Failed to fetch')), {}), () => TEXTS.themeCoCreation.networkErrorMessage],
    ['a server message', () => (transcribe.mockRejectedValueOnce(new ApiError('x', 422, { detail: 'Audio too short' })), {}), () => 'Audio too short'],
  ])('stop failure: %s', async (_name, arrange, expectedText) => {
    const { result, onTranscribed } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    if (arrange().noFile) fake.createdRecorders[0].nextUri = null;
    await press(result);
    await waitFor(() => expect(result.current.voiceError).toBe(expectedText()));
    expect(result.current.isTranscribing).toBe(false);
    expect(onTranscribed).not.toHaveBeenCalled();
  });

  test('leaving the screen during the upload drops the answer and frees the recorder', async () => {
    let finish: (text: string) => void = () => {};
    transcribe.mockImplementation(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result, unmount, onTranscribed } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    await press(result);
    await waitFor(() => expect(result.current.isTranscribing).toBe(true));
    unmount();
    expect(fake.createdRecorders[0].released).toBe(true);
    await act(async () => finish('late text'));
    expect(onTranscribed).not.toHaveBeenCalled();
  });

  test('leaving while recording stops the microphone, gives the audio mode back and deletes the partial file', async () => {
    (deleteFileIfExists as jest.Mock).mockClear();
    const { result, unmount } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    const recorder = fake.createdRecorders[0];
    unmount();
    await act(async () => {
      jest.advanceTimersByTime(VOICE_AUTO_STOP_MS);
    });
    expect(recorder.calls).toEqual(['prepare', 'record', 'stop', 'release']);
    expect(fake.setRecordingAudioMode).toHaveBeenLastCalledWith({ allowsRecording: false });
    expect(deleteFileIfExists).toHaveBeenCalledWith('file:///cache/recording.m4a');
    expect(transcribe).not.toHaveBeenCalled();
  });

  test('a recorder that fails to stop on leaving still gives the audio mode back', async () => {
    const { result, unmount } = setup();
    await press(result);
    await waitFor(() => expect(result.current.isRecording).toBe(true));
    const recorder = fake.createdRecorders[0];
    recorder.stop.mockRejectedValueOnce(new Error('already stopped'));
    unmount();
    await act(async () => undefined);
    expect(fake.setRecordingAudioMode).toHaveBeenLastCalledWith({ allowsRecording: false });
    expect(recorder.released).toBe(true);
  });

  test('leaving while the recorder is still preparing never starts it and gives the audio mode back', async () => {
    let prepared: () => void = () => {};
    fake.createAudioRecorder.mockImplementationOnce(() => {
      const recorder = new fake.FakeAudioRecorder();
      recorder.prepare.mockImplementationOnce(() => new Promise<void>((resolve) => (prepared = resolve)));
      fake.createdRecorders.push(recorder);
      return recorder;
    });
    const { result, unmount } = setup();
    await press(result);
    await waitFor(() => expect(fake.createdRecorders).toHaveLength(1));
    unmount();
    await act(async () => prepared());
    expect(fake.createdRecorders[0].calls).not.toContain('record');
    expect(fake.setRecordingAudioMode).toHaveBeenLastCalledWith({ allowsRecording: false });
  });
});
