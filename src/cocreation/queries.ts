/** Query keys of theme co-creation; a write that changes the sessions list or the quota invalidates them. */
export const ThemeCoCreationQueryKey = {
  sessionsRoot: () => ['theme-co-creation-sessions'] as const,
  sessions: (userId: number | null) => ['theme-co-creation-sessions', userId] as const,
};
