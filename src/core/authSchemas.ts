/** The replies of sign-in and the user record, checked where they arrive. */
import * as v from 'valibot';

import { NotAListSchema } from './replyShapes';

export const UserRecordSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  username: v.string(),
  email: v.string(),
  display_name: v.nullish(v.string()),
  native_language: v.nullish(v.string()),
  target_language: v.nullish(v.string()),
  is_verified: v.optional(v.boolean()),
  is_sub_account: v.optional(v.boolean()),
  parent_user_id: v.nullish(v.pipe(v.number(), v.integer())),
  has_parent_pin: v.optional(v.boolean()),
  daily_target_minutes: v.optional(v.pipe(v.number(), v.integer())),
});
export type UserRecord = v.InferOutput<typeof UserRecordSchema>;

export const AuthTokenResultSchema = v.looseObject({
  access_token: v.pipe(v.string(), v.nonEmpty()),
  user: UserRecordSchema,
  is_new_user: v.optional(v.boolean()),
  suggested_english_name: v.optional(v.string()),
  verification_email_accepted: v.optional(v.boolean()),
});
export type AuthTokenResult = v.InferOutput<typeof AuthTokenResultSchema>;

// The code and verification replies as the server sends them. Each field may be absent (a flag
// then counts as false, a missing count or notice takes its default), but one of another type,
// or a reply that is no record, is refused.
export const CodeSendReplySchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    accepted: v.optional(v.boolean()),
    skipped: v.optional(v.boolean()),
    cooldown_seconds: v.optional(v.pipe(v.number(), v.minValue(0))),
    detail: v.optional(v.string()),
    masked_email: v.optional(v.string()),
  }),
);
export type CodeSendReply = v.InferOutput<typeof CodeSendReplySchema>;

export const EmailVerificationSendReplySchema = v.pipe(
  NotAListSchema,
  v.looseObject({
    verification_email_accepted: v.optional(v.boolean()),
    already_verified: v.optional(v.boolean()),
    skipped: v.optional(v.boolean()),
  }),
);
