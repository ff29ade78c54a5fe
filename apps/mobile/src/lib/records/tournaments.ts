// Readers of tournament lists and details.
import {
  type BlindLevel,
  type EntryStatus,
  entryStatuses,
  type MyTournamentEntry,
  type PayoutPlace,
  type TournamentDetail,
  type TournamentEntry,
  type TournamentLobby,
  type TournamentStatus,
  type TournamentSummary,
  tournamentStatuses,
} from '../procedures.ts';
import {
  amount,
  answerList,
  count,
  countOrNull,
  type Fields,
  fieldsOf,
  id,
  isFields,
  itemWith,
  list,
  num,
  numLike,
  oneOf,
  positiveAmount,
  text,
  textOrNull,
  time,
  timeOrNull,
  UnreadableAnswer,
} from './read.ts';

// a blind structure or a prize table longer than this is no real one
const MAX_LEVELS = 200;

// an unknown state offers no action: neither registering nor playing
const readStatus = (raw: unknown): TournamentStatus => oneOf(tournamentStatuses, raw, 'CANCELLED');
/**
 * The fallback matches that of readStatus in spirit: an entry in an unknown state is not taken for
 * an active seat.
 */
const readEntryStatus = (raw: unknown): EntryStatus => oneOf(entryStatuses, raw, 'UNREGISTERED');

/**
 * Shared by the list, the lobby and the detail view, so a field added here appears in all three.
 * It does not check the id itself; readTournamentSummary does that through itemWith.
 */
function summaryFields(f: Fields): TournamentSummary {
  const summary: TournamentSummary = {
    tournamentId: id(f.tournamentId),
    name: text(f.name),
    type: text(f.type),
    status: readStatus(f.status),
    buyInChips: positiveAmount(f.buyInChips),
    registered: count(f.registered),
    currentLevel: count(f.currentLevel),
  };
  // Null and missing are treated alike, and the key is then left out: a tournament without a
  // bounty differs from one whose bounty is '0'.
  if (f.bountyChips !== undefined && f.bountyChips !== null)
    summary.bountyChips = positiveAmount(f.bountyChips);
  if (f.capPlayers !== undefined && f.capPlayers !== null) summary.capPlayers = count(f.capPlayers);
  // An unreadable start time is dropped in the same way, so startAt is either usable or absent.
  const startAt = timeOrNull(f.startAt);
  if (startAt !== null) summary.startAt = startAt;
  return summary;
}

export const readTournamentSummary = (raw: unknown): TournamentSummary | null =>
  itemWith(raw, 'tournamentId', summaryFields);

export const readTournamentList = (raw: unknown): TournamentSummary[] =>
  answerList(raw, 'tournaments.list', readTournamentSummary);

export function readTournamentLobby(raw: unknown): TournamentLobby {
  const f = fieldsOf(raw, 'lobby.tournaments');
  // each tournament is opened through this club
  const clubId = id(f.clubId);
  // Unlike a broken tournament, which is only dropped from the list, a missing club id fails the
  // whole answer, because none of the tournaments could be opened.
  if (clubId === '') throw new UnreadableAnswer('lobby.tournaments');
  return { clubId, tournaments: list(f.tournaments, readTournamentSummary) };
}

/**
 * Levels have no id to insist on, so any object is accepted and its bad numbers are replaced.
 * Minutes are limited to 1440, one day.
 */
function readLevel(raw: unknown): BlindLevel | null {
  if (!isFields(raw)) return null;
  const level: BlindLevel = {
    sb: numLike(raw.sb),
    bb: numLike(raw.bb),
    minutes: num(raw.minutes, 0, 0, 24 * 60),
  };
  if (raw.ante !== undefined && raw.ante !== null) level.ante = numLike(raw.ante);
  return level;
}

function readPayout(raw: unknown): PayoutPlace | null {
  if (!isFields(raw)) return null;
  return { place: count(raw.place), pct: num(raw.pct, 0, 0, 100) };
}

/**
 * Leaves userId out because the player's own entry has none; readTournamentDetail adds it for the
 * entries of the field.
 */
function entryFields(f: Fields): Omit<TournamentEntry, 'userId'> {
  const entry: Omit<TournamentEntry, 'userId'> = {
    status: readEntryStatus(f.status),
    place: countOrNull(f.place),
  };
  if (f.payoutChips !== undefined && f.payoutChips !== null) entry.payoutChips = amount(f.payoutChips);
  if (f.bountyWon !== undefined && f.bountyWon !== null) entry.bountyWon = amount(f.bountyWon);
  return entry;
}

/**
 * Null says the player has no entry. An entry whose tableId is null is a different case: entered,
 * but with no table.
 */
function readMyEntry(raw: unknown): MyTournamentEntry | null {
  if (!isFields(raw)) return null;
  return { ...entryFields(raw), tableId: textOrNull(raw.tableId) };
}

export function readTournamentDetail(raw: unknown): TournamentDetail {
  const f = fieldsOf(raw, 'tournaments.get');
  // A missing levelStartedAt becomes empty text, whereas startAt and lateRegUntil are left out
  // when unreadable. Both structures are cut after their broken rows have been dropped, so those
  // rows do not count towards the limit.
  const detail: TournamentDetail = {
    ...summaryFields(f),
    startingStack: count(f.startingStack),
    levelStartedAt: time(f.levelStartedAt),
    blindStructure: list(f.blindStructure, readLevel).slice(0, MAX_LEVELS),
    payoutStructure: list(f.payoutStructure, readPayout).slice(0, MAX_LEVELS),
    entries: list(f.entries, (entry) =>
      itemWith(entry, 'userId', (e) => ({ userId: id(e.userId), ...entryFields(e) })),
    ),
    myEntry: readMyEntry(f.myEntry),
  };
  const lateRegUntil = timeOrNull(f.lateRegUntil);
  if (lateRegUntil !== null) detail.lateRegUntil = lateRegUntil;
  return detail;
}
