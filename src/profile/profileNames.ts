import { t } from '../core/i18n';
import type { UserRecord } from '../core/userStore';

/** The name the profile shows: display name, else user name, else "Learner". */
export function resolveProfileName(user: UserRecord | null | undefined): string {
  if (typeof user?.display_name === 'string' && user.display_name.length > 0) return user.display_name;
  if (typeof user?.username === 'string' && user.username.length > 0) return user.username;
  return t('screens.profile.defaultDisplayName');
}
