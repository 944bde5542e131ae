import type { ComponentType } from 'react';

import type { PrincipleDrawerProps } from './PrincipleDrawer';

// Native builds ship one bundle: the drawer is at hand from the start.
export { PrincipleDrawer as PrincipleDrawerSlot } from './PrincipleDrawer';

/** Nothing to hand in on native. */
export function providePrincipleDrawer(_load: () => Promise<ComponentType<PrincipleDrawerProps>>): void {}

/** The code is at hand already. */
export function preloadPrincipleDrawer(): void {}
