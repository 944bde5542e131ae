/** The callout-explanation reply: the callout sentence and its pattern breakdown. */
import * as v from 'valibot';

import { ExplanationContentSchema } from '../../core/contentShapes';

const text = v.string();

export const CalloutExplanationSchema = v.looseObject({
  // Empty or left out, the sheet keeps the block's own text.
  callout_text: v.optional(v.pipe(v.nullable(text), v.transform((value) => value ?? '')), ''),
  callout_note: v.nullish(text),
  content: v.looseObject({
    ...ExplanationContentSchema.entries,
    pattern_skeleton: text,
    examples: v.array(v.looseObject({ text, translation: text })),
    examples_tts_script: v.nullish(text),
  }),
});
export type CalloutExplanation = v.InferOutput<typeof CalloutExplanationSchema>;
export type CalloutExplanationContent = CalloutExplanation['content'];
