import { useEffect } from 'react';

export type CatalogDraftKind = 'nonfiction' | 'ielts';

export interface CatalogDraftsSectionProps {
  kind: CatalogDraftKind;
  focusVersion: number;
  refreshVersion: number;
  onContinueDraft: (sessionId: number) => void;
  onOpenGeneratedTheme: (themeId: number, title: string | null) => void;
  onDraftCountChange: (count: number) => void;
}

/**
 * Stand-in for the catalog co-creation drafts block until that client lands: it lists
 * no drafts, so it draws nothing and reports a count of 0.
 */
export function CatalogDraftsSection({ onDraftCountChange }: CatalogDraftsSectionProps) {
  useEffect(() => {
    onDraftCountChange(0);
  }, [onDraftCountChange]);
  return null;
}
