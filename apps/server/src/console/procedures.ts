import { z } from 'zod';
import {
  type JournalChannel,
  type KycStatus,
  type TableFormat,
  type Variant,
  variants,
} from '../../../mobile/src/lib/procedures.ts';
import { type ConsoleErrorKey, consoleErrors } from './refusals.ts';

export { type ConsoleErrorKey, consoleErrors, KYC_DOCUMENT_PREFIX, kycDocumentPath } from './refusals.ts';

// The organiser's console: every procedure it may call, its input, its kind, its answer and the
// refusals it can give. The server builds its `console.` router from this table and the console's
// pages import the types from it, so the two cannot drift. Add to it; never rename what is here.
//
// Every procedure but `console.clubs` names a club and answers only to its owner or managers.
// Amounts travel as decimal texts of whole chips; times as ISO texts on the server's clock.

const MAX_ID_CHARS = 64;
const MAX_AMOUNT_DIGITS = 30;
export const MAX_NAME_CHARS = 40;
export const MAX_TITLE_CHARS = 120;
export const MAX_BODY_CHARS = 1_000;
export const MAX_NOTE_CHARS = 500;
export const MAX_MEMO_CHARS = 120;
export const MAX_INVITE_DAYS = 30;
export const MAX_RECIPIENTS = 500;
export const MIN_TABLE_SEATS = 2;
export const MAX_TABLE_SEATS = 9;
export const MAX_BUY_IN_BB = 1_000;
export const MAX_BOMB_POT_EVERY = 100;
export const MAX_REPEAT_MINUTES = 7 * 24 * 60;
/** Rows in one page of a journal or of the activity log. */
export const PAGE_ROWS = 50;

// ---------------------------------------------------------------------------------------------
// Input pieces
// ---------------------------------------------------------------------------------------------

const id = z.string().trim().min(1).max(MAX_ID_CHARS);
const club = { clubId: id };
const member = { clubId: id, userId: id };
/** A positive whole number of chips, as text. */
export const amountText = z
  .string()
  .regex(new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`), {
    message: 'amount must be a whole number of chips',
    abort: true,
  })
  .refine((text) => BigInt(text) > 0n, consoleErrors.amountPositive);
/** Zero or more chips, as text. */
const chipsText = z
  .string()
  .regex(new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`), { message: 'amount must be a whole number of chips' });
/**
 * A fresh random text per action the organiser starts (not per retry): a retry with the same key
 * changes nothing the second time.
 */
export const idempotencyKey = z.string().trim().min(8).max(MAX_ID_CHARS);
/** Older rows than this one: the `nextBefore` of the page before. */
const before = z.number().int().positive().optional();
const isoTime = z.iso.datetime({ offset: true });
const tableName = z.string().trim().min(1).max(MAX_NAME_CHARS);
const buyInBb = z.number().int().min(1).max(MAX_BUY_IN_BB);

export const grantSources = ['STOCK', 'CREDIT'] as const;
/**
 * "STOCK": paid out of the club's stock, which goes down as much; "CREDIT": new coins, as the command
 * gives, which only the owner may make.
 */
export type GrantSource = (typeof grantSources)[number];

export const staffRoles = ['OWNER', 'MANAGER'] as const;
export type ConsoleRole = (typeof staffRoles)[number];

// ---------------------------------------------------------------------------------------------
// The table of procedures
// ---------------------------------------------------------------------------------------------

const q = <I extends z.ZodType, E extends readonly ConsoleErrorKey[]>(input: I, errors: E) =>
  ({ kind: 'query', input, errors }) as const;
const m = <I extends z.ZodType, E extends readonly ConsoleErrorKey[]>(input: I, errors: E) =>
  ({ kind: 'mutation', input, errors }) as const;

// every club procedure can also answer these
const staff = ['signIn', 'notStaff', 'clubNotFound', 'busy'] as const;
const onMember = [...staff, 'playerNotFound'] as const;

