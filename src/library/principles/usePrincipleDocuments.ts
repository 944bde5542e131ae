import { useCallback, useEffect, useMemo, useState } from 'react';

import { logger } from '../../core/logger';
import { normalizeUiLanguage, useTranslation } from '../../core/i18n';

import { hasPrincipleContent, loadPrincipleContent, PRINCIPLE_CONTENT } from './content';
import {
  getLocalPrincipleDocuments,
  nextPrincipleLocaleToLoad,
  PRINCIPLE_SLUGS,
  type PrincipleDocument,
  type PrincipleDocumentMap,
  type PrincipleType,
} from './principleDocuments';

export interface PrincipleDocumentsState {
  documents: PrincipleDocumentMap;
  loading: boolean;
  error: null;
  refreshDocuments: () => Promise<void>;
  getDocument: (type: PrincipleType) => PrincipleDocument | undefined;
}

// The documents ship with the app, so there is nothing to refresh.
const refreshDocuments = () => Promise.resolve();

/** Fetches, one at a time, the locales the documents still need; one that cannot be had is passed over. */
async function loadNeededLocales(language: string): Promise<void> {
  const unavailable = new Set<string>();
  for (
    let locale = nextPrincipleLocaleToLoad(language);
    locale !== null;
    locale = nextPrincipleLocaleToLoad(language, PRINCIPLE_CONTENT, unavailable)
  ) {
    try {
      await loadPrincipleContent([locale]);
    } catch (error) {
      logger.warn('[principles] articles could not be fetched', error);
    }
    if (!hasPrincipleContent([locale])) unavailable.add(locale);
  }
}

export function usePrincipleDocuments(): PrincipleDocumentsState {
  const { i18n } = useTranslation();
  const language = normalizeUiLanguage(i18n.language);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const loaded = loadedFor === language || nextPrincipleLocaleToLoad(language) === null;
  useEffect(() => {
    if (nextPrincipleLocaleToLoad(language) === null) return;
    let live = true;
    void loadNeededLocales(language).finally(() => {
      if (live) setLoadedFor(language);
    });
    return () => {
      live = false;
    };
  }, [language]);
  const documents = useMemo(
    () => (loaded ? getLocalPrincipleDocuments(language) : {}),
    [language, loaded],
  );
  const getDocument = useCallback((type: PrincipleType) => documents[PRINCIPLE_SLUGS[type]], [documents]);
  return useMemo(
    () => ({ documents, loading: !loaded, error: null, refreshDocuments, getDocument }),
    [documents, loaded, getDocument],
  );
}
