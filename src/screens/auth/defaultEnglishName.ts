/** The name the welcome screen proposes when sign-in suggests none. */
export const DEFAULT_WELCOME_ENGLISH_NAME = 'Alex';
