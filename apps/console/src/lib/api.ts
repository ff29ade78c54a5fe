import { createTRPCUntypedClient, httpBatchLink } from '@trpc/client';
import superjson from 'superjson';
import type { InputOf, MutationPath, OutputOf, QueryPath } from './procedures.ts';
import { type Session, session } from './session.ts';

// calls started together share one request; the server refuses batches far larger than this
const MAX_BATCH_CALLS = 16;
const MAX_URL_CHARS = 2_000;

// a procedure whose input may be left out is called without it
type Args<I> = undefined extends I ? [input?: I] : [input: I];

export interface Api {
  query<P extends QueryPath>(path: P, ...input: Args<InputOf<P>>): Promise<OutputOf<P>>;
  mutate<P extends MutationPath>(path: P, ...input: Args<InputOf<P>>): Promise<OutputOf<P>>;
  /** The app's own sign-in; the token it answers is stored where the app keeps its session. */
  signIn(email: string, password: string): Promise<void>;
  /** The app's own club creation: the account becomes the new club's owner. */
  createClub(name: string): Promise<{ clubId: string }>;
}

export interface ApiClientOptions {
  origin?: string;
  session?: Pick<Session, 'token' | 'setToken'>;
  fetch?: typeof fetch;
}

/** The console's calls: tRPC over HTTP with superjson, the app's stored token as the bearer. */
export function createApi(options: ApiClientOptions = {}): Api {
  const store = options.session ?? session;
  const send = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const client = createTRPCUntypedClient({
    links: [
      httpBatchLink({
        url: `${options.origin ?? window.location.origin}/trpc`,
        transformer: superjson,
        maxItems: MAX_BATCH_CALLS,
        maxURLLength: MAX_URL_CHARS,
        // a token the server no longer knows signs the console out, which shows the sign-in form
        fetch: async (input, init) => {
          const response = await send(input, init);
          if (response.status === 401 && store.token()) store.setToken(null);
          return response;
        },
        headers: () => {
          const token = store.token();
          return token ? { authorization: `Bearer ${token}` } : {};
        },
      }),
    ],
  });
  return {
    query: (path, ...input) => client.query(path, input[0]) as never,
    mutate: (path, ...input) => client.mutation(path, input[0]) as never,
    signIn: async (email, password) => {
      const answer: unknown = await client.mutation('auth.loginEmail', { email, password });
      const token = (answer as { token?: unknown } | null)?.token;
      if (typeof token !== 'string' || !token) throw new Error('no session in the answer');
      store.setToken(token);
    },
    createClub: async (name) => {
      const answer: unknown = await client.mutation('club.create', { name });
      const clubId = (answer as { clubId?: unknown } | null)?.clubId;
      if (typeof clubId !== 'string' || !clubId) throw new Error('no club in the answer');
      return { clubId };
    },
  };
}

export { errorCode, errorMessage, isUnanswered } from '../../../mobile/src/lib/callErrors.ts';
