/** What a Capacitor plugin's `addListener` resolves to. */
export interface PluginHandle {
  remove(): Promise<void>;
}

/**
 * Registers a plugin listener whose registration resolves later, and returns its remover at once.
 * A remover called before the registration resolved still removes it, and the listener stays silent
 * from then on.
 */
export function subscribeLater<A extends unknown[]>(
  register: (emit: (...args: A) => void) => Promise<PluginHandle>,
  listener: (...args: A) => void,
): () => void {
  let removed = false;
  let handle: PluginHandle | null = null;
  register((...args) => {
    if (!removed) listener(...args);
  }).then(
    (h) => {
      if (removed) void h.remove().catch(() => {});
      else handle = h;
    },
    // a plugin missing from the native build leaves the app without that event
    () => {},
  );
  return () => {
    removed = true;
    void handle?.remove().catch(() => {});
    handle = null;
  };
}
