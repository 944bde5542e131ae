// Native builds ship one bundle: the drawer is at hand from the start.
export { PrincipleDrawer as PrincipleDrawerSlot } from './PrincipleDrawer';

/** Nothing to fetch ahead on native. */
export function prefetchPrincipleDrawer(): void {}
