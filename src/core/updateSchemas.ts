/** The release reply, checked where it arrives; the release rules are read after it. */
import * as v from 'valibot';

const ReleaseRecordSchema = v.looseObject({
  version: v.string(),
  download_url: v.string(),
  platform: v.optional(v.string()),
  ios_direct_url: v.nullish(v.string()),
  file_size: v.nullish(v.number()),
  sha256: v.nullish(v.string()),
});

export const AppVersionReplySchema = v.looseObject({
  ios: v.nullish(ReleaseRecordSchema),
  android: v.nullish(ReleaseRecordSchema),
});
export type AppVersionReply = v.InferOutput<typeof AppVersionReplySchema>;
