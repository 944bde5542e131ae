import type { TextKey, Translate } from '../core/i18n';

/** The texts a catalog co-creation screen shows, read from one text group. */

const PLAIN_MEMBERS = [
  'appbarTitle',
  'discardButton',
  'discardConfirmTitle',
  'discardConfirmMessage',
  'discardConfirmAction',
  'cancel',
  'autoRecommendOpeningBubble',
  'composerWelcomePlaceholder',
  'composerInspirationsLoadingPlaceholder',
  'composerChatPlaceholder',
  'composerOutlinePlaceholder',
  'composerThinkingPlaceholder',
  'multiSelectHint',
  'skipQuestionButton',
  'skipQuestionDefaultAnswer',
  'generateDraftNowButton',
  'generateDraftNowPrompt',
  'answerPlaceholder',
  'submitAnswerButton',
  'submitting',
  'materializeButton',
  'materializingButton',
  'completedTitle',
  'completedSubtitle',
  'sessionFailed',
  'retryButton',
  'retryingButton',
  'restartButton',
  'startFailed',
  'resumeFailed',
  'materializeFailed',
  'retryFailed',
  'discardFailed',
  'inspirationsLoadFailed',
] as const;

type PlainMember = (typeof PLAIN_MEMBERS)[number];

export type CatalogCoCreationCopy = Record<PlainMember, string> & {
  publicNotice: string;
  openButton: string;
  formatQuestionIndex: (index: number) => string;
  leaveWhileRunningHint: string;
  leaveConfirmButton: string;
  reconcileFailedTitle: string;
  reconcileFailedSubtitle: string;
  refreshProgressButton: string;
};

export interface CatalogCopyKeys {
  openButtonKey: TextKey;
  publicNoticeKey: TextKey;
}

export function buildCatalogCoCreationCopy(
  t: Translate,
  namespace: 'ieltsCoCreation' | 'nonfictionCoCreation',
  { openButtonKey, publicNoticeKey }: CatalogCopyKeys,
): CatalogCoCreationCopy {
  const base = `screens.${namespace}` as const;
  const plain = {} as Record<PlainMember, string>;
  for (const member of PLAIN_MEMBERS) plain[member] = t(`${base}.${member}`);
  return {
    ...plain,
    publicNotice: t(publicNoticeKey),
    openButton: t(openButtonKey),
    formatQuestionIndex: (index: number) => t(`${base}.questionIndexLabel`, { index }),
    leaveWhileRunningHint: t('screens.catalog.coCreationLeaveWhileRunningHint'),
    leaveConfirmButton: t('screens.catalog.coCreationLeaveConfirmButton'),
    reconcileFailedTitle: t('screens.catalog.coCreationReconcileFailedTitle'),
    reconcileFailedSubtitle: t('screens.catalog.coCreationReconcileFailedSubtitle'),
    refreshProgressButton: t('screens.catalog.coCreationRefreshProgressButton'),
  };
}
