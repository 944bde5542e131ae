import * as v from 'valibot';

import type { ReplySchema } from './replyCheck';

/**
 * `checked` with a quick test in front: input that `fits` passes as it is, without valibot
 * walking and copying it; anything else goes through `checked`, which decides and names the
 * problems. For long lists whose every entry a plain loop can test (an episode's word
 * segments), where the walk would hold the page for tens of milliseconds. `fits` must never
 * accept what `checked` refuses.
 */
export function withQuickCheck<T>(checked: ReplySchema<T>, fits: (input: unknown) => boolean): ReplySchema<T> {
  const schema: ReplySchema<T> = {
    ...checked,
    '~run'(dataset, config) {
      if (fits(dataset.value)) return { typed: true, value: dataset.value as T };
      return checked['~run'](dataset, config);
    },
  };
  return Object.assign(schema, {
    '~standard': { ...checked['~standard'], validate: (value: unknown) => schema['~run']({ value }, v.getGlobalConfig()) },
  });
}
