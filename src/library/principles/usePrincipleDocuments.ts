import { useCallback, useMemo } from 'react';

import { normalizeUiLanguage, useTranslation } from '../../core/i18n';

import {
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
  const documents = useMemo(() => getLocalPrincipleDocuments(language), [language]);
  const getDocument = useCallback((type: PrincipleType) => documents[PRINCIPLE_SLUGS[type]], [documents]);
  return useMemo(
    () => ({ documents, loading: false, error: null, refreshDocuments, getDocument }),
    [documents, getDocument],
  );
}