export const consoleProcedures = {
  // clubs where I am owner or manager, with what waits for the staff in each
  'console.clubs': q(z.object({}).optional(), ['signIn', 'busy']),

  // members
  'console.members.applicants': q(z.object(club), staff),
  'console.members.list': q(z.object(club), staff),
  'console.members.approve': m(z.object(member), [...onMember, 'noApplication', 'banned']),
  'console.members.reject': m(z.object(member), [...onMember, 'noApplication']),
  'console.members.ban': m(z.object(member), [
    ...onMember,
    'ownerStanding',
    'managerStanding',
    'alreadyBanned',
  ]),
  'console.members.unban': m(z.object(member), [
    ...onMember,
    'ownerStanding',
    'managerStanding',
    'notBanned',
  ]),
  'console.members.makeManager': m(z.object(member), [
    ...onMember,
    'ownerOnly',
    'ownerStanding',
    'notApproved',
    'alreadyManager',
  ]),
  'console.members.removeManager': m(z.object(member), [
    ...onMember,
    'ownerOnly',
    'ownerStanding',
    'notManager',
  ]),

  // invite links: the link itself is shown once, when made; the server keeps only its hash
  'console.invites.list': q(z.object(club), staff),
  'console.invites.create': m(
    z.object({ ...club, days: z.number().int().min(1).max(MAX_INVITE_DAYS) }),
    staff,
  ),
  'console.invites.revoke': m(z.object({ ...club, inviteId: z.string().trim().min(1).max(MAX_ID_CHARS) }), [
    ...staff,
    'inviteNotFound',
    'inviteRevoked',
  ]),

  // coins
  'console.coins.requests': q(z.object(club), staff),
  // answers the member's open request, if any
  'console.coins.grant': m(
    z.object({
      ...member,
      amount: amountText,
      source: z.enum(grantSources),
      memo: z.string().trim().max(MAX_MEMO_CHARS).optional(),
      idempotencyKey,
    }),
    [...onMember, 'ownerOnly', 'notApproved', 'amountPositive', 'insufficientStock'],
  ),
  'console.coins.decline': m(z.object(member), [...onMember, 'noCoinRequest']),
  'console.coins.stock': q(z.object({ ...club, before }), staff),
  // the members' coin journal of the club, or of one member
  'console.coins.journal': q(z.object({ ...club, userId: id.optional(), before }), staff),
  // new coins into the club's stock, which pays grants and prizes
  'console.coins.refillStock': m(z.object({ ...club, amount: amountText, idempotencyKey }), [
    ...staff,
    'ownerOnly',
    'amountPositive',
    'replayedKey',
  ]),

  // identity checks; a sent document is read over HTTP at `kycDocumentPath`
  'console.kyc.list': q(z.object(club), staff),
  'console.kyc.request': m(z.object(member), [...onMember, 'notApproved', 'kycOpen']),
  'console.kyc.approve': m(z.object(member), [...onMember, 'kycNothingToReview']),
  'console.kyc.reject': m(z.object({ ...member, note: z.string().trim().min(1).max(MAX_NOTE_CHARS) }), [
    ...onMember,
    'kycNothingToReview',
  ]),

  // cash tables
  'console.tables.list': q(z.object(club), staff),
  'console.tables.create': m(
    z.object({
      ...club,
      name: tableName,
      variant: z.enum(variants),
      sb: amountText,
      bb: amountText,
      /** "0" for none. */
      ante: chipsText,
      maxSeats: z.number().int().min(MIN_TABLE_SEATS).max(MAX_TABLE_SEATS),
      minBuyInBb: buyInBb,
      maxBuyInBb: buyInBb,
      straddle: z.boolean(),
      /** All-in or fold. */
      aof: z.boolean(),
      /** Every Nth hand is a bomb pot; 0 for none. */
      bombPotEvery: z.number().int().min(0).max(MAX_BOMB_POT_EVERY),
    }),
    [...staff, 'blinds', 'buyInRange', 'tablesNotRunning'],
  ),
  // what is given changes; blinds and ante take effect when the hand in play ends
  'console.tables.update': m(
    z.object({
      ...club,
      tableId: id,
      name: tableName.optional(),
      sb: amountText.optional(),
      bb: amountText.optional(),
      ante: chipsText.optional(),
      minBuyInBb: buyInBb.optional(),
      maxBuyInBb: buyInBb.optional(),
    }),
    [...staff, 'tableNotFound', 'tableClosed', 'blinds', 'buyInRange', 'nothingToChange', 'tablesNotRunning'],
  ),
  // the hand in play is called off and every seat paid back what it had before it
  'console.tables.close': m(z.object({ ...club, tableId: id }), [
    ...staff,
    'tableNotFound',
    'tableClosed',
    'tablesNotRunning',
  ]),

  // tournaments
  'console.tournaments.templates': q(z.object(club), staff),
  'console.tournaments.list': q(z.object(club), staff),
  'console.tournaments.create': m(
    z.object({
      ...club,
      templateId: id,
      name: tableName.optional(),
      buyIn: chipsText.optional(),
      /** A scheduled tournament's first start; a sit-and-go takes none. Default: its repeat from now. */
      startAt: isoTime.optional(),
      /** Another copy opens each time one starts (a scheduled one `repeatMinutes` later). */
      repeat: z.boolean(),
      repeatMinutes: z.number().int().min(1).max(MAX_REPEAT_MINUTES).optional(),
    }),
    [...staff, 'templateNotFound', 'startInPast', 'startForSng', 'buyInBelowBounty', 'tablesNotRunning'],
  ),
  // every buy-in back; a repeating one opens no further copy
  'console.tournaments.cancel': m(z.object({ ...club, tournamentId: id }), [
    ...staff,
    'tournamentNotFound',
    'tournamentStarted',
    'tournamentOver',
    'tablesNotRunning',
  ]),

  // announcements: a `crm` notice to every approved member, or to the ones named
  'console.announcements.send': m(
    z.object({
      ...club,
      title: z.string().trim().max(MAX_TITLE_CHARS),
      body: z.string().trim().max(MAX_BODY_CHARS),
      userIds: z.array(id).min(1).max(MAX_RECIPIENTS).optional(),
    }),
    [...staff, 'titleOrBody', 'noRecipients', 'playerNotFound'],
  ),

  // who did what in the console, newest first
  'console.activity': q(z.object({ ...club, before }), staff),
} as const;

