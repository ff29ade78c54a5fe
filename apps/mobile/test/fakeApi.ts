/*
 * Stands in for the server and for broken browser storage in tests. Queries and mutations take one
 * path: each call is logged, then answered by the handler for its procedure, and what the handler
 * returns or throws settles the promise. The storage pair has an order: repairStorage puts back
 * only what breakStorage saved.
 */
import type { Api } from '../src/lib/api.ts';
import type { ProcedurePath } from '../src/lib/procedures.ts';

type Handler = (input: unknown) => unknown;

export interface FakeApi extends Api {
  calls: Array<{ path: ProcedurePath; input: unknown }>;
}

/** An in-memory server: one handler per procedure path; a path without one fails like the server would. */
export function fakeApi(handlers: Partial<Record<ProcedurePath, Handler>>): FakeApi {
  const calls: FakeApi['calls'] = [];
  const call = async (path: ProcedurePath, input: unknown) => {
    // Logged before the handler is looked up, so a call that ends in an error is counted too.
    calls.push({ path, input });
    const handler = handlers[path];
    if (!handler) throw new Error(`${path} is not available`);
    return handler(input);
  };
  return {
    calls,
    query: ((path: ProcedurePath, input?: unknown) => call(path, input)) as Api['query'],
    mutate: ((path: ProcedurePath, input?: unknown) => call(path, input)) as Api['mutate'],
  };
}

const storageNames = ['localStorage', 'sessionStorage'] as const;
const originals = new Map<string, PropertyDescriptor | undefined>();

/** Makes both stores throw on every access, as a locked-down webview does. */
export function breakStorage(): void {
  for (const name of storageNames) {
    originals.set(name, Object.getOwnPropertyDescriptor(window, name));
    // Configurable, so that repairStorage can define the property again.
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    });
  }
}

export function repairStorage(): void {
  for (const name of storageNames) {
    const original = originals.get(name);
    if (original) Object.defineProperty(window, name, original);
  }
}
