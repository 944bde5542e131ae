// Native builds ship one bundle: every adapter is at hand from the start.
export { ROUTE_ADAPTERS as ROUTES } from './routeAdapters';
export type { RouteTable } from './routeAdapters';
