import { createTRPCUntypedClient, httpBatchLink, type TRPCUntypedClient } from '@trpc/client';
import type { AnyRouter } from '@trpc/server';
import superjson from 'superjson';
import { API_ORIGIN } from './config.ts';
import { loadOnce } from './loadOnce.ts';
import type { InputOf, MutationPath, OutputOf, ProcedurePath, QueryPath } from './procedures.ts';
import { createAuthFetch, type SessionStore, session } from './session.ts';

const MAX_URL_CHARS = 2_000;

type Readers = typeof import('./records/index.ts');

// the answers' readers come in a piece of their own rather than in the first screen
const loadReaders = loadOnce<Readers>(() => import('./records/index.ts')).load;
// asked for as the app starts, beside the opened screen's code, so that no answer waits for it
loadReaders().catch(() => {});
// calls started together share a request up to this many; the server refuses batches past twice this
const MAX_BATCH_CALLS = 16;

/** Procedures without input are called with none; the others require theirs. */
// biome-ignore lint/suspicious/noConfusingVoidType: the catalogue declares a missing input as void
export type InputArgs<P extends ProcedurePath> = [InputOf<P>] extends [void] ? [] : [input: InputOf<P>];

export interface Api {
  query<P extends QueryPath>(path: P, ...input: InputArgs<P>): Promise<OutputOf<P>>;
  mutate<P extends MutationPath>(path: P, ...input: InputArgs<P>): Promise<OutputOf<P>>;
}

export interface ApiClientOptions {
  origin?: string;
  store?: Pick<SessionStore, 'getToken' | 'setToken'>;
  fetch?: typeof fetch;
  loadAuthPage?: () => void;
}

export class ApiClient implements Api {
  private readonly client: TRPCUntypedClient<AnyRouter>;

  constructor(options: ApiClientOptions = {}) {
    const store = options.store ?? session;
    const authFetch = createAuthFetch({ store, fetch: options.fetch, loadAuthPage: options.loadAuthPage });
    this.client = createTRPCUntypedClient({
      links: [
        httpBatchLink({
          url: `${options.origin ?? API_ORIGIN}/trpc`,
          transformer: superjson,
          maxURLLength: MAX_URL_CHARS,
          maxItems: MAX_BATCH_CALLS,
          fetch: authFetch,
          // read for every request: a sign-in or a rejected token changes it between calls
          headers: () => {
            const token = store.getToken();
            return token ? { authorization: `Bearer ${token}` } : {};
          },
        }),
      ],
    });
  }

  query<P extends QueryPath>(path: P, ...input: InputArgs<P>): Promise<OutputOf<P>> {
    const reading = loadReaders();
    return this.client.query(path, input[0]).then(async (raw) => (await reading).readAnswer(path, raw));
  }

  mutate<P extends MutationPath>(path: P, ...input: InputArgs<P>): Promise<OutputOf<P>> {
    const reading = loadReaders();
    return this.client.mutation(path, input[0]).then(async (raw) => (await reading).readAnswer(path, raw));
  }
}

export const api: Api = new ApiClient();

export { errorCode, errorMessage, isUnanswered } from './callErrors.ts';
