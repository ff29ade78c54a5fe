const MAX_REPORT_CHARS = 200;

/**
 * One line for the log: the kind of failure and its message, cut short. Never the stack or any value
 * the failing code held, which may be a player's cards or a token.
 */
export function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return 'a non-error value was thrown';
  const code = (error as { code?: unknown }).code;
  const kind = typeof code === 'string' ? `${error.name} ${code}` : error.name;
  return `${kind}: ${error.message.replace(/\s+/g, ' ').slice(0, MAX_REPORT_CHARS)}`;
}

export function reportFailure(where: string, error: unknown): void {
  console.error(`${where}: ${describeFailure(error)}`);
}

/**
 * The same callback, except that a throw stops here: it is reported and handed to `recover`, so one
 * table's fault never reaches a timer, a socket handler or the process.
 */
export function guarded<A extends unknown[]>(
  where: string,
  work: (...args: A) => void,
  recover?: (error: unknown) => void,
): (...args: A) => void {
  return (...args) => {
    try {
      work(...args);
    } catch (error) {
      reportFailure(where, error);
      if (!recover) return;
      try {
        recover(error);
      } catch (again) {
        reportFailure(`${where}, while recovering`, again);
      }
    }
  };
}
