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
  /** Fetches again the articles a failed fetch left out; nothing when all are in. */
  refreshDocuments: () => Promise<void>;
  getDocument: (type: PrincipleType) => PrincipleDocument | undefined;
}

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

/** `fetching` false holds the fetch back (the first frame of a screen that shows no article yet). */
export function usePrincipleDocuments(fetching = true): PrincipleDocumentsState {
  const { i18n } = useTranslation();
  const language = normalizeUiLanguage(i18n.language);
  // Each fetch is one attempt; a retry starts the next, so a finished one stands only for itself.
  const [attempt, setAttempt] = useState(0);
  const [loadedFor, setLoadedFor] = useState<{ language: string; attempt: number } | null>(null);
  const loaded =
    (loadedFor?.language === language && loadedFor.attempt === attempt) || nextPrincipleLocaleToLoad(language) === null;
  useEffect(() => {
    if (!fetching || nextPrincipleLocaleToLoad(language) === null) return;
    let live = true;
    void loadNeededLocales(language).finally(() => {
      if (live) setLoadedFor({ language, attempt });
    });
    return () => {
      live = false;
    };
  }, [language, attempt, fetching]);
  const documents = useMemo(
    () => (loaded ? getLocalPrincipleDocuments(language) : {}),
    [language, loaded],
  );
  const getDocument = useCallback((type: PrincipleType) => documents[PRINCIPLE_SLUGS[type]], [documents]);
  const refreshDocuments = useCallback(() => {
    if (nextPrincipleLocaleToLoad(language) !== null) setAttempt((value) => value + 1);
    return Promise.resolve();
  }, [language, setAttempt]);
  return useMemo(
    () => ({ documents, loading: !loaded, error: null, refreshDocuments, getDocument }),
    [documents, loaded, refreshDocuments, getDocument],
  );
}
