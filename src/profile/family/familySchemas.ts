/** The family record, checked where it arrives; fields the app does not read pass through. */
import * as v from 'valibot';

import { CountSchema } from '../../core/replyShapes';

export const FamilyMemberSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  username: v.string(),
  display_name: v.nullish(v.string()),
  is_sub_account: v.boolean(),
  is_current: v.boolean(),
  // Texts outside the family age values are shown as they stand.
  age_range: v.nullish(v.string()),
});
export type FamilyMember = v.InferOutput<typeof FamilyMemberSchema>;

export const FamilyAccountsSchema = v.looseObject({
  main_account: FamilyMemberSchema,
  // Left out, these read as no sub-accounts, false, false and the section's own limit.
  sub_accounts: v.optional(v.pipe(v.nullable(v.array(FamilyMemberSchema)), v.transform((list) => list ?? [])), []),
  is_sub_account: v.nullish(v.boolean()),
  has_parent_pin: v.nullish(v.boolean()),
  max_sub_accounts: v.nullish(CountSchema),
});
export type FamilyAccounts = v.InferOutput<typeof FamilyAccountsSchema>;
