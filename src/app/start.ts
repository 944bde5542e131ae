import { registerRootComponent } from 'expo';

import { App } from './App';

/** Registers the app's root; native hosts run it once the bundle has loaded. */
export function start(): void {
  registerRootComponent(App);
}
