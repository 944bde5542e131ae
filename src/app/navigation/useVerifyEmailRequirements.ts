// When the server says the account is not verified after all: mark it so, then take the gated way again.
import { useCallback } from 'react';

import { markStoredUserUnverified } from './navIntents';

export interface GatedStarts {
  handleStartCoCreation: () => void;
  handleStartNonfictionCoCreation: () => void;
  handleStartIeltsCoCreation: () => void;
  handleNavigateToWordLookup: () => void;
  sendToVerification: () => void;
}

/**
 * In each callback the mark has to come before the start. The gate reads the store as it runs:
 * with the old mark it would answer 'open' and lead back to the refused screen, while with the new
 * one it remembers the intent and goes to verification.
 */
export function useVerifyEmailRequirements({
  handleStartCoCreation,
  handleStartNonfictionCoCreation,
  handleStartIeltsCoCreation,
  handleNavigateToWordLookup,
  sendToVerification,
}: GatedStarts) {
  const handleRequireVerifyEmailForCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartCoCreation();
  }, [handleStartCoCreation]);

  const handleRequireVerifyEmailForNonfictionCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartNonfictionCoCreation();
  }, [handleStartNonfictionCoCreation]);

  const handleRequireVerifyEmailForIeltsCoCreation = useCallback(() => {
    markStoredUserUnverified(true);
    handleStartIeltsCoCreation();
  }, [handleStartIeltsCoCreation]);

  const handleRequireVerifyEmailForWordLookup = useCallback(() => {
    markStoredUserUnverified(true);
    handleNavigateToWordLookup();
  }, [handleNavigateToWordLookup]);

  // The reader has no gated start to repeat, so it goes to verification directly and records no
  // intent. Passing false marks the stored user even when the store does not count as signed in.
  const handleRequireVerifyEmailForReader = useCallback(() => {
    markStoredUserUnverified(false);
    sendToVerification();
  }, [sendToVerification]);

  return {
    handleRequireVerifyEmailForCoCreation,
    handleRequireVerifyEmailForNonfictionCoCreation,
    handleRequireVerifyEmailForIeltsCoCreation,
    handleRequireVerifyEmailForWordLookup,
    handleRequireVerifyEmailForReader,
  };
}
