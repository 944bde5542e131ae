import React, { Suspense, lazy, type ComponentType } from 'react';

import type { PrincipleDrawerProps } from './PrincipleDrawer';

type DrawerLoader = () => Promise<ComponentType<PrincipleDrawerProps>>;

let loadDrawer: DrawerLoader | null = null;

/**
 * The app hands in where the drawer's code comes from: the chunk of the later
 * screens, which share its article renderer (code two chunks share would be
 * moved into the first script).
 */
export function providePrincipleDrawer(load: DrawerLoader): void {
  loadDrawer = load;
}

const LazyDrawer = lazy(async () => {
  if (!loadDrawer) throw new Error('no principle drawer provided');
  return { default: await loadDrawer() };
});

/** The drawer, fetched on its first opening: the first screen draws neither it nor an article. */
export function PrincipleDrawerSlot(props: PrincipleDrawerProps) {
  return (
    <Suspense fallback={null}>
      <LazyDrawer {...props} />
    </Suspense>
  );
}
