/**
 * The family-accounts and persona sections, mounted by the profile screen
 * through one module so its tests can stand them in at one place.
 */
import React from 'react';

import type { UserRecord } from '../core/userStore';
import { FamilyAccountsSection } from './family/FamilyAccountsSection';
import { PersonaSummaryCard } from './memory';

export interface FamilyAccountsSectionProps {
  onSwitchSuccess: (token: string, user: UserRecord) => Promise<void> | void;
}

export interface PersonaSummaryCardProps {
  userId?: number;
}

export function FamilyAccountsSlot(props: FamilyAccountsSectionProps) {
  return <FamilyAccountsSection {...props} />;
}

export function PersonaSummarySlot(props: PersonaSummaryCardProps) {
  return <PersonaSummaryCard {...props} />;
}
