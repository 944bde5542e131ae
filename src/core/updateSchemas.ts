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

// Each platform reads only its own record: one that does not fit (without its version or its
// address, say) is no release, and never refuses the other's.
export const AppVersionReplySchema = v.looseObject({
  ios: v.fallback(v.nullish(ReleaseRecordSchema), null),
  android: v.fallback(v.nullish(ReleaseRecordSchema), null),
});
export type AppVersionReply = v.InferOutput<typeof AppVersionReplySchema>;
