/**
 * The block of unfinished and just-published catalog co-creations above a catalog
 * list's entry button: the learner's sessions of one kind (else the draft kept on the
 * device), with read, continue and discard, and a banner for a co-creation that was
 * running in the background and has since been published.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '../core/i18n';
import { SPACING } from '../ui/theme';

import type { CatalogCoCreationKind } from './draftStore';
import { CatalogDraftsList, CatalogReadyBanner } from './CatalogDraftsViews';
import { useCatalogDrafts } from './useCatalogDrafts';

export interface CatalogDraftsDrawerProps {
  kind: CatalogCoCreationKind;
  focusVersion?: number;
  refreshVersion?: number;
  onContinueDraft: (sessionId: number) => void;
  onOpenGeneratedTheme: (themeId: number, title: string | null) => void;
  onDraftCountChange?: (count: number) => void;
}

export function CatalogDraftsDrawer({
  kind,
  focusVersion = 0,
  refreshVersion = 0,
  onContinueDraft,
  onOpenGeneratedTheme,
  onDraftCountChange,
}: CatalogDraftsDrawerProps) {
  // Redraws with the texts of a newly chosen interface language.
  useTranslation();
  const prefix = kind === 'ielts' ? 'ielts' : 'nonfiction';
  const { verified, rows, readyNotice, dismissNotice, confirmDiscard } = useCatalogDrafts({
    kind,
    focusVersion,
    refreshVersion,
  });
  const [expanded, setExpanded] = useState(true);

  const count = rows.length;
  useEffect(() => {
    onDraftCountChange?.(count);
  }, [count, onDraftCountChange]);

  if (!verified || (rows.length === 0 && !readyNotice)) return null;

  return (
    <View style={styles.container}>
      {readyNotice ? (
        <CatalogReadyBanner
          notice={readyNotice}
          prefix={prefix}
          onRead={() => {
            dismissNotice();
            onOpenGeneratedTheme(readyNotice.themeId, readyNotice.title);
          }}
        />
      ) : null}
      {rows.length > 0 ? (
        <CatalogDraftsList
          rows={rows}
          prefix={prefix}
          expanded={expanded}
          onToggle={() => setExpanded((open) => !open)}
          onRead={onOpenGeneratedTheme}
          onContinue={onContinueDraft}
          onDiscard={confirmDiscard}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { gap: SPACING.md, marginBottom: SPACING.md },
});
