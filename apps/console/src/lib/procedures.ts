// The server's console table is the contract; only its types come here, so that nothing of the
// server (nor its validation library) enters the console's bundle.
import type {
  ConsoleErrorKey,
  ConsoleInput,
  ConsoleMutationPath,
  ConsoleOutput,
  ConsoleQueryPath,
  consoleErrors,
  KYC_DOCUMENT_PREFIX,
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

/** The server's refusal texts, copied here and checked against the server's table by the compiler. */
export const serverErrors = {
  signIn: 'Please sign in to continue',
  notStaff: 'you are not an organiser of this club',
  ownerOnly: 'only the club owner can do this',
  clubNotFound: 'club not found',
  playerNotFound: 'this player is not a member of the club',
  notApproved: 'this player is not an approved member of the club',
  noApplication: 'this player has no open application',
  banned: 'this player is banned from the club',
  alreadyBanned: 'this player is banned already',
  notBanned: 'this player is not banned',
  ownerStanding: "the owner's standing cannot change",
  managerStanding: "only the club owner can change a manager's standing",
  alreadyManager: 'this player is a manager already',
  notManager: 'this player is not a manager',
  amountPositive: 'the amount must be more than 0',
  insufficientStock: 'INSUFFICIENT_STOCK: the club stock cannot pay this',
  noCoinRequest: 'this player has no open request for coins',
  replayedKey: 'this key was used for another action',
  inviteNotFound: 'invite not found',
  inviteRevoked: 'this invite is revoked already',
  kycOpen: 'a verification is already open for this player',
  kycNothingToReview: 'this player has no document waiting for review',
  tableNotFound: 'table not found',
  tableClosed: 'table closed',
  blinds: 'the big blind must be at least the small blind',
  buyInRange: 'the smallest buy-in must not be above the largest',
  nothingToChange: 'nothing to change',
  tablesNotRunning: 'tables are not running',
  templateNotFound: 'template not found',
  tournamentNotFound: 'tournament not found',
  tournamentStarted: 'this tournament has started: it can no longer be cancelled',
  tournamentOver: 'this tournament is over already',
  startInPast: 'the start time must be in the future',
  buyInBelowBounty: "the buy-in must cover the template's bounty",
  startForSng: 'a sit-and-go starts when its seats fill: it takes no start time',
  noRecipients: 'nobody to send this to',
  titleOrBody: 'an announcement needs a title or a body',
  busy: 'the server is busy: try again in a moment',
} as const satisfies typeof consoleErrors;

/** Where a member's identity document is read, with the same bearer token as the procedures. */
const KYC_PREFIX = '/console-files/kyc/' satisfies typeof KYC_DOCUMENT_PREFIX;
export const kycDocumentPath = (clubId: string, userId: string) =>
  `${KYC_PREFIX}${encodeURIComponent(clubId)}/${encodeURIComponent(userId)}`;
