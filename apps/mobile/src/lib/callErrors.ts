// How a failed call reads, apart from the client that made it, so the organiser's console reads its
// failures the same way as the app.
import { TRPCClientError } from '@trpc/client';

/** The server's message of a failed call, or empty text when there is none. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/** The error class the server named (for example "CONFLICT"), when it named one. */
export function errorCode(error: unknown): string | undefined {
  if (error instanceof TRPCClientError) {
    const data: unknown = error.data;
    if (data && typeof data === 'object' && 'code' in data && typeof data.code === 'string') return data.code;
  }
  return undefined;
}

/**
 * A call that got no answer from the server at all (the network or the server is down): every answer
 * of the server, a refusal included, carries its error shape.
 */
export function isUnanswered(error: unknown): boolean {
  return error instanceof TRPCClientError && error.shape === undefined && error.data === undefined;
}
