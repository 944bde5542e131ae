/** What every explanation client shares: the reading of an explanation body. */
export { ExplanationContentSchema, ExplanationReplySchema } from './wordSchemas';
