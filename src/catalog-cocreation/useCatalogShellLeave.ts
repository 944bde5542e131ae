/** Leaving and discarding: both ask first, leaving only while the agent is at work. */
import type { RefObject } from 'react';

import { showAlert } from '../core/platform/alert';
import { useAndroidBackHandler } from '../ui/primitives';

import { ignoreRejection, type CatalogCoCreationShellProps } from './catalogShellTypes';
import type { CatalogCoCreationSessionResult } from './useCatalogCoCreationSession';

export function useCatalogShellLeave(
  latest: RefObject<CatalogCoCreationShellProps>,
  engineRef: RefObject<CatalogCoCreationSessionResult>,
  isLlmBusy: boolean,
) {
  // Serves both the app bar and the Android back button, so the two ask under the same conditions.
  // It reads the refs when called and does not depend on the render it was made in.
  const handleBack = () => {
    const current = latest.current;
    if (engineRef.current.isRunningLeavePhase) {
      showAlert(current.copy.appbarTitle, current.copy.leaveWhileRunningHint, [
        { text: current.copy.cancel, style: 'cancel' },
        { text: current.copy.leaveConfirmButton, onPress: () => latest.current.onBack() },
      ]);
      return;
    }
    current.onBack();
  };

  useAndroidBackHandler(() => {
    handleBack();
    // Reports the press as handled in both cases, because `handleBack` has already left or opened
    // the alert; otherwise the default back action would run on top of it.
    return true;
  });

  const handleDiscardPress = () => {
    // Checked when the button is pressed, before the alert opens. The confirmation then goes
    // through `engineRef`, so it discards by way of the engine's latest result.
    if (isLlmBusy) return;
    const { copy } = latest.current;
    showAlert(copy.discardConfirmTitle, copy.discardConfirmMessage, [
      { text: copy.cancel, style: 'cancel' },
      {
        text: copy.discardConfirmAction,
        style: 'destructive',
        onPress: () => ignoreRejection(engineRef.current.performDiscard()),
      },
    ]);
  };

  return { handleBack, handleDiscardPress };
}
