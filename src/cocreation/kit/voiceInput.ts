import { useCallback, useEffect, useRef, useState } from 'react';

import { parseThemeCoCreationError, transcribeCoCreationAudio } from '../themeCoCreationApi';
import {
  createAudioRecorder,
  requestRecordingPermission,
  setRecordingAudioMode,
  type AppAudioRecorder,
} from '../../core/platform/audioRecorder';
import { deleteFileIfExists } from '../../core/platform/fileSystem';
import { TEXTS } from '../../ui/texts';

export const VOICE_AUTO_STOP_MS = 60000;

export interface UseCoCreationVoiceInputOptions {
  enabled: boolean;
  onTranscribed: (text: string) => void;
}

export interface CoCreationVoiceInput {
  isRecording: boolean;
  isTranscribing: boolean;
  voiceError: string | null;
  toggleRecording: () => void;
  clearVoiceError: () => void;
}

/**
 * Ends a recording nobody will send: the microphone stops, the audio mode goes
 * back to playback and the partial file is removed. Each step runs even when an
 * earlier one fails, so a half-stopped recorder still gives the audio mode back.
 */
async function discardRecording(recorder: AppAudioRecorder): Promise<void> {
  try {
    await recorder.stop();
  } catch {
    // A recorder that cannot stop has nothing more to give.
  }
  await setRecordingAudioMode({ allowsRecording: false }).catch(() => undefined);
  const location = recorder.uri;
  if (location) await deleteFileIfExists(location).catch(() => undefined);
  recorder.release();
}

export function useCoCreationVoiceInput({ enabled, onTranscribed }: UseCoCreationVoiceInputOptions): CoCreationVoiceInput {
  const [isRecording, setIsRecording] = useState(false);
  const [isTranscribing, setIsTranscribing] = useState(false);
  const [voiceError, setVoiceError] = useState<string | null>(null);

  // The recorder is made on first use and freed with the screen, so the
  // microphone is never held by a screen that has gone.
  const recorderRef = useRef<AppAudioRecorder | null>(null);
  const autoStopRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mountedRef = useRef(true);
  // Refs mirror the flags so that a press and the timer see the current state
  // even before the screen re-renders.
  const recordingRef = useRef(false);
  const transcribingRef = useRef(false);
  const startingRef = useRef(false);
  const onTranscribedRef = useRef(onTranscribed);
  const enabledRef = useRef(enabled);
  useEffect(() => {
    onTranscribedRef.current = onTranscribed;
    enabledRef.current = enabled;
  });

  const clearAutoStop = useCallback(() => {
    if (autoStopRef.current !== null) {
      clearTimeout(autoStopRef.current);
      autoStopRef.current = null;
    }
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      clearAutoStop();
      const recorder = recorderRef.current;
      const wasRecording = recordingRef.current;
      recorderRef.current = null;
      recordingRef.current = false;
      if (wasRecording && recorder) void discardRecording(recorder);
      else recorder?.release();
    };
  }, [clearAutoStop]);

  const getRecorder = useCallback((): AppAudioRecorder => {
    if (!recorderRef.current) recorderRef.current = createAudioRecorder();
    return recorderRef.current;
  }, []);

  const stop = useCallback(async () => {
    clearAutoStop();
    if (!recordingRef.current) return;
    recordingRef.current = false;
    transcribingRef.current = true;
    setIsRecording(false);
    setIsTranscribing(true);
    setVoiceError(null);
    let location: string | null = null;
    try {
      const recorder = recorderRef.current;
      await recorder?.stop();
      await setRecordingAudioMode({ allowsRecording: false });
      location = recorder?.uri ?? null;
      if (!location) {
        if (mountedRef.current) setVoiceError(TEXTS.themeCoCreation.voiceEmptyError);
        return;
      }
      const text = (await transcribeCoCreationAudio(location)).trim();
      if (!mountedRef.current) return;
      if (text) onTranscribedRef.current(text);
      else setVoiceError(TEXTS.themeCoCreation.voiceEmptyError);
    } catch (error) {
      if (mountedRef.current) setVoiceError(parseThemeCoCreationError(error).message);
    } finally {
      // The recording is sent once; it is not kept on the device after that, whatever the answer.
      if (location) void deleteFileIfExists(location).catch(() => undefined);
      transcribingRef.current = false;
      if (mountedRef.current) setIsTranscribing(false);
    }
  }, [clearAutoStop]);

  // The automatic stop runs the newest stop operation.
  const stopRef = useRef(stop);
  useEffect(() => {
    stopRef.current = stop;
  });

  const start = useCallback(async () => {
    if (!enabledRef.current || recordingRef.current || transcribingRef.current || startingRef.current) return;
    startingRef.current = true;
    setVoiceError(null);
    try {
      const granted = await requestRecordingPermission();
      if (!granted) {
        if (mountedRef.current) setVoiceError(TEXTS.themeCoCreation.voicePermissionDenied);
        return;
      }
      await setRecordingAudioMode({ allowsRecording: true, playsInSilentMode: true });
      if (!mountedRef.current) {
        await setRecordingAudioMode({ allowsRecording: false }).catch(() => undefined);
        return;
      }
      const recorder = getRecorder();
      await recorder.prepare();
      if (!mountedRef.current) {
        await discardRecording(recorder);
        return;
      }
      recorder.record();
      recordingRef.current = true;
      setIsRecording(true);
      clearAutoStop();
      autoStopRef.current = setTimeout(() => {
        autoStopRef.current = null;
        void stopRef.current();
      }, VOICE_AUTO_STOP_MS);
    } catch {
      recordingRef.current = false;
      if (mountedRef.current) {
        setIsRecording(false);
        setVoiceError(TEXTS.themeCoCreation.voiceStartFailed);
      }
    } finally {
      startingRef.current = false;
    }
  }, [clearAutoStop, getRecorder]);

  const toggleRecording = useCallback(() => {
    if (recordingRef.current) void stopRef.current();
    else void start();
  }, [start]);

  const clearVoiceError = useCallback(() => setVoiceError(null), []);

  return { isRecording, isTranscribing, voiceError, toggleRecording, clearVoiceError };
}
