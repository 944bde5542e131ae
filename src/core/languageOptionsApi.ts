import { get } from './http';
import { LanguageOptionsSchema, type LanguageOptions } from './languageSchemas';

/** The server's catalogue; a reply without both lists fails, and the reader shows the built-in one. */
export async function fetchLanguageOptions(): Promise<LanguageOptions> {
  return (await get('/languages/options', { schema: LanguageOptionsSchema })).data;
}
