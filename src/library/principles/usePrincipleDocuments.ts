import { useCallback, useEffect, useMemo, useState } from 'react';

import { logger } from '../../core/logger';
import { normalizeUiLanguage, useTranslation } from '../../core/i18n';

import { hasPrincipleContent, loadPrincipleContent } from './content';
import {
  buildFallbackLocales,
  getLocalPrincipleDocuments,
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

export function usePrincipleDocuments(): PrincipleDocumentsState {
  const { i18n } = useTranslation();
  const language = normalizeUiLanguage(i18n.language);
  const locales = useMemo(() => buildFallbackLocales(language), [language]);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const loaded = loadedFor === language || hasPrincipleContent(locales);
  useEffect(() => {
    if (hasPrincipleContent(locales)) return;
    let live = true;
    loadPrincipleContent(locales)
      .catch((error: unknown) => logger.warn('[principles] articles could not be fetched', error))
      .finally(() => {
        if (live) setLoadedFor(language);
      });
    return () => {
      live = false;
    };
  }, [language, locales]);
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
