/** The replies of the learner's own account calls that the app reads, checked where they arrive. */
import * as v from 'valibot';

import { CodeSendReplySchema, UserRecordSchema } from '../core/authSchemas';
import { NotAListSchema } from '../core/replyShapes';

// An update answers with the user fields it changed, each of its own type, since they are merged
// into the stored user; a success without a body reads as null and changes nothing.
export const UserFieldsReplySchema = v.nullable(v.pipe(NotAListSchema, v.partial(UserRecordSchema)));
export type UserFieldsReply = v.InferOutput<typeof UserFieldsReplySchema>;

/** A code-send reply, or null for a success without a body (the screens then use their defaults). */
export const CodeSendReplyOrNoneSchema = v.nullable(CodeSendReplySchema);
export type CodeSendReplyOrNone = v.InferOutput<typeof CodeSendReplyOrNoneSchema>;