export type ConsolePath = keyof typeof consoleProcedures;
export const consolePaths = Object.keys(consoleProcedures) as ConsolePath[];
export type ConsoleInput<P extends ConsolePath> = z.input<(typeof consoleProcedures)[P]['input']>;
/** The input as the server reads it, after trimming. */
export type ConsoleParsedInput<P extends ConsolePath> = z.output<(typeof consoleProcedures)[P]['input']>;
export type ConsoleOutput<P extends ConsolePath> = ConsoleResults[P];
export type ConsoleQueryPath = {
  [P in ConsolePath]: (typeof consoleProcedures)[P]['kind'] extends 'query' ? P : never;
}[ConsolePath];
export type ConsoleMutationPath = Exclude<ConsolePath, ConsoleQueryPath>;

// ---------------------------------------------------------------------------------------------
// Results
// ---------------------------------------------------------------------------------------------

type Amount = string;
type Iso = string;

export interface ConsoleClub {
  clubId: string;
  name: string;
  clubCode: string;
  myRole: ConsoleRole;
  members: number;
  applicants: number;
  openCoinRequests: number;
  /** Documents sent and waiting for review. */
  kycToReview: number;
  stock: Amount;
}

export interface Applicant {
  userId: string;
  publicId: string;
  name: string;
  appliedAt: Iso;
}

export interface ConsoleMember {
  userId: string;
  publicId: string;
  name: string;
  role: 'OWNER' | 'MANAGER' | 'MEMBER';
  status: 'APPROVED' | 'BANNED';
  balance: Amount;
  /** When the member's last hand in the club ended; null if none. */
  lastPlayedAt: Iso | null;
  joinedAt: Iso;
  isBot: boolean;
}

export interface ConsoleInvite {
  inviteId: string;
  createdAt: Iso;
  expiresAt: Iso;
  revokedAt: Iso | null;
  /** Name of the organiser who made it; null for links made by the command. */
  createdBy: string | null;
}

export interface CreatedInvite {
  inviteId: string;
  /** The token, shown only now. */
  token: string;
  /** The join path on the app's origin, such as "/join/ABC234?t=…". */
  path: string;
  /** The whole link when the server knows its public origin; otherwise null and the console adds its own. */
  url: string | null;
  expiresAt: Iso;
}

export interface CoinRequest {
  requestId: number;
  userId: string;
  publicId: string;
  name: string;
  balance: Amount;
  requestedAt: Iso;
}

export interface GrantResult {
  /** False when the idempotency key had already paid: nothing moved this time. */
  applied: boolean;
  balance: Amount;
  stock: Amount;
}

export interface StockLine {
  id: number;
  delta: Amount;
  /** The reason kept with the line: a journal channel, "SEED", "RAKE", "CONSOLE_REFILL", … */
  reason: string;
  at: Iso;
}

export interface StockPage {
  stock: Amount;
  items: StockLine[];
  /** Pass as `before` for the older page; null at the end. */
  nextBefore: number | null;
}

export interface ConsoleJournalLine {
  id: number;
  userId: string;
  name: string;
  channel: JournalChannel;
  delta: Amount;
  memo: string | null;
  at: Iso;
}

export interface JournalPage {
  items: ConsoleJournalLine[];
  nextBefore: number | null;
}

export interface KycCase {
  userId: string;
  publicId: string;
  name: string;
  status: KycStatus;
  requestedAt: Iso;
  submittedAt: Iso | null;
  docType: string;
  note: string | null;
  /** A document is kept: read it at `kycDocumentPath(clubId, userId)`. */
  hasDocument: boolean;
}

