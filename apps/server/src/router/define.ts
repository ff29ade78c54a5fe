import { type AnyProcedure, initTRPC, TRPCError } from '@trpc/server';
import superjson from 'superjson';
import type { z } from 'zod';
import { ZodError } from 'zod';
import {
  type InputOf,
  type OutputOf,
  type ProcedurePath,
  procedureKinds,
} from '../../../mobile/src/lib/procedures.ts';
import type { Ctx } from './context.ts';

const t = initTRPC.context<Ctx>().create({
  transformer: superjson,
  isDev: false,
  errorFormatter({ shape, error }) {
    // a validation failure reads as its own messages, not as a dump of the validator's internals
    const message = error.cause instanceof ZodError ? readableIssues(error.cause) : shape.message;
    return { ...shape, message, data: { code: shape.data.code, httpStatus: shape.data.httpStatus } };
  },
});

function readableIssues(error: ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

export interface Implementation<P extends ProcedurePath> {
  /** Omitted only for procedures that take no input. */
  input?: z.ZodType<InputOf<P>>;
  handle: (input: InputOf<P>, ctx: Ctx) => OutputOf<P> | Promise<OutputOf<P>>;
}

export type Implementations = { [P in ProcedurePath]?: Implementation<P> };

export function implement<P extends ProcedurePath>(_path: P, impl: Implementation<P>): Implementation<P> {
  return impl;
}

function notBuilt(path: string): never {
  throw new TRPCError({ code: 'NOT_IMPLEMENTED', message: `${path} is not available on this server yet` });
}

/**
 * Builds the tRPC router from the app's own procedure table, so every path the app may call exists
 * here with its kind, and the ones not built yet say so instead of answering something made up.
 */
export function buildRouter(impls: Implementations) {
  const routers: Record<string, Record<string, AnyProcedure>> = {};
  for (const [path, kind] of Object.entries(procedureKinds)) {
    const [routerName, name] = path.split('.') as [string, string];
    const impl = impls[path as ProcedurePath] as Implementation<ProcedurePath> | undefined;
    const base = impl?.input ? t.procedure.input(impl.input) : t.procedure;
    const resolve = ({ input, ctx }: { input: unknown; ctx: Ctx }) =>
      impl ? impl.handle(input as never, ctx) : notBuilt(path);
    const procedures = routers[routerName] ?? {};
    procedures[name] = kind === 'query' ? base.query(resolve) : base.mutation(resolve);
    routers[routerName] = procedures;
  }
  return t.router(
    Object.fromEntries(Object.entries(routers).map(([name, procs]) => [name, t.router(procs)])),
  );
}

export type AppRouter = ReturnType<typeof buildRouter>;
