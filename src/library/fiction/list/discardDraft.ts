import { settleDiscard } from '../../../cocreation';
import { t } from '../../../core/i18n';
import { showAlert } from '../../../core/platform/alert';
import { showToast } from '../../../core/toast';

import { discardThemeCoCreationSession, type CoCreationSession } from '../coCreationApi';
import { FICTION_TEXTS } from '../fictionListModel';
import { selectPersistedCoCreationSession, useThemeCoCreationDraftStore } from '../themeCoCreationDraftStore';

const G = FICTION_TEXTS;

/** Asks before discarding; `onGone` runs once the server no longer holds the session. */
export function confirmDraftDiscard(session: CoCreationSession, userId: number | null, onGone: () => void): void {
  showAlert(t(`${G}.draftDiscardConfirmTitle`), t(`${G}.draftDiscardConfirmMessage`), [
    { text: t(`${G}.cancel`), style: 'cancel' },
    {
      text: t(`${G}.draftDiscardButton`),
      style: 'destructive',
      onPress: () => {
        void settleDiscard(() => discardThemeCoCreationSession(session.id)).then((outcome) => {
          // A refused discard keeps the row and the stored draft: the server still holds the session.
          if (!outcome.gone) {
            showToast({ type: 'error', message: outcome.message });
            return;
          }
          if (userId !== null) {
            const store = useThemeCoCreationDraftStore.getState();
            if (selectPersistedCoCreationSession(store, userId)?.sessionId === session.id) {
              store.clearSessionForUser(userId);
            }
          }
          onGone();
        });
      },
    },
  ]);
}