export interface ConsoleTable {
  tableId: string;
  name: string;
  variant: Variant;
  sb: Amount;
  bb: Amount;
  ante: Amount;
  maxSeats: number;
  seated: number;
  format: TableFormat;
  bombPotEvery: number;
  minBuyInBb: number;
  maxBuyInBb: number;
  /** Blinds and ante waiting for the hand in play to end; null when none wait. */
  pending: { sb: Amount; bb: Amount; ante: Amount } | null;
}

export interface TableChange {
  /** "now": no hand was in play; "nextHand": the blinds wait for the hand in play to end. */
  applies: 'now' | 'nextHand';
}

export interface ClosedTable {
  /** Chips paid back to the seated players' balances. */
  paidBack: Amount;
  seats: number;
}

export interface BlindLevel {
  sb: Amount;
  bb: Amount;
  ante: Amount;
  minutes: number;
}

export interface TournamentTemplate {
  templateId: string;
  name: string;
  /** "SNG": starts when its seats fill; "MTT": starts at its time. */
  type: 'SNG' | 'MTT';
  buyIn: Amount;
  bounty: Amount;
  startingStack: Amount;
  maxSeats: number;
  capPlayers: number;
  levels: BlindLevel[];
  lateRegLevels: number;
  repeatMinutes: number;
  /** Prize shares in basis points by number of entrants: the first row whose `upTo` holds them. */
  prizeTable: { upTo: number; bps: number[] }[];
}

export interface ConsoleTournament {
  tournamentId: string;
  name: string;
  type: 'SNG' | 'MTT';
  status: 'REGISTERING' | 'RUNNING' | 'FINISHED' | 'CANCELLED';
  buyIn: Amount;
  bounty: Amount;
  startAt: Iso | null;
  registered: number;
  capPlayers: number;
  repeat: boolean;
}

export interface CancelledTournament {
  /** Entries whose buy-in went back. */
  refunded: number;
  chips: Amount;
}

export const consoleActions = [
  'members.approve',
  'members.reject',
  'members.ban',
  'members.unban',
  'members.makeManager',
  'members.removeManager',
  'invites.create',
  'invites.revoke',
  'coins.grant',
  'coins.decline',
  'coins.refillStock',
  'kyc.request',
  'kyc.approve',
  'kyc.reject',
  'tables.create',
  'tables.update',
  'tables.close',
  'tournaments.create',
  'tournaments.cancel',
  'announcements.send',
] as const;
/** What an activity line records; the command's actions are logged under the same names. */
export type ConsoleAction = (typeof consoleActions)[number];

export interface ActivityEntry {
  id: number;
  at: Iso;
  /** Null for an action of the command, which runs as nobody in particular. */
  actorId: string | null;
  actorName: string | null;
  action: ConsoleAction;
  targetUserId: string | null;
  targetName: string | null;
  /** What was done, in short fields: amount, tableId, note, … */
  detail: Record<string, string>;
}

export interface ActivityPage {
  items: ActivityEntry[];
  nextBefore: number | null;
}

export interface ConsoleResults {
  'console.clubs': ConsoleClub[];
  'console.members.applicants': Applicant[];
  'console.members.list': ConsoleMember[];
  'console.members.approve': undefined;
  'console.members.reject': undefined;
  'console.members.ban': undefined;
  'console.members.unban': undefined;
  'console.members.makeManager': undefined;
  'console.members.removeManager': undefined;
  'console.invites.list': ConsoleInvite[];
  'console.invites.create': CreatedInvite;
  'console.invites.revoke': undefined;
  'console.coins.requests': CoinRequest[];
  'console.coins.grant': GrantResult;
  'console.coins.decline': undefined;
  'console.coins.stock': StockPage;
  'console.coins.journal': JournalPage;
  'console.coins.refillStock': { stock: Amount };
  'console.kyc.list': KycCase[];
  'console.kyc.request': undefined;
  'console.kyc.approve': undefined;
  'console.kyc.reject': undefined;
  'console.tables.list': ConsoleTable[];
  'console.tables.create': { tableId: string };
  'console.tables.update': TableChange;
  'console.tables.close': ClosedTable;
  'console.tournaments.templates': TournamentTemplate[];
  'console.tournaments.list': ConsoleTournament[];
  'console.tournaments.create': { tournamentId: string };
  'console.tournaments.cancel': CancelledTournament;
  'console.announcements.send': { sent: number };
  'console.activity': ActivityPage;
}

// a path in the table without a result type, or the reverse, is a compile error
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const _resultsCoverTable: Same<keyof ConsoleResults, ConsolePath> = true;
void _resultsCoverTable;
