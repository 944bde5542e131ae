/**
 * The policy of a record read only when its screen asks (or a write invalidates it): never
 * by age, on the app's focus or on a reconnect, and a failed read is not repeated behind the
 * learner's back, so the last record stays.
 */
export const READ_WHEN_ASKED = {
  staleTime: Infinity,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  retry: false,
} as const;
