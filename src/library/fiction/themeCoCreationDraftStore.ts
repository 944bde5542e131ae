// The fiction list reads the one theme co-creation draft store the conversation writes.
import type { ThemeCoCreationDraft as StoredDraft } from '../../cocreation';

export {
  selectPersistedCoCreationSession,
  THEME_CO_CREATION_DRAFT_STORE_KEY,
  useThemeCoCreationDraftStore,
  type ThemeCoCreationDraftState,
} from '../../cocreation';

/** What the list draws of a stored entry. */
export type ThemeCoCreationDraft = Pick<StoredDraft, 'sessionId' | 'openingLine'> & Partial<StoredDraft>;
