/** The family record, checked where it arrives; fields the app does not read pass through. */
import * as v from 'valibot';

export const FamilyMemberSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  username: v.string(),
  display_name: v.nullish(v.string()),
  is_sub_account: v.boolean(),
  is_current: v.boolean(),
  // Texts outside the family age values are shown as they stand.
  age_range: v.nullable(v.string()),
});
export type FamilyMember = v.InferOutput<typeof FamilyMemberSchema>;

export const FamilyAccountsSchema = v.looseObject({
  main_account: FamilyMemberSchema,
  sub_accounts: v.array(FamilyMemberSchema),
  is_sub_account: v.boolean(),
  has_parent_pin: v.boolean(),
  max_sub_accounts: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type FamilyAccounts = v.InferOutput<typeof FamilyAccountsSchema>;
