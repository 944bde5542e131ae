import { createElement, type ComponentType } from 'react';

/**
 * A component whose modules run when it is first drawn, not while the first screen
 * is being built. `load` requires its module; the code stays in the same script.
 */
export function onFirstDraw<T extends ComponentType<never>>(load: () => T): T {
  let component: ComponentType<object> | null = null;
  function FirstDraw(props: object) {
    component ??= load() as unknown as ComponentType<object>;
    return createElement(component, props);
  }
  return FirstDraw as unknown as T;
}
