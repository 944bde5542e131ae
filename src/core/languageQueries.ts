/**
 * The language catalogue in the query cache. It changes with the server, not while
 * the app runs: one read serves every reader, and until it is in, or where it fails,
 * the built-in catalogue stands in. A failed read is not kept, so the next reader
 * asks again.
 */
import { useQuery } from '@tanstack/react-query';

import { fetchLanguageOptions } from './languageOptionsApi';
import { DEFAULT_LANGUAGE_OPTIONS, type LanguageOptions } from './languages';
import { READ_WHEN_ASKED } from './queryPolicy';

export const LanguageQueryKey = {
  options: () => ['language-options'] as const,
};

export function useLanguageOptions(): LanguageOptions {
  const { data } = useQuery({
    queryKey: LanguageQueryKey.options(),
    queryFn: fetchLanguageOptions,
    ...READ_WHEN_ASKED,
  });
  return data ?? DEFAULT_LANGUAGE_OPTIONS;
}
