/**
 * Code fetched once, on first need, apart from the code that needs it. A failed fetch is forgotten, so
 * the next need fetches again.
 */
export function loadOnce<T>(load: () => Promise<T>): { load: () => Promise<T>; now: () => T | null } {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    load() {
      pending ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    now: () => loaded,
  };
}
