import React, { Suspense, lazy } from 'react';

import { completeBundledTexts } from '../../core/i18n';

import type { PrincipleDrawerProps } from './PrincipleDrawer';

type DrawerModule = typeof import('./PrincipleDrawer');

let drawerChunk: Promise<DrawerModule> | null = null;
const loadDrawer = () =>
  (drawerChunk ??= Promise.all([import('./PrincipleDrawer'), completeBundledTexts()]).then(
    ([chunk]) => chunk,
    (error: unknown) => {
      drawerChunk = null;
      throw error;
    },
  ));

const LazyDrawer = lazy(() => loadDrawer().then((chunk) => ({ default: chunk.PrincipleDrawer })));

/** The drawer and its article renderer come as a chunk of their own: the first screen draws neither. */
export function PrincipleDrawerSlot(props: PrincipleDrawerProps) {
  return (
    <Suspense fallback={null}>
      <LazyDrawer {...props} />
    </Suspense>
  );
}

/** Fetches the drawer ahead of its first opening. */
export function prefetchPrincipleDrawer(): void {
  void loadDrawer().catch(() => undefined);
}
