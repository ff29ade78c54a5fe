import { TRPCClientError } from '@trpc/client';
import type { Api } from '../src/lib/api.ts';
import type { MutationPath, QueryPath } from '../src/lib/procedures.ts';
import { session } from '../src/lib/session.ts';

type Path = QueryPath | MutationPath | 'auth.loginEmail' | 'club.create';
type Handler = (input: never) => unknown;

export interface Sent {
  path: Path;
  input: unknown;
}

export interface FakeApi extends Api {
  sent: Sent[];
  /** The inputs sent to one procedure, in order. */
  inputs: (path: Path) => unknown[];
}

/** An answer the server refused, as the client hands it over: its message and its error class. */
export function refusal(message: string, code = 'BAD_REQUEST'): TRPCClientError<never> {
  return new TRPCClientError(message, {
    result: { error: { code: -32600, message, data: { code, httpStatus: 400 } } },
  } as never);
}

/** A call that got no answer at all. */
export const unanswered = () => new TRPCClientError<never>('Failed to fetch');

/**
 * A stand-in for the server: a handler per procedure path, each given the input; a path without one
 * fails as the server would for a procedure it does not know.
 */
export function fakeApi(handlers: Partial<Record<Path, Handler>>): FakeApi {
  const sent: Sent[] = [];
  const run = async (path: Path, input: unknown) => {
    sent.push({ path, input });
    const handler = handlers[path];
    if (!handler) throw refusal(`No procedure ${path}`, 'NOT_FOUND');
    return (handler as (input: unknown) => unknown)(input);
  };
  return {
    sent,
    inputs: (path) => sent.filter((call) => call.path === path).map((call) => call.input),
    query: ((path: Path, input?: unknown) => run(path, input)) as Api['query'],
    mutate: ((path: Path, input?: unknown) => run(path, input)) as Api['mutate'],
    signIn: async (email, password) => {
      const answer = (await run('auth.loginEmail', { email, password })) as { token: string };
      session.setToken(answer.token);
    },
    createClub: async (name) => (await run('club.create', { name })) as { clubId: string },
  };
}
