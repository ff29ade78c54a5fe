// The server's console table is the contract; only its types come from it, so that nothing of the
// server's validation library enters the console's bundle.
import type {
  ConsoleErrorKey,
  ConsoleInput,
  ConsoleMutationPath,
  ConsoleOutput,
  ConsoleQueryPath,
} from '../../../server/src/console/procedures.ts';

export type {
  ActivityEntry,
  ActivityPage,
  Applicant,
  CoinRequest,
  ConsoleAction,
  ConsoleClub,
  ConsoleInvite,
  ConsoleJournalLine,
  ConsoleMember,
  ConsoleTable,
  ConsoleTournament,
  CreatedInvite,
  KycCase,
  StockLine,
  TournamentTemplate,
} from '../../../server/src/console/procedures.ts';
export type { ConsoleErrorKey };

export type QueryPath = ConsoleQueryPath;
export type MutationPath = ConsoleMutationPath;
export type InputOf<P extends QueryPath | MutationPath> = ConsoleInput<P>;
export type OutputOf<P extends QueryPath | MutationPath> = ConsoleOutput<P>;

// The refusal texts and the document route are values, from the server's module that imports no
// validation library: one table of texts for both sides, and still nothing of zod in this bundle.
export { consoleErrors as serverErrors, kycDocumentPath } from '../../../server/src/console/refusals.ts';
