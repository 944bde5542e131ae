/** A native app has no page to name its language on. */
export function showDocumentLanguage(_language: string): void {}
