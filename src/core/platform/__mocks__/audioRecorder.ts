/**
 * Jest stand-in for the recorder adapter: recorders that log their calls and
 * hand out a file location a test can set.
 */
import type { AppAudioRecorder, RecordingAudioMode } from '../audioRecorderTypes';

export type * from '../audioRecorderTypes';

export const isAudioRecordingAvailable = true;

export class FakeAudioRecorder implements AppAudioRecorder {
  uri: string | null = null;
  /** What `uri` becomes after a stop. */
  nextUri: string | null = 'file:///cache/recording.m4a';
  readonly calls: string[] = [];
  released = false;

  prepare = jest.fn(async (): Promise<void> => {
    this.calls.push('prepare');
  });

  record = jest.fn((): void => {
    this.calls.push('record');
  });

  stop = jest.fn(async (): Promise<void> => {
    this.calls.push('stop');
    this.uri = this.nextUri;
  });

  release = jest.fn((): void => {
    this.calls.push('release');
    this.released = true;
  });
}

export const createdRecorders: FakeAudioRecorder[] = [];

export const createAudioRecorder = jest.fn((): AppAudioRecorder => {
  const recorder = new FakeAudioRecorder();
  createdRecorders.push(recorder);
  return recorder;
});

export const requestRecordingPermission = jest.fn(async (): Promise<boolean> => true);

export const setRecordingAudioMode = jest.fn(async (_mode: RecordingAudioMode): Promise<void> => {});

export function resetFakeRecorder(): void {
  createdRecorders.length = 0;
  createAudioRecorder.mockClear();
  requestRecordingPermission.mockReset();
  requestRecordingPermission.mockImplementation(async () => true);
  setRecordingAudioMode.mockReset();
  setRecordingAudioMode.mockImplementation(async () => {});
}
