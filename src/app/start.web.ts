import { registerRootComponent } from 'expo';

/**
 * The app's own modules run in a task after the one that evaluates the script,
 * so the page meets two shorter tasks at start instead of one long one.
 */
export function start(): void {
  setTimeout(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { App } = require('./App') as typeof import('./App');
    registerRootComponent(App);
  }, 0);
}
