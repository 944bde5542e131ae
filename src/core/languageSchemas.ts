/** The language catalogue reply, checked where it arrives. */
import * as v from 'valibot';

export const NativeLanguageOptionSchema = v.object({ code: v.string(), native_name: v.string(), name_en: v.string() });
export type NativeLanguageOption = v.InferOutput<typeof NativeLanguageOptionSchema>;

export const TargetLanguageOptionSchema = v.object({
  code: v.string(),
  default_locale: v.string(),
  native_name: v.string(),
  name_en: v.string(),
  supports_phonics: v.boolean(),
  pronunciation_variants: v.array(v.string()),
});
export type TargetLanguageOption = v.InferOutput<typeof TargetLanguageOptionSchema>;

// A catalogue without both lists is no catalogue: the built-in one stands in.
export const LanguageOptionsSchema = v.object({
  native_languages: v.pipe(v.array(NativeLanguageOptionSchema), v.nonEmpty()),
  target_languages: v.pipe(v.array(TargetLanguageOptionSchema), v.nonEmpty()),
});
export type LanguageOptions = v.InferOutput<typeof LanguageOptionsSchema>;
