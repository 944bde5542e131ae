/** Voice input for the composer: the transcript lands in the field that was active when recording began. */
import { useRef, type RefObject } from 'react';

import { appendCoCreationVoiceDraft, useCoCreationVoiceInput } from '../cocreation';

import type { CatalogCoCreationSessionResult } from './useCatalogCoCreationSession';

export function useCatalogShellVoice(engineRef: RefObject<CatalogCoCreationSessionResult>, enabled: boolean) {
  // The question being answered when recording began, or null for the opening.
  const targetRef = useRef<string | null>(null);

  const voice = useCoCreationVoiceInput({
    enabled,
    onTranscribed: (text: string) => {
      const current = engineRef.current;
      const target = targetRef.current;
      if (target) {
        const answers = current.answers;
        current.setAnswers({ ...answers, [target]: appendCoCreationVoiceDraft(answers[target] ?? '', text) });
      } else {
        current.setOpeningInput(appendCoCreationVoiceDraft(current.openingInput, text));
      }
    },
  });

  const pressVoice = (activeCallId: string | null) => {
    targetRef.current = activeCallId;
    voice.clearVoiceError();
    voice.toggleRecording();
  };

  return { voice, pressVoice };
}
