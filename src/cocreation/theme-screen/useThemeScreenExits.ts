import { showAlert } from '../../core/platform/alert';
import { useAndroidBackHandler } from '../../ui/primitives';

import { LEAVE_CONFIRM_PHASES, screenText } from '../ThemeScreenLogic';
import type { ThemeCoCreationSessionEngine } from '../useThemeCoCreationSession';

export interface ThemeScreenExits {
  onBackPress: () => void;
  onDiscardPress: () => void;
}

/**
 * Leaving the screen asks first while the server is still working on the
 * session; discarding asks first, except when only a reconcile is left.
 */
export function useThemeScreenExits(
  engine: Pick<ThemeCoCreationSessionEngine, 'phase' | 'session' | 'discardSession'>,
  onBack: () => void,
): ThemeScreenExits {
  const { phase, session } = engine;
  const onBackPress = () => {
    if (session?.id && LEAVE_CONFIRM_PHASES.includes(phase)) {
      showAlert(screenText('title'), screenText('leaveWhileRunningHint'), [
        { text: screenText('cancel'), style: 'cancel' },
        { text: screenText('back'), style: 'default', onPress: onBack },
      ]);
      return;
    }
    onBack();
  };
  useAndroidBackHandler(() => {
    onBackPress();
    return true;
  });

  const onDiscardPress = () => {
    if (phase === 'reconciling') {
      void engine.discardSession();
      return;
    }
    showAlert(screenText('discardConfirmTitle'), screenText('discardConfirmMessage'), [
      { text: screenText('cancel'), style: 'cancel' },
      { text: screenText('discardConfirmAction'), style: 'destructive', onPress: () => void engine.discardSession() },
    ]);
  };

  return { onBackPress, onDiscardPress };
}
