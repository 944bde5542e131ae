/** The language catalogue reply, checked where it arrives. */
import * as v from 'valibot';

export const NativeLanguageOptionSchema = v.object({ code: v.string(), native_name: v.string(), name_en: v.string() });
export type NativeLanguageOption = v.InferOutput<typeof NativeLanguageOptionSchema>;

const isEnglish = (code: string) => code.trim().toLowerCase() === 'en';

// Left out, phonics is English's alone, the accents are English's two or the one default,
// and the locale is the code itself.
export const TargetLanguageOptionSchema = v.pipe(
  v.object({
    code: v.string(),
    default_locale: v.nullish(v.string()),
    native_name: v.string(),
    name_en: v.string(),
    supports_phonics: v.nullish(v.boolean()),
    pronunciation_variants: v.nullish(v.array(v.string())),
  }),
  v.transform((option) => ({
    ...option,
    default_locale: option.default_locale ?? option.code,
    supports_phonics: option.supports_phonics ?? isEnglish(option.code),
    pronunciation_variants: option.pronunciation_variants ?? (isEnglish(option.code) ? ['uk', 'us'] : ['default']),
  })),
);
export type TargetLanguageOption = v.InferOutput<typeof TargetLanguageOptionSchema>;

// A catalogue without both lists is no catalogue: the built-in one stands in.
export const LanguageOptionsSchema = v.object({
  native_languages: v.pipe(v.array(NativeLanguageOptionSchema), v.nonEmpty()),
  target_languages: v.pipe(v.array(TargetLanguageOptionSchema), v.nonEmpty()),
});
export type LanguageOptions = v.InferOutput<typeof LanguageOptionsSchema>;
