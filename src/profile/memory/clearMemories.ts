import type { UserRecord } from '../../core/userStore';
import type { Translate } from '../../core/i18n';
import { trimmedOrNull, type LearnerMemories } from './memoryModel';

export const CLEAR_CODE_LENGTH = 6;

export function isSubAccountUser(user: UserRecord | null | undefined): boolean {
  if (!user) return false;
  return user.is_sub_account === true || (user.parent_user_id !== null && user.parent_user_id !== undefined);
}

export function resolveClearScopeAccountName(
  memories: LearnerMemories | null | undefined,
  user: UserRecord | null | undefined,
  translate: Translate,
): string {
  const englishName = trimmedOrNull(memories?.core.english_name);
  const confirmedName = memories?.core.name_source === 'auto' ? null : englishName;
  return (
    confirmedName ??
    trimmedOrNull(user?.display_name) ??
    englishName ??
    trimmedOrNull(user?.username) ??
    translate('components.learnerPersonaEditor.clearModal.scopeFallbackAccount')
  );
}


