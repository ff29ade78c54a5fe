import { type AnyProcedure, type AnyRouter, initTRPC, TRPCError } from '@trpc/server';
import type { z } from 'zod';
import { ZodError } from 'zod';
import {
  type InputOf,
  type OutputOf,
  type ProcedurePath,
  procedureKinds,
} from '../../../mobile/src/lib/procedures.ts';
import type { Ctx } from './context.ts';
import { answerTransformer } from './sharedAnswers.ts';

export const t = initTRPC.context<Ctx>().create({
  transformer: answerTransformer,
  isDev: false,
  errorFormatter({ shape, error }) {
    // a validation failure reads as its own messages, not as a dump of the validator's internals
    const message = withoutLinks(
      error.cause instanceof ZodError ? readableIssues(error.cause) : shape.message,
    );
    return { ...shape, message, data: { code: shape.data.code, httpStatus: shape.data.httpStatus } };
  },
});

// the libraries point their own developers at help pages; a player has no use for the address
function withoutLinks(message: string): string {
  return message.replace(/\s*[-–,;(]?\s*(?:check|see|visit|read)?:?\s*https?:\/\/\S+\)?/gi, '').trim();
}

function readableIssues(error: ZodError): string {
  return error.issues
    .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
    .join('; ');
}

// another connection holding the write lock past the busy timeout, or a full disk: the write was
// undone whole, and the same request may pass in a moment, so the player is told just that
const BUSY_MESSAGE = 'the server is busy: try again in a moment';
const sqliteCode = (error: unknown) =>
  error instanceof Error ? String((error as { code?: unknown }).code ?? '') : '';
const isBusy = (code: string) => /^SQLITE_(BUSY|LOCKED|FULL)/.test(code);

/** Every procedure's start, the console's too: a busy database reads as one short refusal. */
export const base = t.procedure.use(async ({ next, path }) => {
  const result = await next();
  const code = result.ok ? '' : sqliteCode(result.error.cause);
  if (isBusy(code)) {
    // the operator must hear of a full disk; a lock passes by itself
    if (code.startsWith('SQLITE_FULL')) console.error(`database or disk is full: ${path} refused for now`);
    throw new TRPCError({ code: 'SERVICE_UNAVAILABLE', message: BUSY_MESSAGE });
  }
  return result;
});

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
 * `beside` are routers of their own that the app does not call, such as the organiser's console.
 */
export function buildRouter(impls: Implementations, beside: Record<string, AnyRouter> = {}) {
  const routers: Record<string, Record<string, AnyProcedure>> = {};
  for (const [path, kind] of Object.entries(procedureKinds)) {
    const [routerName, name] = path.split('.') as [string, string];
    const impl = impls[path as ProcedurePath] as Implementation<ProcedurePath> | undefined;
    const procedure = impl?.input ? base.input(impl.input) : base;
    const resolve = ({ input, ctx }: { input: unknown; ctx: Ctx }) =>
      impl ? impl.handle(input as never, ctx) : notBuilt(path);
    const procedures = routers[routerName] ?? {};
    procedures[name] = kind === 'query' ? procedure.query(resolve) : procedure.mutation(resolve);
    routers[routerName] = procedures;
  }
  for (const name of Object.keys(beside)) {
    if (name in routers) throw new Error(`the router ${name} is the app's already`);
  }
  return t.router({
    ...Object.fromEntries(Object.entries(routers).map(([name, procs]) => [name, t.router(procs)])),
    ...beside,
  });
}

export type AppRouter = ReturnType<typeof buildRouter>;
