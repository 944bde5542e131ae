/** The replies of sign-in and the user record, checked where they arrive. */
import * as v from 'valibot';

import { writeReplyOf } from './replyShapes';

export const UserRecordSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  username: v.string(),
  // The profile shows the address only when there is one.
  email: v.nullish(v.string()),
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

// The code and verification replies, read leniently: the mail went out whatever else the reply
// says. A flag counts only when it is `true`; a count that is no number and a notice that is no
// text take their defaults; any number passes, so the screen applies its own floor.
export const CodeSendReplySchema = writeReplyOf({
  accepted: v.boolean(),
  skipped: v.boolean(),
  cooldown_seconds: v.number(),
  detail: v.string(),
  masked_email: v.string(),
});
export type CodeSendReply = v.InferOutput<typeof CodeSendReplySchema>;

export const EmailVerificationSendReplySchema = writeReplyOf({
  verification_email_accepted: v.boolean(),
  already_verified: v.boolean(),
  skipped: v.boolean(),
});
