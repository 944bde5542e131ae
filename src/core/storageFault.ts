/**
 * Tells the learner, once per kind and run, that the device would not keep something:
 * the app goes on in memory, and the learner knows what a close or reload will lose.
 */
import { t, type TextKey } from './i18n';
import { logger } from './logger';
import { showToast } from './toast';

/** "data": drafts and settings; "signIn": the sign-in record or its token. */
export type StorageFaultKind = 'data' | 'signIn';

const FAULT_TEXT_KEYS: Record<StorageFaultKind, TextKey> = {
  data: 'common.app.storageDataNotSaved',
  signIn: 'common.app.storageSignInNotSaved',
};

const told = new Set<StorageFaultKind>();

export function reportStorageFault(kind: StorageFaultKind): void {
  if (told.has(kind)) return;
  told.add(kind);
  try {
    showToast({ type: 'warning', message: t(FAULT_TEXT_KEYS[kind]) });
  } catch (error) {
    logger.warn('[PersistStorage] the storage fault could not be shown', error);
  }
}

export function resetStorageFaultsForTests(): void {
  told.clear();
}
