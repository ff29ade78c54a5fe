import { type ComponentType, isValidElement, lazy, type ReactNode } from 'react';
import { loadOnce } from '../lib/loadOnce.ts';

type Module<T> = { default: T };

export interface Preloadable {
  preload(): Promise<void>;
}

/**
 * A screen fetched on demand. Code fetched ahead by `preload` (the page being opened, or the likely next
 * one) is drawn at once: through a plain import React would show the loading fallback first and then
 * hold the screen back for a further moment, as it does for any fallback that just appeared.
 */
// biome-ignore lint/suspicious/noExplicitAny: a screen may take any props
export function lazyScreen<T extends ComponentType<any>>(load: () => Promise<Module<T>>) {
  // a failed fetch is forgotten, so that showing the screen fetches again
  const code = loadOnce(load);
  const fetchOnce = code.load;
  const Screen = lazy(() => {
    const ready = code.now();
    if (!ready) return fetchOnce();
    // biome-ignore lint/suspicious/noThenProperty: a thenable that answers at once lets React read code it already has without suspending
    const now = { then: (done: (module: Module<T>) => void) => done(ready) };
    return now as unknown as Promise<Module<T>>;
  });
  return Object.assign(Screen, { preload: () => fetchOnce().then(() => {}) });
}

/** The on-demand screen a route's element draws, looking through the guards that wrap it. */
export function screenIn(node: ReactNode): Preloadable | null {
  if (!isValidElement(node)) return null;
  const type = node.type as Partial<Preloadable> | string;
  if (typeof type !== 'string' && typeof type.preload === 'function') return type as Preloadable;
  return screenIn((node.props as { children?: ReactNode }).children);
}
