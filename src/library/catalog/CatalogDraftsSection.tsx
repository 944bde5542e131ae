import React from 'react';

import { CatalogDraftsDrawer, type CatalogCoCreationKind } from '../../catalog-cocreation';

export type CatalogDraftKind = CatalogCoCreationKind;

export interface CatalogDraftsSectionProps {
  kind: CatalogDraftKind;
  focusVersion?: number;
  refreshVersion?: number;
  onContinueDraft: (sessionId: number) => void;
  onOpenGeneratedTheme: (themeId: number, title: string | null) => void;
  onDraftCountChange?: (count: number) => void;
}

/** The catalog list's block of unfinished and just-published co-creations of one kind. */
export function CatalogDraftsSection(props: CatalogDraftsSectionProps) {
  return <CatalogDraftsDrawer {...props} />;
}
