/** The replies of the learner's own account calls that the app reads, checked where they arrive. */
import * as v from 'valibot';

import { CodeSendReplySchema, UserRecordSchema } from '../core/authSchemas';
import { writeReplyOf } from '../core/replyShapes';

// An update answers with the user fields it changed, which are merged into the stored user. The
// server has saved them whatever the body says: a field of another type is left out of the merge,
// and a success without a body changes nothing.
export const UserFieldsReplySchema = writeReplyOf(UserRecordSchema.entries);
export type UserFieldsReply = v.InferOutput<typeof UserFieldsReplySchema>;

/** A code-send reply, or null for a success without a body (the screens then use their defaults). */
export const CodeSendReplyOrNoneSchema = v.nullable(CodeSendReplySchema);
export type CodeSendReplyOrNone = v.InferOutput<typeof CodeSendReplyOrNoneSchema>;
